import { asString, isObject, parseJsonText } from '@/models/json'
import { CommonService } from '@/service/commonService'
import { PracticeService } from '@/service/practiceService'
import { formatDateTime } from '@/utils/dateUtil'
import { log } from '@/utils/log'

/** The texts of a list of `{ value }` entries; null when it is not such a list. */
function textsOf(list: unknown): string[] | null {
  if (!Array.isArray(list)) return null
  const texts = list.filter(isObject).map((x) => asString(x.value)).filter((t) => t !== '')
  return texts.length > 0 ? texts : null
}

/** The server's preset dedication texts (empty when it has none or did not answer). */
export async function dedicationPresets(): Promise<string[]> {
  try {
    const r = await new PracticeService().getDedicationListApi()
    return (r.code === 200 && textsOf(r.data)) || []
  } catch (e) {
    log.warn('回向文加载失败', e)
    return []
  }
}

/**
 * The texts offered when a tap copy is finished: the "dedication" configuration, or the presets
 * when it is missing or not a list, so that a copy can always be dedicated.
 */
export async function tapCopyDedications(): Promise<string[]> {
  try {
    const configured = textsOf(parseJsonText(await new CommonService().getCommonConfigApi('dedication'), null))
    if (configured) return configured
  } catch (e) {
    log.warn('回向配置加载失败', e)
  }
  return dedicationPresets()
}

/** A dedication's time: relative within two days, older dates as month and day only. */
export function commentTime(time: string): string {
  const text = formatDateTime(time)
  return text.length >= 11 ? text.slice(0, -6) : text
}
