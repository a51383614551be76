import { isObject } from '@/models/json'
import { isWebAddress } from '@/utils/openTypeUtil'
import { webBaseUrl } from '@/utils/openServeUtil'

/** The configuration that names the ask-a-master web page. */
export const ASK_MASTER_LABEL = 'fojing_add_fashi_wx'
/** The QR code printed on every quote card. */
export const QR_IMAGE = 'admin/2025-05-07/1746585638595-eBLriJ1gKhX_fbebEMwj.jpg'

const pad = (n: number) => String(n).padStart(2, '0')

/** A card's date: the local day, "yyyy.MM.dd". */
export function cardDate(d: Date): string {
  return `${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())}`
}

/**
 * The ask-a-master page from the configuration text (JSON with a `url`): a full http(s) address as
 * it is, a path under the app's web-page host; anything else (no answer, bad JSON, another
 * scheme) gives "" and the action does nothing.
 */
export function askMasterUrl(configText: unknown): string {
  if (typeof configText !== 'string' || configText === '') return ''
  let value: unknown
  try {
    value = JSON.parse(configText)
  } catch {
    return ''
  }
  const url = isObject(value) ? value.url : undefined
  if (typeof url !== 'string' || url === '') return ''
  if (url.startsWith('/') && !url.startsWith('//')) return webBaseUrl() + url
  return isWebAddress(url) ? url : ''
}
