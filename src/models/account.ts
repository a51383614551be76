import { asInt, asString, isObject } from './json'

// What the account endpoints answer inside `data`, read tolerantly: a missing field gets its default.

/** A login's answer: the bearer token (empty when the answer held none). */
export function parseLoginToken(data: unknown): string {
  return isObject(data) ? asString(data.token) : ''
}

export interface CaptchaData {
  /** The picture as base64 text. */
  captchaBase64: string
  /** Sent back with the typed answer. */
  captchaKey: string
}

export function parseCaptcha(data: unknown): CaptchaData {
  const o = isObject(data) ? data : {}
  return { captchaBase64: asString(o.captchaBase64), captchaKey: asString(o.captchaKey) }
}

/** The key the SMS code is sent back with. */
export function parsePhoneCodeKey(data: unknown): string {
  return isObject(data) ? asString(data.phoneCodeKey) : ''
}

export interface WalletData {
  meritGoldBalance: number
  pointsBalance: number
}

export function parseWallet(data: unknown): WalletData {
  const o = isObject(data) ? data : {}
  return { meritGoldBalance: asInt(o.meritGoldBalance), pointsBalance: asInt(o.pointsBalance) }
}

/** A recharge order's number (empty when none was made). */
export function parseOrderNo(data: unknown): string {
  return isObject(data) ? asString(data.orderNo) : ''
}
