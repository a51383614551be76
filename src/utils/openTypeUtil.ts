import { config } from '@/config'
import { intOrNull, isObject, textOf } from '@/models/json'
import { nav } from '@/platform/nav'
import { ToastUtil } from '@/utils/toast'
import { log } from '@/utils/log'
import { signedInUser } from '@/utils/signedInUser'

/** Kinds of open targets the app itself opens; producers send other codes too (handled by their callers). */
export const OpenTargetType = {
  page: 'FLUTTER_PAGE',
  web: 'FLUTTER_H5',
  templeWeb: 'FLUTTER_TEMPLE_H5',
} as const

/**
 * A server- or link-given target: a route of the app (`toPath` = name, optionally "?k=v&k2=v2") or a
 * web page (`toPath` = its address). Other keys are ignored.
 */
export interface OpenTarget {
  toPathType?: string
  toPath?: string
  checkLogin?: boolean
  /** Web kinds only: show the web container's own title bar. */
  isShowBar?: boolean
  barTitle?: string
}

export const DEFAULT_BAR_TITLE = 'Quolmi'
const LOGIN_DELAY_MS = 1000
/** Routes whose `mode` argument the page reads as an integer. */
const INT_MODE_ROUTES = new Set(['/writeListPage'])

/** True for an absolute http(s) address: the only web pages an outside target may open. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export interface OpenOptions {
  /** The target's query was already decoded once (a deep link's): take its values as they are. */
  decoded?: boolean
  /** A web page whose address is not kept as the last one opened (a pay page). */
  notRemembered?: boolean
}

const TARGET_KEYS = ['toPathType', 'toPath', 'checkLogin', 'isShowBar', 'barTitle'] as const

/**
 * The target's own data fields, copied out: inherited fields and getters are not read, and a
 * hostile object (a throwing proxy trap) gives null.
 */
function ownFields(target: unknown): Record<string, unknown> | null {
  try {
    if (!isObject(target)) return null
    const out: Record<string, unknown> = {}
    for (const key of TARGET_KEYS) {
      const d = Object.getOwnPropertyDescriptor(target, key)
      if (d && 'value' in d) out[key] = d.value
    }
    return out
  } catch {
    return null
  }
}

/**
 * Opens an open target (an {@link OpenTarget}). Targets come from outside (links, push extras, web pages,
 * server data), so any value is taken and a malformed one opens nothing; never throws or rejects.
 */
export async function openTypeUtil(target: unknown, options: OpenOptions = {}): Promise<void> {
  try {
    await openTarget(target, options)
  } catch (e) {
    log.warn('打开目标失败', e)
  }
}

async function openTarget(target: unknown, options: OpenOptions): Promise<void> {
  const t = ownFields(target)
  if (t === null) return

  const checkLogin = t.checkLogin
  if (checkLogin !== undefined && checkLogin !== null && typeof checkLogin !== 'boolean') {
    log.warn('打开目标的 checkLogin 不是布尔值', textOf(checkLogin))
    return
  }
  // With a stored token whose profile is still loading (a link at start-up), wait for it, as the route guard does.
  if (checkLogin === true && signedInUser.id() === 0) await signedInUser.whenKnown()
  if (checkLogin === true && signedInUser.id() === 0) {
    new ToastUtil().showCenterToast('请先登录')
    await new Promise((resolve) => setTimeout(resolve, LOGIN_DELAY_MS))
    void nav.toNamed('/login')
    return
  }

  const path = typeof t.toPath === 'string' ? t.toPath : undefined
  switch (t.toPathType) {
    case OpenTargetType.web:
    case OpenTargetType.templeWeb:
      openWeb(path, t.toPathType === OpenTargetType.templeWeb, t, options.notRemembered === true)
      return
    case OpenTargetType.page:
      openPage(path, options.decoded === true)
      return
    default:
      // "" and unknown kinds open nothing.
      return
  }
}

function openWeb(path: string | undefined, temple: boolean, t: Record<string, unknown>, notRemembered: boolean): void {
  if (path === undefined || path === '') return
  const url = path.trim()
  if (!isWebAddress(url)) {
    log.warn('不是网页地址，不打开', url)
    return
  }
  const args: Record<string, unknown> = { url }
  if (temple) args.temple = true
  args.isShowBar = t.isShowBar === true
  args.barTitle = typeof t.barTitle === 'string' ? t.barTitle : DEFAULT_BAR_TITLE
  if (notRemembered) args.notRemembered = true
  void nav.toNamed('/webView', args, { allowDuplicate: true })
}

function openPage(path: string | undefined, decoded: boolean): void {
  if (path === undefined) return
  if (!path.includes('?')) {
    // "&" without "?" is no query at all: nothing opens.
    if (path.includes('&')) return
    if (canOpenFromOutside(path)) void nav.toNamed(path)
    return
  }
  const [name, query] = path.split('?')
  const args = parseQuery(query, decoded)
  if (INT_MODE_ROUTES.has(name) && 'mode' in args) args.mode = intOrNull(args.mode) ?? 0
  if (!canOpenFromOutside(name)) return
  log.debug('name: ' + name)
  log.debug('arguments: ' + textOf(args))
  void nav.toNamed(name, args)
}

/** Only routes of the table, and developer pages only in a development build. */
export function canOpenFromOutside(name: string): boolean {
  const route = nav.route(name)
  if (!route) {
    log.warn('打开目标的路由不存在', name)
    return false
  }
  if (route.devOnly && !config.isDev) {
    log.warn('开发页面不对外开放', name)
    return false
  }
  return true
}

/**
 * "k=v&k2=v2": pairs of exactly two parts, later keys replacing earlier ones; values stay texts,
 * percent-decoded once unless that already happened.
 */
function parseQuery(query: string, decoded: boolean): Record<string, unknown> {
  const pairs = new Map<string, string>()
  const text = decoded ? (v: string) => v : decode
  for (const piece of query.split('&')) {
    const parts = piece.split('=')
    if (parts.length === 2) pairs.set(text(parts[0]), text(parts[1]))
  }
  // fromEntries defines own properties, so a key like "__proto__" stays a plain key.
  return Object.fromEntries(pairs)
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
