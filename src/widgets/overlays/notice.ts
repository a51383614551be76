import { platform } from '@/platform'
import { readString } from '@/platform/kv/read'
import { IndexService } from '@/service/indexService'
import { BRAND_KEY } from '@/utils/dio_request'
import { log } from '@/utils/log'
import type { JsonObject } from '@/models/json'

/** The picture's size in design units when the record gives none. */
export const DEFAULT_NOTICE_SIZE = { width: 690, height: 878 } as const

/** Width and height from `imageV2Size` (a JSON array of two numbers); anything else gives the default. */
export function noticeSize(imageV2Size: unknown): { width: number; height: number } {
  if (typeof imageV2Size !== 'string' || imageV2Size === '') return { ...DEFAULT_NOTICE_SIZE }
  try {
    const v = JSON.parse(imageV2Size) as unknown
    if (Array.isArray(v)) {
      const [w, h] = v.map(Number)
      if (Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0) return { width: w, height: h }
    }
  } catch {
    // fall through to the default
  }
  log.warn('imageV2Size', imageV2Size)
  return { ...DEFAULT_NOTICE_SIZE }
}

/**
 * The brand the home page stores at start; until it has, the device's own brand (never a guessed
 * one, which would pick another platform's pop-up).
 */
async function brand(): Promise<string> {
  const stored = readString(BRAND_KEY)
  if (stored) return stored
  return platform.device.brand()
}

let fetched: Promise<JsonObject | null> | null = null

/** The home pop-up record, asked once per launch; null when there is none or the ask failed. */
export function fetchNotice(): Promise<JsonObject | null> {
  fetched ??= (async () => {
    try {
      const r = await new IndexService().getMyNotice(await brand(), 1)
      return r !== null && typeof r === 'object' && !Array.isArray(r) ? (r as JsonObject) : null
    } catch (e) {
      log.warn('home pop', e)
      return null
    }
  })()
  return fetched
}

/** Tests only: forget the launch's record. */
export function resetNotice(): void {
  fetched = null
}
