/*
 * Exercises the two list stores of the practice pages against the demo backend: the paged practice
 * log and the batch of wallpapers. Each test creates a store, waits for its first answer, then
 * checks the state the store exposes together with the query strings the backend recorded in
 * demo.sent. Failures are injected either through demo.faults or through a one-time handler on
 * demo.server, and both are used up after one request, so a later fetch in the same test succeeds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useDemoBackend } from '@/test/demoBackend'
import { DioUtil } from '@/utils/dio_request'
import { session } from '@/utils/session'
import { practiceTypeOf, useRecordController } from './recordController'
import { useWallController } from './wallController'

const demo = useDemoBackend()
const LOG = '/app/buddhist-practice/get-my-log'
const WALLS = '/app/wallpapers/random-list'

beforeEach(async () => {
  DioUtil.resetForTest()
  // The failure cases provoke warnings on purpose; silencing them keeps the test output readable.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  await session.setToken('demo-token')
})

/** Gives user 1 `n` prayer-bead logs in all. */
function seedBeadLogs(n: number): void {
  const db = demo.state.db.practice as { practiceLogs: Array<Record<string, unknown>> }
  // Counts the logs already seeded, so the loop tops up to n instead of adding n: with 2 present,
  // seedBeadLogs(30) pushes 28. When n or more exist, nothing is pushed.
  const mine = db.practiceLogs.filter((l) => l.userId === 1 && l.practiceType === 'JAPA_MALA').length
  for (let i = mine; i < n; i++)
    db.practiceLogs.push({
      id: 90000 + i,
      userId: 1,
      practiceType: 'JAPA_MALA',
      count: 108,
      extraInfo: { buddhaNumber: '南无阿弥陀佛', dedication: '' },
      createTime: '2025-01-01 08:00:00',
    })
}

/**
 * Keeps the order of sending, so one comparison proves both the page numbers and that no extra
 * request went out.
 */
const queries = () => demo.sent.filter((r) => r.path === LOG).map((r) => r.query)

describe('practice log list', () => {
  it.each([
    [1, 'WOODEN_FISH'],
    ['1', 'WOODEN_FISH'],
    [0, 'JAPA_MALA'],
    [2, 'JAPA_MALA'],
    [undefined, 'JAPA_MALA'],
  ])('type %j lists %s', (type, want) => expect(practiceTypeOf(type)).toBe(want))

  it('starts once on page 1 of the counter and pages by 15 until the total is shown', async () => {
    // 30 is exactly two full pages, so the end must be found from the total and not from a short
    // page.
    seedBeadLogs(30)
    const c = useRecordController()
    c.start(0)
    // The second start returns at the started flag; without it page 1 would be asked twice.
    c.start(0)
    await vi.waitFor(() => expect(c.paging.rows.value).toHaveLength(15))
    expect(queries()).toEqual(['?type=JAPA_MALA&current=1&size=15'])
    expect([c.paging.total.value, c.paging.finished.value]).toEqual([30, false])
    await c.paging.load()
    expect([c.paging.rows.value.length, c.paging.finished.value]).toEqual([30, true])
    // A load after the end must send nothing, so the query list still holds two entries.
    await c.paging.load()
    expect(queries()).toEqual(['?type=JAPA_MALA&current=1&size=15', '?type=JAPA_MALA&current=2&size=15'])
  })

  it('a first page shorter than 15 is the end: no page 2 is asked', async () => {
    const c = useRecordController()
    c.start(1)
    await vi.waitFor(() => expect(c.paging.rows.value).toHaveLength(2))
    expect(c.paging.finished.value).toBe(true)
    await c.paging.load()
    expect(queries()).toEqual(['?type=WOODEN_FISH&current=1&size=15'])
  })

  it('a refused first page is asked once and reads as failed, not empty', async () => {
    demo.faults.set({ path: LOG, mode: 'code', code: 500, msg: '服务繁忙', times: 1 })
    const c = useRecordController()
    c.start(0)
    await vi.waitFor(() => expect(c.paging.phase.value).toBe('failed'))
    expect(queries()).toHaveLength(1)
    await c.paging.retry()
    expect(c.paging.phase.value).toBe('ready')
  })

  it('a page that fails keeps the entries and its number', async () => {
    seedBeadLogs(30)
    const c = useRecordController()
    c.start(0)
    await vi.waitFor(() => expect(c.paging.rows.value).toHaveLength(15))
    // This network error hits one request only; the retry below reaches the demo backend again.
    demo.server.use(http.all(`*${LOG}`, () => HttpResponse.error(), { once: true }))
    await c.paging.load()
    expect([c.paging.rows.value.length, c.paging.failed.value]).toEqual([15, true])
    await c.paging.retry()
    expect(c.paging.rows.value).toHaveLength(30)
    // The failed request never reached the demo; the retry asked page 2, not page 3.
    expect(queries().at(-1)).toBe('?type=JAPA_MALA&current=2&size=15')
  })
})

describe('wallpaper list', () => {
  it('starts with nine, replaces them on each fetch and never loads more', async () => {
    const c = useWallController()
    // The store fetches by itself when it is created, so no call is needed here.
    await vi.waitFor(() => expect(c.list).toHaveLength(9))
    expect(c.total).toBe(9)
    expect(c.footer).toBe('noMore')
    const first = c.list
    await c.fetchList()
    expect(c.list).toHaveLength(9)
    // Length alone can't tell a new batch from the old one; a different array shows that the list
    // was replaced.
    expect(c.list).not.toBe(first)
    c.onLoading()
    expect(c.footer).toBe('noMore')
    expect(demo.sent.filter((r) => r.path === WALLS).map((r) => r.query)).toEqual(['?count=9', '?count=9'])
  })

  it('the last answer wins when 换一批 overlaps a refresh', async () => {
    const c = useWallController()
    await vi.waitFor(() => expect(c.list).toHaveLength(9))
    let call = 0
    demo.server.use(
      http.get(`*${WALLS}`, async () => {
        // The number is taken before the wait, so each request keeps its own even though they
        // overlap.
        const mine = ++call
        // The first (the refresh) answers after the second (换一批).
        if (mine === 1) await new Promise((r) => setTimeout(r, 50))
        return HttpResponse.json({ code: 200, msg: null, data: [{ imageHasLogo: `k${mine}`, downloadCount: 1 }] })
      }),
    )
    const refresh = c.onRefresh()
    await c.fetchList()
    // By now k2 is already in the list. The refresh resolves last and overwrites it, which leaves
    // k1.
    await refresh
    expect(c.list).toEqual([{ imageHasLogo: 'k1', downloadCount: 1 }])
  })

  it('a failed or refused fetch keeps the wallpapers shown', async () => {
    const c = useWallController()
    await vi.waitFor(() => expect(c.list).toHaveLength(9))
    const shown = c.list
    demo.faults.set({ path: WALLS, mode: 'code', code: 500, msg: '服务繁忙', times: 1 })
    await c.fetchList()
    // The first failure was an answer with a refusing code, this one is a broken connection; both
    // must leave the list and the phase alone, because fetchList only changes the phase on failure
    // when the list is empty.
    demo.server.use(http.all(`*${WALLS}`, () => HttpResponse.error(), { once: true }))
    await c.fetchList()
    expect(c.list).toBe(shown)
    expect(c.phase).toBe('ready')
  })

  it('a failed first fetch reads as failed, not as no wallpapers, and the retry loads them', async () => {
    // Set before the store exists, because creating it sends the first request at once.
    demo.faults.set({ path: WALLS, mode: 'status', status: 500, times: 1 })
    const c = useWallController()
    expect(c.phase).toBe('loading')
    await vi.waitFor(() => expect(c.phase).toBe('failed'))
    await c.fetchList()
    expect([c.phase, c.list.length]).toEqual(['ready', 9])
  })
})
