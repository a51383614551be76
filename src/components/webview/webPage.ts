import { isObject } from '@/models/json'
import { DEFAULT_BAR_TITLE } from '@/utils/openTypeUtil'
import { undecorate } from './webUrl'

/** The address last opened, decorated, without its token. */
export const WEB_CURRENT_URL_KEY = 'webCurrentUrl'

export interface WebPageChoice {
  hasArgs: boolean
  /** The address to load, before decoration. */
  url: string
  isShowBar: boolean
  barTitle: string
  temple: boolean
}

/** Route argument of a page whose address is not kept as the last one opened (a pay page). */
export const NOT_REMEMBERED = 'notRemembered'

/** Whether the page's address is kept as the last one opened: a pay page's is not. */
export function remembersAddress(args: unknown): boolean {
  return !(isObject(args) && args[NOT_REMEMBERED] === true)
}

/**
 * What a web page shows, from its route arguments: "url" (the stored last address by default),
 * "isShowBar", "barTitle" and "temple" (present = a temple page). Without arguments: the page's
 * own address, no bar, full decoration.
 */
export function chooseWebPage(args: unknown, ownUrl: string, stored: unknown): WebPageChoice {
  if (!isObject(args)) return { hasArgs: false, url: ownUrl, isShowBar: false, barTitle: '', temple: false }
  // The stored address is already decorated: start again from what it was made from.
  const url = typeof args.url === 'string' ? args.url : typeof stored === 'string' ? undecorate(stored) : ''
  return {
    hasArgs: true,
    url: url.trim(),
    isShowBar: args.isShowBar === true,
    barTitle: typeof args.barTitle === 'string' ? args.barTitle : DEFAULT_BAR_TITLE,
    temple: Object.hasOwn(args, 'temple') && args.temple !== undefined,
  }
}
