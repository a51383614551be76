import { config } from '@/config'
import { nav } from '@/platform/nav'

export type ServeKind = 'service' | 'policy' | 'recharge' | 'recharge-hw' | 'record'

const AGREEMENT_LABELS: Record<Exclude<ServeKind, 'record'>, string> = {
  service: 'tirsa_app_user_agreement',
  policy: 'tirsa_app_privacy_policy',
  recharge: 'tirsa_app_recharge_term',
  'recharge-hw': 'tirsa_app_recharge_term_hw',
}

/**
 * Base URL of the app's web pages. An empty setting means this page's own origin, where the app
 * itself sits at "/" and its web pages under "/h5".
 */
export function webBaseUrl(): string {
  const host = config.webHost || `${window.location.origin}/h5`
  return host.replace(/\/+$/, '')
}

/** Address of the agreement or policy page of a kind, or null for a kind the app doesn't have. */
export function serveUrl(kind: string): string | null {
  if (kind === 'record') return config.filingRegistryUrl
  if (!Object.hasOwn(AGREEMENT_LABELS, kind)) return null
  const label = AGREEMENT_LABELS[kind as keyof typeof AGREEMENT_LABELS]
  return `${webBaseUrl()}/#/privacy-policy-common?label=${label}`
}

/** Opens the agreement, policy or filing page of a kind, with the container's title bar. */
export async function openServeUtil(kind: ServeKind | string): Promise<void> {
  const url = serveUrl(kind)
  if (url === null) return
  // No bar title: the web container shows its own default.
  void nav.toNamed('/webView', { url, isShowBar: true }, { allowDuplicate: true })
}
