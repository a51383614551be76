import { ref, type Ref } from 'vue'
import type { FestivalItem } from '@/models/home'
import { asString, isObject, objectsOf } from '@/models/json'
import { CalendarService } from '@/service/calendarService'
import type { LoadPhase } from '@/utils/loadState'
import { log } from '@/utils/log'

/** The festivals of an answer; items that are not objects are dropped, fields of the wrong kind read as empty. */
export function festivalsOf(data: unknown): FestivalItem[] {
  const list = isObject(data) ? data.festival : undefined
  return objectsOf(list).map((f) => ({
    festivalName: asString(f.festivalName),
    lunarDate: asString(f.lunarDate),
    solarDate: asString(f.solarDate),
  }))
}

/**
 * Loads the festivals of the picked day. Each pick sends its own request; only the answer to the
 * latest pick is applied, so a slow answer for an earlier day never replaces a newer one. A failed
 * or refused answer keeps the list as it was (the HTTP client has shown the server's message);
 * `phase` tells a first load that failed or still runs from a day without festivals.
 */
export function festivalLoader(
  apply: (list: FestivalItem[]) => void,
  service = new CalendarService(),
  phase: Ref<LoadPhase> = ref('loading'),
) {
  let latest = 0
  return async function load(date: Date): Promise<void> {
    const mine = ++latest
    if (phase.value !== 'ready') phase.value = 'loading'
    let list: FestivalItem[] | null = null
    try {
      const res = await service.getBuddhaFestivalApi({ date })
      if (mine !== latest) return
      if (res?.code === 200) list = festivalsOf(res.data)
    } catch (e) {
      log.warn('佛历节日读取失败', e)
      if (mine !== latest) return
    }
    if (list === null) {
      if (phase.value !== 'ready') phase.value = 'failed'
      return
    }
    apply(list)
    phase.value = list.length > 0 ? 'ready' : 'empty'
  }
}
