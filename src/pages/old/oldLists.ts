import { SearchService } from '@/service/searchService'
import { usePagedList } from '@/utils/pagedList'

export const OLD_PAGE_SIZE = 20

export const OLD_TABS = [
  { name: '佛经', type: 'CBETA' },
  { name: '视频', type: 'LEARN_VIDEO' },
  { name: '佛音', type: 'BUDDHA_MUSIC' },
  { name: '抄经', type: 'SHOU_CHAO_JING' },
] as const

/**
 * The elder home's four lists, each paged by 20 from the unified search with its tab's type. A
 * tab asks its first page when first shown (the page does it); pull-ups ask the next.
 */
export function useOldLists(types: readonly string[] = OLD_TABS.map((t) => t.type)) {
  const lists = types.map((type) =>
    usePagedList<Record<string, unknown>>(
      (current) => new SearchService().getSearchApi({ current, size: OLD_PAGE_SIZE, keyword: '', types: type }),
      {
        size: OLD_PAGE_SIZE,
        read: (list) => list.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null),
        label: 'getSearchApi',
      },
    ),
  )
  return { lists }
}

/** A row's id as the pages take it: the decimal number of its text, truncated; null when none. */
export function intId(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : null
}

export const textOr = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback
