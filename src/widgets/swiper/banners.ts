import { shallowRef } from 'vue'
import { CommonService } from '@/service/commonService'
import { log } from '@/utils/log'

/** A banner of a configuration value: an image key, an optional caption and an open target. */
export interface BannerItem {
  image?: string
  title?: string
  toPath?: string
  toPathType?: string
  [key: string]: unknown
}

const isObject = (v: unknown): v is BannerItem => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The banner list of a configuration value, or undefined when the value is missing, not JSON or
 * of another kind (the caller then keeps what it had). `wrapObject`: a single object is one banner.
 */
export function parseBanners(value: string | null | undefined, wrapObject: boolean): BannerItem[] | undefined {
  if (typeof value !== 'string') return undefined
  let decoded: unknown
  try {
    decoded = JSON.parse(value)
  } catch {
    return undefined
  }
  if (Array.isArray(decoded)) return decoded.filter(isObject)
  if (wrapObject && isObject(decoded)) return [decoded]
  return undefined
}

/** Fetches a label's banners; failures are only logged. */
export async function fetchBanners(label: string, wrapObject: boolean): Promise<BannerItem[] | undefined> {
  try {
    return parseBanners(await new CommonService().getCommonConfigApi(label), wrapObject)
  } catch (e) {
    log.warn('轮播图加载失败', label, e)
    return undefined
  }
}

/** The learning hub's banners, one list for every instance of its swiper. */
export const commonSwiper2Items = shallowRef<BannerItem[]>([])
