import { asNumber, asString, isObject, objectsOf, parseJsonText } from '@/models/json'
import { readString } from '@/platform/kv/read'
import { nav } from '@/platform/nav'
import { useUserController } from '@/controllers/userController'
import { shellHooks } from '@/controllers/hooks'
import { MERIT_GOLD_RECHARGE, PayService } from '@/service/payService'
import { BRAND_KEY } from '@/utils/dio_request'
import { openTypeUtil } from '@/utils/openTypeUtil'
import { log } from '@/utils/log'

export const RECHARGE_NOTES_LABEL = 'tirsa_app_merit_gold_recharge_show'
export const RECHARGE_NOTES_LABEL_HW = 'tirsa_app_merit_gold_recharge_show_hw'

export const brand = (): string => readString(BRAND_KEY) ?? ''
/** The store road is the one of brand "IOS"; every other brand pays by a pay type. */
export const isStoreRoad = (): boolean => brand() === 'IOS'
export const isHuawei = (): boolean => brand() === 'HUAWEI'

export interface RechargeProduct {
  /** The store's product id (store road) or the recharge good's id (pay-type road), as text. */
  key: string
  meritGold: number
  price: string
}

/** The products of the road; one without a key can't be ordered and is left out. */
export function parseProducts(data: unknown, storeRoad: boolean): RechargeProduct[] {
  return objectsOf(data)
    .map((p) => ({
      key: asString(storeRoad ? p.productId : p.id),
      meritGold: asNumber(p.meritGold),
      price: asString(p.price),
    }))
    .filter((p) => p.key !== '')
}

/** The notes label's value: a JSON list of maps with an optional `text`; anything else is none. */
export function parseNotes(value: unknown): string[] {
  const list = parseJsonText(value, [])
  return Array.isArray(list) ? list.map((n) => (isObject(n) ? asString(n.text) : '')) : []
}

export type PayKind = 'wechat' | 'alipay' | 'online'

export function payKind(code: string): PayKind {
  if (code.includes('WECHAT') || code.includes('WE_CHAT')) return 'wechat'
  if (code.includes('ALIPAY')) return 'alipay'
  return 'online'
}

export const PAY_LABELS: Record<PayKind, string> = { wechat: '微信', alipay: '支付宝', online: '线上支付' }
export const PAY_ICONS: Record<PayKind, string> = {
  wechat: 'admin/2024-04-24/1713941022551admLgLzrRmokwhSHcZnHe.png',
  alipay: 'admin/2024-04-24/1713941021584M0UVPdEBUIEjpsyOu-kNw.png',
  online: 'admin/2024-04-24/1713941022151CuaJSswkrjU1CIUKn0hSG.png',
}

/**
 * The pay types the app can carry out: the web payments ("H5"). The native and mini-program
 * kinds have no SDK in the app, so offering them would create orders nobody can pay.
 */
export function servablePayTypes(data: unknown): string[] {
  const codes = Array.isArray(data) ? data.filter((c): c is string => typeof c === 'string') : []
  return [...new Set(codes.filter((c) => c.includes('H5')))]
}

const PAY_ADDRESS = /^((https|http|ftp|rtsp|mms)?:\/\/)[^\s]+/

/** Reads the wallet again into the user controller; a failed read leaves the balance as it was. */
export async function updateWallet(): Promise<void> {
  try {
    const data = await new PayService().getMyWalletApi()
    if (isObject(data) && 'meritGoldBalance' in data) useUserController().updateBalance(asNumber(data.meritGoldBalance))
  } catch (e) {
    log.warn('钱包读取失败', e instanceof Error ? e.name : 'error')
  }
}

/**
 * Fetches the pay information of an order and acts on it by pay type: a web payment opens its
 * (shortened) pay address in the web container. The indicator goes once the pay information has
 * answered. True once the pay page is on top.
 */
export async function appPay(orderNo: string, payType: string): Promise<boolean> {
  let r
  try {
    r = await new PayService().orderPayApi(orderNo, payType, MERIT_GOLD_RECHARGE)
  } finally {
    shellHooks.hideLoading()
  }
  if (r.code !== 200 || !payType.includes('H5')) return false
  log.debug('----------H5支付----------')
  const address = typeof r.data === 'string' && PAY_ADDRESS.test(r.data) ? r.data : null
  if (address === null) return false
  const short = await new PayService().getShortUrl(address)
  if (short.code !== 200 || typeof short.data !== 'string' || short.data === '') return false
  // Settles only once the pay page is on top: until then a second tap would make a second order.
  const onTop = pushedOnTop(WEB_PAGE, PAY_PAGE_WAIT_MS)
  await openTypeUtil({ toPath: short.data, toPathType: 'FLUTTER_H5' }, { notRemembered: true })
  return onTop
}

const WEB_PAGE = '/webView'
/** How long a pay action waits for its page at most (a page that fails to load opens nothing). */
const PAY_PAGE_WAIT_MS = 5000

/** True when a page of that name is next pushed onto the stack, false when `maxMs` pass first. */
function pushedOnTop(name: string, maxMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (pushed: boolean) => {
      clearTimeout(timer)
      stop()
      resolve(pushed)
    }
    const timer = setTimeout(() => done(false), maxMs)
    const stop = nav.addObserver({ didPush: (route) => route.name === name && done(true) })
  })
}
