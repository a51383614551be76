import { CommonService } from '@/service/commonService'
import { log } from '@/utils/log'

export const PROFILE_BG = 'admin/2024-04-28/1714288244574ZMoPwjukBWD97qZ7eNSUC.png'
export const AVATAR_CHECK = 'admin/2024-04-28/1714282948813JiezShKmhMwyyGP0f2KkC.png'
export const AVATAR_CONFIG = 'avatar_choose_img'

export interface PresetAvatar {
  src: string
}

/** The preset avatars of the configuration; anything but a JSON array of `{src}` gives none. */
export function parseAvatars(text: unknown): PresetAvatar[] {
  if (typeof text !== 'string') return []
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list.filter(
    (x): x is PresetAvatar => typeof x === 'object' && x !== null && typeof (x as PresetAvatar).src === 'string',
  )
}

export async function fetchAvatars(): Promise<PresetAvatar[]> {
  try {
    return parseAvatars(await new CommonService().getCommonConfigApi(AVATAR_CONFIG))
  } catch (e) {
    log.warn('avatar_choose_img', e)
    return []
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd" of a local date. */
export function formatDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * Where the birthday wheel starts: the stored birthday when it is a real day between 1800 and
 * today, else today.
 */
export function wheelStart(birthday: unknown, today: Date): Date {
  const m = typeof birthday === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday) : null
  if (!m) return today
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  const real = d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3])
  return real && d.getFullYear() >= 1800 && d <= today ? d : today
}
