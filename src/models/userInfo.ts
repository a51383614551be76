import { asInt, asString, intOrNull, type JsonObject } from './json'

export const DEFAULT_AVATAR = 'admin/2024-05-22/1716367885495G_zjez-u_hD-fB8Vgx66R.png'
export const DEFAULT_BG_IMAGE = 'admin/2024-08-09/1723169235357gcOGpxlS7HQscikFmQP6D.png'
export const DEFAULT_SIGNATURE = '这是我的个性签名，要说些什么呢'
export const GUEST_NAME = '游客'

/** Certification type code -> label shown beside the user's name. */
export const certTypeLabels: Readonly<Record<string, string>> = Object.freeze({
  OFFICIAL: '官方',
  MONK: '法师',
  TEMPLE: '寺庙',
  LAYPERSON: '居士',
  UNVERIFIED: '',
})

/** The profile fields the app keeps of the signed-in user. */
export interface UserProfile {
  id: number
  username: string
  nickname: string
  name: string
  phone: string
  avatar: string
  bgImage: string
  signature: string
}

const absent = (v: unknown) => v === undefined || v === null

/** Reads the profile map of "/app/user/info"; a missing or mistyped field gets its fallback. */
export function parseUserProfile(json: JsonObject): UserProfile {
  const avatar = asString(json.avatar)
  return {
    id: asInt(json.id),
    username: asString(json.username),
    nickname: asString(json.nickname),
    name: asString(json.name),
    phone: asString(json.phone),
    avatar: avatar === '' ? DEFAULT_AVATAR : avatar,
    // Absent means no background of one's own, not the default picture.
    bgImage: asString(json.bgImage),
    signature: absent(json.signature) ? DEFAULT_SIGNATURE : asString(json.signature),
  }
}

/** The integer written in a value's text form; anything else (null, "12.5", "abc") is an error. */
export function parseIntText(v: unknown): number {
  const n = intOrNull(v)
  if (n === null) throw new TypeError(`not an integer: ${String(v)}`)
  return n
}
