/*
 * Checks the library's helpers: the arguments handed to the reader, the letter squares, the paged
 * lists, opening a work, the collection toggle and the search address. The lists, positions and
 * toggles run against the demo backend and are judged by what it answered and by the requests it
 * recorded. Each test starts signed in as user 1 with toasts caught by a spy. The clean-up
 * afterwards covers the spies, the clock and the user id, so a test may change these without
 * restoring them itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDemoBackend } from '@/test/demoBackend'
import { nav } from '@/platform/nav'
import { session } from '@/utils/session'
import { signedInUser } from '@/utils/signedInUser'
import { toastSink } from '@/utils/toast'
import { usePagedList } from '@/utils/pagedList'
import {
  CATALOGUE_TAB,
  COLLECTION_TAB,
  fetchLibraryPage,
  fetchOwnPage,
  firstOwnTab,
  HISTORY_TAB,
  letterColor,
  letterOf,
  openWork,
  POPULAR_TAB,
  readerArgs,
  readWorks,
  RECENT_TAB,
  searchAddress,
  toggleCollect,
} from './library'

const demo = useDemoBackend()
const sentTo = (path: string) => demo.sent.filter((r) => r.path === path)
/**
 * Works only while the spy from `beforeEach` is in place; `vi.mocked` changes the type and nothing
 * at run time.
 */
const toasts = () => vi.mocked(toastSink.show).mock.calls.map((c) => (c[0] as { message?: string }).message)

beforeEach(async () => {
  vi.spyOn(toastSink, 'show').mockImplementation(() => {})
  await session.setToken('demo-token')
  signedInUser.id = () => 1
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  // The id function is assigned rather than spied on, so `restoreAllMocks` does not bring it back.
  signedInUser.id = () => 0
})

describe('reader arguments of a work', () => {
  const entry = { work: 'T0412', title: '地藏菩萨本愿经', isComplete: 1 }
  it.each([
    ['no position', null, '1', '0'],
    ['a position with both', { juan: '2', sort: '7' }, '2', '7'],
    ['no fascicle', { sort: 3 }, '1', '3'],
    ['no section', { juan: '4' }, '4', '0'],
    ['empty texts', { juan: '', sort: '' }, '1', '0'],
    ['section 0 as a number', { juan: '2', sort: 0 }, '2', '0'],
  ])('%s', (_name, position, juan, sort) => {
    // Fascicle and section are expected as texts even when the position holds numbers: 3 becomes
    // '3'. An empty text counts as missing and falls back to '1' or '0', while `isComplete` 1
    // comes out as `isNeedVernacular` 1.
    expect(readerArgs(entry, position)).toEqual({ work: 'T0412', juan, isNeedVernacular: 1, title: '地藏菩萨本愿经', sort })
  })
})

describe('letter squares', () => {
  it('repeat their colours every seven entries', () => {
    expect(letterColor(7)).toBe(letterColor(0))
    expect(letterColor(13)).toBe(letterColor(6))
    // Seven inputs giving a set of seven proves that no colour repeats within a round.
    expect(new Set([0, 1, 2, 3, 4, 5, 6].map(letterColor)).size).toBe(7)
  })
  // Leading blanks are skipped and a title without a letter gets 经. The last row starts with a
  // character that takes two UTF-16 units, so picking the first unit alone would yield half a
  // character.
  it.each([
    ['心经', '心'],
    ['  金刚经', '金'],
    ['', '经'],
    [undefined, '经'],
    ['𠀀字', '𠀀'],
  ])('the letter of %j is %j', (title, letter) => expect(letterOf(title)).toBe(letter))

  it('entries without a work id are dropped', () => {
    // Two of five entries survive, and the numeric id 2 becomes the text '2'. `toEqual` ignores
    // undefined keys, so the second entry may lack a title or hold an undefined one.
    expect(readWorks([{ work: 'T1', title: 'a' }, { title: 'b' }, null, 'x', { work: 2 }])).toEqual([
      { work: 'T1', title: 'a' },
      { work: '2' },
    ])
  })
})

describe('library lists', () => {
  // The demo's catalogue holds twelve works, the long one of 5,000 sections among them.
  it('the catalogue pages by ten and ends at the last short page', async () => {
    const paging = usePagedList((n) => fetchLibraryPage(CATALOGUE_TAB, n), { size: 10, read: readWorks })
    await paging.load()
    expect(paging.rows.value).toHaveLength(10)
    // A full page of 10 leaves open whether more follows; the second load brings only 2, and that
    // short page ends the list.
    expect(paging.finished.value).toBe(false)
    await paging.load()
    expect(paging.rows.value).toHaveLength(12)
    expect(paging.finished.value).toBe(true)
    expect(sentTo('/app/cbeta/get-works-v2').map((r) => new URLSearchParams(r.query).get('current'))).toEqual(['1', '2'])
  })

  it('the popular list comes whole and ends at once', async () => {
    const paging = usePagedList((n) => fetchLibraryPage(POPULAR_TAB, n), { size: 10, read: readWorks })
    await paging.load()
    expect(paging.rows.value.length).toBeGreaterThan(0)
    expect(paging.total.value).toBe(paging.rows.value.length)
    expect(paging.finished.value).toBe(true)
    // A load after the end must send nothing, hence the single request counted below.
    await paging.load()
    expect(sentTo('/app/cbeta/get-hot-works')).toHaveLength(1)
  })

  it.each([
    [POPULAR_TAB, '/app/cbeta/get-hot-works'],
    [RECENT_TAB, '/app/cbeta/get-read-log-list'],
    [COLLECTION_TAB, '/app/cbeta/get-my-collect'],
  ])('a refused %s list reads as failed, never as empty', async (tab, path) => {
    demo.faults.set({ path, mode: 'code', code: 500, msg: '服务器繁忙' })
    // The collection belongs to the reader's own lists and the other two to the library's, so each
    // tab goes to the fetcher that knows it.
    const fetch = tab === COLLECTION_TAB ? fetchOwnPage : fetchLibraryPage
    const paging = usePagedList((n) => fetch(tab, n), { size: 10, read: readWorks })
    await paging.load()
    // The refusal has to reach the paging as an error: passed on as an empty list, it would look
    // as if there were no works.
    expect(paging.phase.value).toBe('failed')
  })

  it('the history lists the works read, pinned first, with their place', async () => {
    const paging = usePagedList((n) => fetchOwnPage(HISTORY_TAB, n), { size: 10, read: readWorks })
    await paging.load()
    expect(paging.rows.value.map((w) => [w.work, w.isTop])).toEqual([
      ['T0412', 1],
      ['T0251', 0],
      ['T0235', 0],
    ])
  })

  it('the history page opens on the tab its argument names', () => {
    // Only a `tag` naming the history gives 1. A bare string gives 0 like a missing argument,
    // because the name is read from an object.
    expect([firstOwnTab({ tag: HISTORY_TAB }), firstOwnTab({ tag: '我的收藏' }), firstOwnTab(undefined), firstOwnTab('历史阅读')]).toEqual([
      1, 0, 0, 0,
    ])
  })
})

describe('opening a work', () => {
  // Runs after the outer `beforeEach`, and the outer `restoreAllMocks` takes it off again. No page
  // is opened; the tests read the route and arguments from the recorded call.
  beforeEach(() => vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined))

  it('opens the reader at the place last read', async () => {
    await openWork({ work: 'T0412', title: '地藏菩萨本愿经', isComplete: 1 })
    expect(nav.toNamed).toHaveBeenCalledWith('/bookDetail', {
      work: 'T0412',
      juan: '2',
      isNeedVernacular: 1,
      title: '地藏菩萨本愿经',
      sort: '1',
    })
  })

  it('opens a work never read at its start', async () => {
    await openWork({ work: 'T0262', title: '妙法莲华经', isComplete: 0 })
    // `objectContaining` leaves the other arguments unchecked; here `isComplete` 0 comes out as
    // `isNeedVernacular` 0.
    expect(nav.toNamed).toHaveBeenCalledWith('/bookDetail', expect.objectContaining({ juan: '1', sort: '0', isNeedVernacular: 0 }))
  })

  it('sends a guest to log in without asking the position', async () => {
    vi.useFakeTimers()
    signedInUser.id = () => 0
    // Kept rather than awaited, since the fake clock moves only when the test advances it.
    const done = openWork({ work: 'T0412' })
    // Stopping at 999 ms and adding one more pins the delay to exactly 1000 ms. The async form
    // also lets promise callbacks run while the clock advances.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.toNamed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(nav.toNamed).toHaveBeenCalledWith('/login')
    expect(toasts()).toEqual(['请先登录'])
    expect(sentTo('/app/cbeta/get-read-log-by-work')).toEqual([])
  })

  it('a refused position opens the start, marked as no known place', async () => {
    demo.faults.set({ path: '/app/cbeta/get-read-log-by-work', mode: 'code', code: 500, msg: '系统繁忙' })
    await openWork({ work: 'T0412', title: '地藏菩萨本愿经', isComplete: 1 })
    // Fascicle and section are the same as for a work never read, so `positionKnown` is what tells
    // the two apart.
    expect(nav.toNamed).toHaveBeenCalledWith(
      '/bookDetail',
      expect.objectContaining({ juan: '1', sort: '0', positionKnown: false }),
    )
  })

  it('stays when the position request fails', async () => {
    // Here the request itself fails, unlike the refusal above, which is still an answer: nothing
    // opens and the user gets the network toast.
    demo.faults.set({ path: '/app/cbeta/get-read-log-by-work', mode: 'status', status: 503 })
    await openWork({ work: 'T0412' })
    expect(nav.toNamed).not.toHaveBeenCalled()
    expect(toasts()).toContain('网络异常，请稍后重试')
  })
})

describe('the collection toggle', () => {
  it.each([
    ['adding, accepted', 0, null, 1],
    ['adding, refused', 0, { mode: 'code', code: 500, msg: '收藏失败' } as const, 1],
    ['removing, accepted', 1, null, 1],
    ['removing, refused', 1, { mode: 'code', code: 500, msg: '取消失败' } as const, 0],
  ])('%s reloads the list %i time(s)', async (_name, isCollect, fault, reloads) => {
    const path = isCollect ? '/app/cbeta/delete-collect-work' : '/app/cbeta/collect-work'
    if (fault) demo.faults.set({ path, ...fault })
    const refresh = vi.fn()
    await toggleCollect({ work: 'T0262', isCollect }, refresh)
    // The refused cases differ: a refused addition still reloads the list once, a refused removal
    // does not.
    expect(refresh).toHaveBeenCalledTimes(reloads)
    expect(sentTo(path).map((r) => r.query)).toEqual(['?work=T0262'])
  })

  it('an added work is in the collection afterwards', async () => {
    // Called without a callback, which the toggle accepts. The list is then fetched anew, so the
    // check rests on what the backend holds.
    await toggleCollect({ work: 'T0262', isCollect: 0 })
    const first = await fetchOwnPage(COLLECTION_TAB, 1)
    expect((first.list as Array<{ work: string }>).map((w) => w.work)).toContain('T0262')
  })
})

describe('search', () => {
  it('percent-encodes the keyword and names the canon kind', () => {
    expect(searchAddress()).toMatch(/\/search\?keyword=&type=CBETA$/)
    // A raw "&" would start another parameter and a raw "#" would cut off the rest of the query,
    // type included. In "%231" the "%23" is the "#" and the 1 is the keyword's own digit.
    expect(searchAddress('心经 & 金刚#1')).toMatch(/\/search\?keyword=%E5%BF%83%E7%BB%8F%20%26%20%E9%87%91%E5%88%9A%231&type=CBETA$/)
  })
})
