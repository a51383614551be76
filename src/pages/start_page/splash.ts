import { platform } from '@/platform'
import { readInt } from '@/platform/kv/read'
import { asArray, asInt, asObject, asString, intOrNull, isObject, parseJsonText, type JsonObject } from '@/models/json'
import { CommonService } from '@/service/commonService'
import { IndexService } from '@/service/indexService'
import { UserService } from '@/service/userService'
import { shuffled } from '@/utils/crypto/random'
import { log } from '@/utils/log'
import { COUNTDOWN_START } from './splashText'

/** Configuration label of the open-screen advert list. */
export const OPEN_SCREEN_LABEL = 'tirsa_app_open_screen_v1'

/** Storage keys the splash writes (and "indexShow", which it reads). */
export const SplashKeys = {
  adList: 'adList',
  buddhaImage: 'buddhaImage',
  fokanInfo: 'fokanInfo',
  indexShow: 'indexShow',
} as const

export { COUNTDOWN_START, SPLASH_BACKGROUNDS, logoIconFor, skipText } from './splashText'

export function nowSeconds(nowMs = Date.now()): number {
  return Math.floor(nowMs / 1000)
}

/** Valid when beginTime ≤ now ≤ endTime (whole seconds, as texts or numbers), both ends included; unreadable times are not valid. */
export function isAdValid(ad: unknown, now: number): boolean {
  if (!isObject(ad)) return false
  const begin = intOrNull(ad.beginTime)
  const end = intOrNull(ad.endTime)
  return begin !== null && end !== null && begin <= now && now <= end
}

/** The first advert valid now, walking the list in random order; null when none is. */
export function findValidAd(list: unknown, now: number): JsonObject | null {
  const found = shuffled(asArray(list)).find((ad) => isAdValid(ad, now))
  return (found as JsonObject | undefined) ?? null
}

/** The advert list from the configuration value: a JSON list, else null. */
export function decodeAdList(value: unknown): unknown[] | null {
  const decoded = parseJsonText(value)
  return Array.isArray(decoded) ? decoded : null
}

/** How long the splash waits for the advert list before it goes on with the stored one. */
export const ADVERT_WAIT_MS = 3000

/** Fetches the advert list and stores it when it reads as one; a late answer is still stored. */
async function refreshAdList(): Promise<void> {
  try {
    const value = await new CommonService().getCommonConfigApi(OPEN_SCREEN_LABEL)
    if (value !== null && value !== undefined) {
      const list = decodeAdList(value)
      if (list) platform.kv.write(SplashKeys.adList, list)
      else log.warn('开屏广告列表无法读取')
    }
  } catch (e) {
    log.warn('开屏广告获取失败', e)
  }
}

async function isOffline(): Promise<boolean> {
  try {
    return (await platform.connectivity.current()).includes('none')
  } catch (e) {
    log.warn('网络状态读取失败', e)
    return false
  }
}

/** Settles when `work` does or after `ms`, whichever comes first; the timer never outlives it. */
async function within(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))
  try {
    await Promise.race([work, bound])
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Refreshes the stored advert list (unless offline) and tells whether the stored list holds an
 * advert valid now. A failed, unreadable or slow answer (beyond `waitMs`) never holds the splash:
 * it goes on with the list of an earlier launch.
 */
export async function hasValidAdvert(nowMs: () => number = Date.now, waitMs = ADVERT_WAIT_MS): Promise<boolean> {
  await within(
    (async () => {
      if (!(await isOffline())) await refreshAdList()
    })(),
    waitMs,
  )
  return findValidAd(platform.kv.read(SplashKeys.adList), nowSeconds(nowMs())) !== null
}

/** The 1-second countdown of the skip chip: 4, 3, 2, 1, 0, then done on the fifth tick. */
export function startCountdown(
  handlers: { onTick(count: number): void; onDone(): void },
  start = COUNTDOWN_START,
) {
  let count = start
  let timer: ReturnType<typeof setInterval> | null = setInterval(() => {
    if (count < 1) {
      cancel()
      handlers.onDone()
      return
    }
    count -= 1
    handlers.onTick(count)
  }, 1000)
  function cancel(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  return {
    cancel,
    get running(): boolean {
      return timer !== null
    },
  }
}

export type Countdown = ReturnType<typeof startCountdown>

/** Image key of today's Buddha: the stored copy's "otherData" first, else the fetched info's. */
export function buddhaImageKey(stored: unknown, buddhaInfo: unknown): string {
  const storedImage = asObject(stored)
  const image = 'otherData' in storedImage ? storedImage : asObject(asObject(buddhaInfo).buddhaImage)
  return asString(asObject(parseJsonText(image.otherData)).v2Buddha)
}

/** Days until the festival: an integer (or a numeric text), else absent. */
function daysOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v)
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v)
  return null
}

export interface FestivalLine {
  /** " 今日 " when the festival is today, else empty. */
  today: string
  /** " " + the Buddha's name + the festival's name + " ", or empty without a Buddha image. */
  title: string
  /** Days to go, shown between " 还有" and "日"; null when the festival is today or unknown. */
  days: number | null
}

/** The festival button's row. A day count the server left out shows no "还有…日" at all. */
export function festivalLine(buddhaInfo: unknown): FestivalLine {
  const info = asObject(buddhaInfo)
  const days = daysOf(info.buddhaActionCountdown)
  const hasImage = 'buddhaImage' in info && info.buddhaImage !== null && info.buddhaImage !== undefined
  const image = asObject(info.buddhaImage)
  return {
    today: days === 0 ? ' 今日 ' : '',
    title: hasImage ? ` ${asString(image.name)}${asString(info.buddhaActionName)} ` : '',
    days: days !== null && days !== 0 ? days : null,
  }
}

/** The home page shows the shrine only when the user has one and chose it before. */
export function nextIndexShow(fokan: unknown, storedIndexShow: number): 0 | 1 {
  if (asInt(asObject(fokan).hasFoKan, -1) === 0) return 0
  return storedIndexShow === 1 ? 1 : 0
}

/** The controller fields the splash writes. */
export interface SplashDomain {
  hideIp: number
  indexShow: number
}

// The fetches below go on storing their values after the splash has left; failures change nothing.

export async function loadBuddhaInfo(): Promise<JsonObject | null> {
  try {
    const data = await new IndexService().getBuddhaInfo()
    if (!isObject(data)) return null
    if (isObject(data.buddhaImage)) platform.kv.write(SplashKeys.buddhaImage, data.buddhaImage)
    return data
  } catch (e) {
    log.warn('今日佛像获取失败', e)
    return null
  }
}

export async function loadLunarDay(): Promise<string | null> {
  try {
    const r = await new CommonService().getLunarDay()
    return r.code === 200 && typeof r.data === 'string' && r.data !== '' ? r.data : null
  } catch (e) {
    log.warn('农历获取失败', e)
    return null
  }
}

export async function loadHideIp(domain: SplashDomain): Promise<void> {
  try {
    const r = await new UserService().hideIpApi()
    if (r.code !== 200 || r.data === null) return
    const code = asInt(r.data, Number.NaN)
    if (!Number.isNaN(code)) domain.hideIp = code
  } catch (e) {
    log.warn('隐藏开关获取失败', e)
  }
}

export async function loadFoKanInfo(domain: SplashDomain): Promise<void> {
  try {
    const r = await new IndexService().getFoKanInfo()
    if (r.code !== 200 || !isObject(r.data)) return
    platform.kv.write(SplashKeys.fokanInfo, r.data)
    domain.indexShow = nextIndexShow(r.data, readInt(SplashKeys.indexShow, 0))
  } catch (e) {
    log.warn('佛龛信息获取失败', e)
  }
}
