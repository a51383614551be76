import { asString, isObject, objectsOf } from '@/models/json'
import type { ReadPosition, WorkEntry } from '@/models/reading'
import { nav } from '@/platform/nav'
import { BookService } from '@/service/bookService'
import { log } from '@/utils/log'
import { webBaseUrl } from '@/utils/openServeUtil'
import { OpenTargetType, openTypeUtil } from '@/utils/openTypeUtil'
import type { PageAnswer } from '@/utils/pagedList'
import { signedInUser } from '@/utils/signedInUser'
import { ToastUtil } from '@/utils/toast'

export const LIBRARY_PAGE_SIZE = 10
export const RECENT_TAB = '最近阅读'
export const POPULAR_TAB = '最受欢迎'
export const CATALOGUE_TAB = '全部经文'
export const LIBRARY_TABS = [RECENT_TAB, POPULAR_TAB, CATALOGUE_TAB] as const
/** The library opens on the whole catalogue. */
export const FIRST_LIBRARY_TAB = 2

export const COLLECTION_TAB = '我的收藏'
export const HISTORY_TAB = '历史阅读'
export const OWN_TABS = [COLLECTION_TAB, HISTORY_TAB] as const

export const LIBRARY_TASK = 'daily_du_jing'
const LOGIN_DELAY_MS = 1000
const NO_ANSWER = '网络异常，请稍后重试'

/** The letter squares' colours, by the entry's index modulo 7. */
export const LETTER_COLORS = ['#627A88', '#47546E', '#7C6B4C', '#9A9984', '#BAB776', '#5F7B55', '#B98F8F'] as const

export function letterColor(index: number): string {
  const n = LETTER_COLORS.length
  return LETTER_COLORS[((Math.trunc(index) % n) + n) % n]
}

/** The square's character: the title's first one (a surrogate pair kept whole), or "经" for a nameless work. */
export function letterOf(title: unknown): string {
  const first = Array.from(asString(title).trim())[0]
  return first ?? '经'
}

/** The server's entries as work entries; one without a `work` id can't be opened and is dropped. */
export function readWorks(list: unknown[]): WorkEntry[] {
  return objectsOf<Record<string, unknown>>(list).flatMap((o) => {
    const work = asString(o.work)
    return work === '' ? [] : [{ ...o, work } as WorkEntry]
  })
}

/** Today's reading minutes from the record's answer; 0 when it has no count. */
export function todayMinutes(answer: { code: number; data?: unknown }): number | null {
  if (answer.code !== 200 || !isObject(answer.data)) return null
  const count = Number(answer.data.count)
  return Number.isFinite(count) ? Math.trunc(count) : 0
}

/** The reader's arguments for a work and its last reading position (fascicle "1", section "0" when absent). */
export function readerArgs(entry: WorkEntry, position: ReadPosition | null | undefined) {
  const juan = position?.juan
  const sort = position?.sort
  return {
    work: entry.work,
    juan: juan === undefined || juan === null || juan === '' ? '1' : String(juan),
    isNeedVernacular: entry.isComplete,
    title: asString(entry.title),
    sort: sort === undefined || sort === null || sort === '' ? '0' : String(sort),
  }
}

/**
 * Opens the reader at the user's last place in the work. A guest is sent to log in before anything
 * is asked: the position request would only answer 401 and open the login page a second time.
 */
export async function openWork(entry: WorkEntry): Promise<void> {
  if (signedInUser.id() === 0) {
    new ToastUtil().showCenterToast('请先登录')
    await new Promise((resolve) => setTimeout(resolve, LOGIN_DELAY_MS))
    void nav.toNamed('/login')
    return
  }
  let position: ReadPosition | null
  let known = true
  try {
    const r = await new BookService().getRecordAnswerApi(entry.work)
    // A refusal (the client has shown its message) opens at the start, recording nothing unless the user reads on.
    known = r.code === 200
    position = known ? (r.data ?? null) : null
  } catch (e) {
    // Opening at the start would later overwrite the saved place: stay and say so.
    log.warn('阅读位置获取失败', e)
    new ToastUtil().showCenterToast(NO_ANSWER)
    return
  }
  const args = readerArgs(entry, isObject(position) ? position : null)
  void nav.toNamed('/bookDetail', known ? args : { ...args, positionKnown: false })
}

/**
 * One page of a library tab. The popular list comes whole in `data`: it is answered as one page
 * holding its own total, so the list ends there.
 */
export async function fetchLibraryPage(tab: string, current: number): Promise<PageAnswer> {
  const service = new BookService()
  if (tab === RECENT_TAB) return service.getHistoryListApi(current)
  if (tab === POPULAR_TAB) {
    const r = await service.getHotListApi()
    if (r.code !== 200 || !Array.isArray(r.data)) return { code: r.code === 200 ? -1 : r.code, list: null, total: 0 }
    return { code: 200, list: r.data, total: r.data.length }
  }
  return service.getBookListApi(current)
}

/** One page of the user's own works: the collection answers its bare `list`, the history the envelope. */
export async function fetchOwnPage(tab: string, current: number): Promise<PageAnswer> {
  const service = new BookService()
  if (tab === HISTORY_TAB) return service.getHistoryListApi(current)
  const list = await service.getCollectListApi(current)
  // A refusal carries no list (the client has shown its message).
  return Array.isArray(list) ? { code: 200, list, total: null } : { code: -1, list: null, total: 0 }
}

/** The pin and delete actions of the user's own works: the read-log endpoints for the history. */
export function ownWorkAction(tab: string, action: 'top' | 'delete', work: string) {
  const service = new BookService()
  if (tab === HISTORY_TAB) return action === 'top' ? service.setTopHistoryApi(work) : service.deleteHistoryApi(work)
  return action === 'top' ? service.setTopApi(work) : service.deleteCollectApi(work)
}

/**
 * The collection toggle of an entry's menu. Adding reloads the list whatever the answer (the
 * server may already hold it); removing reloads only when it went through.
 */
export async function toggleCollect(entry: WorkEntry, refresh?: () => unknown): Promise<void> {
  const service = new BookService()
  try {
    if (entry.isCollect === 1) {
      const r = await service.deleteCollectApi(entry.work)
      if (r.code === 200) await refresh?.()
      return
    }
    await service.collectApi(entry.work)
  } catch (e) {
    log.warn('收藏经文失败', e)
    new ToastUtil().showCenterToast(NO_ANSWER)
    if (entry.isCollect === 1) return
  }
  await refresh?.()
}

/** The web search page of canon works, for a keyword (empty: the page asks for one). */
export function searchAddress(keyword = ''): string {
  return `${webBaseUrl()}/search?keyword=${encodeURIComponent(keyword)}&type=CBETA`
}

export function openSearch(keyword = ''): Promise<void> {
  return openTypeUtil({ toPathType: OpenTargetType.web, toPath: searchAddress(keyword) })
}

/** "历史阅读" opens the page on the reading history; anything else on the collection. */
export function firstOwnTab(args: unknown): number {
  return isObject(args) && args.tag === HISTORY_TAB ? 1 : 0
}
