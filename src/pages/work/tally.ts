import { asArray } from '@/models/json'
import { countDate } from '@/models/lesson'
import { reactive, ref } from 'vue'
import { readContentResult, readTallyItem } from '@/models/work'
import type { ContentKind, ContentResult, NewItemSource, TallyItem } from '@/models/work'
import { WorkService } from '@/service/workService'
import type { LoadPhase } from '@/utils/loadState'
import { log } from '@/utils/log'
import { DIGITS } from '@/utils/countInput'
import { usePagedList } from '@/utils/pagedList'

export const TALLY_PAGE_SIZE = 10
export { checkReportCount, MAX_REPORT, type CountCheck } from '@/utils/countInput'

/** Bar fill (0..1) and its text for a count against a target above 0. */
export function progressOf(v: number, t: number): { ratio: number; text: string } {
  const ratio = Math.min(1, Math.max(0, v / t))
  const text = v > t ? '100%' : `${((v / t) * 100).toFixed(2)}%`
  return { ratio, text }
}

/** The target chips of the new-item page. */
export const TARGET_CHIPS: ReadonlyArray<{ name: string; value: string }> = [
  { name: '一万', value: '10000' },
  { name: '十万', value: '100000' },
  { name: '百万', value: '1000000' },
  { name: '千万', value: '10000000' },
  { name: '亿', value: '100000000' },
]

/** The first message the new item's typed texts earn (target, count, days), or null. */
export function checkNewItem(flag: string, finishNmu: string, finishDay: string): string | null {
  if (flag !== '' && !DIGITS.test(flag)) return '总目标格式错误，只能包含数字'
  if (finishNmu !== '' && !DIGITS.test(finishNmu)) return '已有计数格式错误，只能包含数字'
  if (finishDay !== '' && !DIGITS.test(finishDay)) return '已有天数格式错误，只能包含数字'
  return null
}

/** The add request's body: texts go as typed. */
export function newItemBody(data: NewItemSource, finishNmu: string, finishDay: string, flag: string) {
  const own = 'diyName' in data ? (data as { diyName: string }).diyName : null
  const picked = own === null ? (data as ContentResult) : null
  return {
    name: own,
    uniSearchType: (picked?.uniSearchType ?? null) as ContentKind | null,
    uniSearchTypeId: (picked?.id ?? null) as number | string | null,
    hasTimes: finishNmu,
    hasDays: finishDay,
    totalTarget: flag,
  }
}

/** Today's local date as the report takes it: the lessons' report date, "yyyy-MM-dd". */
export const todayText = countDate

/** The fellow practitioners' line of a linked card. */
export function fellowLine(item: TallyItem): string {
  return `今日${item.tongXiuTotalUser ?? 0}位同修共完成${item.tongXiuTotalTimes ?? 0}${item.unit ?? ''}`
}

/** The tally list, paged by 10 through the shared paged list. */
export function useTallyList(service = new WorkService()) {
  return usePagedList<TallyItem>((current) => service.getMyWorkListApi({ current, size: TALLY_PAGE_SIZE }), {
    size: TALLY_PAGE_SIZE,
    read: (list) => asArray(list, readTallyItem),
    label: 'getMyWorkListApi',
  })
}

export interface ContentSection {
  type: ContentKind
  icon: string
  size: number
  list: ContentResult[]
}

export const SECTIONS: ReadonlyArray<Omit<ContentSection, 'list'>> = [
  { type: 'CBETA', size: 5, icon: 'admin/2024-10-29/1730178284588edeFwLBrrxrxWo0dIQSqG.png' },
  { type: 'BUDDHA_MUSIC', size: 5, icon: 'admin/2024-10-29/1730178285170DUDY_0n-VCcSkjCA8euDN.png' },
  { type: 'FO_ZHOU', size: 6, icon: 'admin/2024-10-29/1730178285571KhrqAQqcutN12C-c1GQAi.png' },
  { type: 'SONG_JING', size: 6, icon: 'admin/2024-10-29/17301862266835gB4gT749BB1HuwAALcWz.png' },
  { type: 'SHOU_CHAO_JING', size: 6, icon: 'admin/2024-10-29/1730186226160ix9L34yr3-5a-ehCtzn8n.png' },
  { type: 'DIAN_CHAO_JING', size: 6, icon: 'admin/2024-10-29/1730186225203nJ7KgTOgr2DS2n4lsk2o1.png' },
]

/**
 * The picker's six sections; each shows the answer to the newest search, whatever order they
 * arrive in. `phase` tells a search still running, one where every section failed (a retry asks
 * again) and one that found nothing from the results; results shown stay when a new search fails.
 */
export function useContentSearch(service = new WorkService()) {
  const sections = reactive<ContentSection[]>(SECTIONS.map((s) => ({ ...s, list: [] })))
  const phase = ref<LoadPhase>('loading')
  let generation = 0
  let keywordAsked = ''

  /** True when the section got its answer. */
  async function searchSection(section: ContentSection, keyword: string, mine: number): Promise<boolean> {
    try {
      const r = await service.getSearchListApi({ current: 1, size: section.size, keyword, types: section.type })
      if (mine !== generation || r.code !== 200) return false
      section.list = asArray(r.list, readContentResult)
      return true
    } catch (e) {
      log.warn('getSearchListApi', section.type, e)
      return false
    }
  }

  /** All six at once, none waiting for another. */
  async function search(keyword: string): Promise<void> {
    const mine = ++generation
    keywordAsked = keyword
    if (phase.value !== 'ready') phase.value = 'loading'
    const answered = await Promise.all(sections.map((s) => searchSection(s, keyword, mine)))
    if (mine !== generation) return
    if (sections.some((s) => s.list.length > 0)) phase.value = 'ready'
    else if (answered.every(Boolean)) phase.value = 'empty'
    else if (phase.value !== 'ready') phase.value = 'failed'
  }

  /** The failure's retry: the search that failed, again. */
  const retry = () => search(keywordAsked)

  return { sections, phase, search, retry }
}
