import { config } from '@/config'

/** What a web page is told about the app and the user when it is opened. */
export interface Decoration {
  temple: boolean
  /** Top safe-area inset in logical pixels. */
  topInset: number
  brand: string | null
  token: string | null
  channel: string
  userId: number
}

function originOf(url: string): string | null {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

const ownOrigin = (): string | null => (typeof window === 'undefined' ? null : originOf(window.location.href))

/**
 * Origins of the app's own web pages: the web-page host when it is served over https, and the app's
 * own origin. An empty setting means the app's own origin, as `webBaseUrl()` takes it (in the
 * browser build the demo backend serves app and pages together).
 */
export function appWebOrigins(): string[] {
  const out: string[] = []
  const host = config.webHost ? originOf(config.webHost) : null
  if (host !== null && host.startsWith('https:')) out.push(host)
  const own = ownOrigin()
  if (own !== null && !out.includes(own)) out.push(own)
  return out
}

/** A page of the app's own web-page host: the only one told the token and the user id. */
export function isAppWebPage(url: string): boolean {
  const origin = originOf(url)
  return origin !== null && appWebOrigins().includes(origin)
}

/**
 * Origins the bridge serves: the app's own pages only, whatever page the container opened. A page of
 * another host (an address a server target names) gets no bridge, on the phone as in the browser.
 */
export function trustedOrigins(): string[] {
  return appWebOrigins()
}

export function isTrustedDocument(documentUrl: string): boolean {
  return isAppWebPage(documentUrl)
}

/** An inset as a decimal number; a whole value keeps one decimal ("44.0"). */
export function insetText(inset: number): string {
  return Number.isInteger(inset) ? inset.toFixed(1) : String(inset)
}

/**
 * The address to load: the app tag, then the safe-area inset, brand, token, channel and user id;
 * a temple page gets the inset alone. Values go as they are (the pages read them unencoded). Pages
 * of other hosts get everything but the token and the user id: those are not theirs to know.
 */
export function decorateUrl(url: string, d: Decoration): string {
  if (d.temple) {
    const hasQuery = url.split('#')[0].includes('?')
    return url + (hasQuery ? '&safeTop=' : '?safeTop=') + insetText(d.topInset)
  }
  const own = isAppWebPage(url)
  let out = url + (/[?#]/.test(url) ? '&' : '?') + 'fromApp=' + config.appTag
  out += '&topSafeHeight=' + insetText(d.topInset)
  if (d.brand) out += '&brand=' + d.brand
  if (d.token && own) out += '&token=' + d.token
  out += '&channelName=' + d.channel
  if (own) out += '&userId=' + d.userId
  return out
}

/** The decorated address as it may be stored and printed: without its token. */
export function withoutToken(decorated: string, token: string | null): string {
  return token ? decorated.split('&token=' + token).join('') : decorated
}

const DECORATION_SUFFIX = new RegExp(
  '[?&]fromApp=' +
    config.appTag +
    '(&topSafeHeight=[^&#]*)?(&brand=[^&#]*)?(&token=[^&#]*)?(&channelName=[^&#]*)?(&userId=[^&#]*)?$',
)
const TEMPLE_SUFFIX = /[?&]safeTop=[0-9.]+$/

/** The address a stored decorated one was made from, so that it is not decorated twice. */
export function undecorate(url: string): string {
  let out = url
  for (;;) {
    const next = out.replace(DECORATION_SUFFIX, '').replace(TEMPLE_SUFFIX, '')
    if (next === out) return out
    out = next
  }
}
