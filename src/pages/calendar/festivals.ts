import type { FestivalItem } from '@/models/home'
import { CalendarService } from '@/service/calendarService'
import { log } from '@/utils/log'

/**
 * Loads the festivals of the picked day. Each pick sends its own request; only the answer to the
 * latest pick is applied, so a slow answer for an earlier day never replaces a newer one. A failed
 * or refused answer keeps the list as it was (the HTTP client has shown the server's message).
 */
export function festivalLoader(apply: (list: FestivalItem[]) => void, service = new CalendarService()) {
  let latest = 0
  return async function load(date: Date): Promise<void> {
    const mine = ++latest
    try {
      const res = await service.getBuddhaFestivalApi({ date })
      if (mine !== latest || res?.code !== 200) return
      const list = res.data?.festival
      apply(Array.isArray(list) ? list : [])
    } catch (e) {
      log.warn('佛历节日读取失败', e)
    }
  }
}
