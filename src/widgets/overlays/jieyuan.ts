import { ref } from 'vue'
import { CommonService } from '@/service/commonService'
import { openTypeUtil } from '@/utils/openTypeUtil'
import { log } from '@/utils/log'
import type { PillOffset } from './drag'

export const JIEYUAN_BTN_LABEL = 'tirsa_app_home_jieyuan_btn'

/** The gift button's place; kept for the app's life. */
export const jieyuanOffset = ref<PillOffset | null>(null)

/** The address of the web page the button opened last; the button is not drawn over that page. */
export const giftPageUrl = ref<string | null>(null)

/** Opens the configured web page; an absent or malformed value opens nothing. */
export async function openJieyuan(): Promise<void> {
  let url: unknown
  try {
    const value = await new CommonService().getCommonConfigApi(JIEYUAN_BTN_LABEL)
    if (typeof value !== 'string' || value === '') return
    url = (JSON.parse(value) as { url?: unknown } | null)?.url
  } catch (e) {
    log.warn('jieyuan config', e)
    return
  }
  if (typeof url !== 'string' || url.trim() === '') return
  giftPageUrl.value = url.trim()
  await openTypeUtil({ toPath: url, toPathType: 'FLUTTER_H5' })
}
