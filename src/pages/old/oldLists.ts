import { reactive } from 'vue'
import { SearchService } from '@/service/searchService'
import { log } from '@/utils/log'

export const OLD_PAGE_SIZE = 20

export const OLD_TABS = [
  { name: '佛经', type: 'CBETA' },
  { name: '视频', type: 'LEARN_VIDEO' },
  { name: '佛音', type: 'BUDDHA_MUSIC' },
  { name: '抄经', type: 'SHOU_CHAO_JING' },
] as const

export interface TabList {
  items: Record<string, unknown>[]
  /** The page last loaded. */
  page: number
  total: number
  /** The list holds `total` results: the footer stops offering more. */
  finished: boolean
  /** The last load failed (the footer offers a retry). */
  error: boolean
}

export type LoadResult = 'ok' | 'failed'

/**
 * The elder home's four lists, each paged by the unified search. The page counter moves only
 * when a page arrived, so a failed load asks for the same page again; an answer that a refresh
 * overtook is dropped.
 */
export function useOldLists(types: readonly string[] = OLD_TABS.map((t) => t.type)) {
  const tabs = reactive<TabList[]>(types.map(() => ({ items: [], page: 1, total: 0, finished: false, error: false })))
  const seq = types.map(() => 0)

  async function fetchList(index: number, page: number): Promise<LoadResult> {
    const tab = tabs[index]
    const mine = seq[index]
    try {
      const r = await new SearchService().getSearchApi({ current: page, size: OLD_PAGE_SIZE, keyword: '', types: types[index] })
      if (mine !== seq[index]) return 'failed'
      if (r.code !== 200 || !Array.isArray(r.list)) return 'failed'
      const list = r.list.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null)
      tab.items = page < 2 ? list : [...tab.items, ...list]
      tab.page = page
      tab.total = typeof r.total === 'number' ? r.total : 0
      tab.finished = tab.items.length >= tab.total || list.length === 0
      return 'ok'
    } catch (e) {
      log.warn('getSearchApi', e)
      return 'failed'
    }
  }

  /** Pull down (and a tab's first load): back to page 1. */
  async function onRefresh(index: number): Promise<LoadResult> {
    seq[index]++
    const tab = tabs[index]
    tab.items = []
    tab.page = 1
    tab.finished = false
    tab.error = false
    const result = await fetchList(index, 1)
    tab.error = result === 'failed'
    return result
  }

  /** Pull up: the page after the last one loaded. */
  async function onLoading(index: number): Promise<LoadResult> {
    const tab = tabs[index]
    // A list that never got its first page asks for that one.
    const result = await fetchList(index, tab.items.length === 0 ? 1 : tab.page + 1)
    tab.error = result === 'failed'
    return result
  }

  return { tabs, fetchList, onRefresh, onLoading }
}

/** A row's id as the pages take it: the decimal number of its text, truncated; null when none. */
export function intId(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : null
}

export const textOr = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback
