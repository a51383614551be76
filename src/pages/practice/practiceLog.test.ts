/*
 * Checks how a practice count is uploaded and how a stored breakdown is read back. `submit` sends
 * the log, and once that is stored the host is reset, its totals are refreshed and a poster is
 * requested with the new log's id; the host then shows the poster. The outcome string tells how
 * far this chain got, and the tests break it at each step to see what has been kept, shown or
 * cleared. The last group covers the parsing of blessing data and its signed figures.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useDemoBackend } from '@/test/demoBackend'
import { session } from '@/utils/session'
import { toastSink } from '@/utils/toast'
import { loadingState } from '@/utils/loading'
import { blessingDetailOf, signedCount } from './blessing'
import { BEADS_LOG, POSTER_FAILED, SUBMIT_FAILED, usePracticeLog, WOODEN_LOG, type PracticeLogHost } from './practiceLog'

const demo = useDemoBackend()
const LOG = '/app/buddhist-practice/log'
const POSTER = '/app/share-v2/get-wechat-share-info'

/**
 * Builds the page side of the upload with spies. `count` and `reset` share `h.value`, so a count
 * read after the reset would be 0, and the 108 expected in the request below proves the order.
 * Entries in `over` replace the defaults.
 */
function host(count: number, extra: PracticeLogHost['extra'], over: Partial<PracticeLogHost> = {}) {
  const h: PracticeLogHost & { value: number; [k: string]: unknown } = {
    value: count,
    count: (): number => h.value,
    extra,
    stopAuto: vi.fn(),
    refreshTotals: vi.fn(),
    reset: vi.fn(() => (h.value = 0)),
    alive: () => true,
    showPoster: vi.fn(),
    ...over,
  }
  return h
}

const beads = () => ({ dedication: '回向法界', buddhaNumber: '南无阿弥陀佛' })

const signedIn = () => session.setToken('demo-token')

const toasts = () => vi.spyOn(toastSink, 'show').mockImplementation(() => {})
const sentTo = (path: string) => demo.sent.filter((r) => r.path === path)

describe('practice log upload', () => {
  it('stores the visit once, resets it, asks the poster for the new log and offers it without its query', async () => {
    await signedIn()
    const h = host(108, beads)
    const upload = usePracticeLog(BEADS_LOG, h)
    // Both calls start before either is awaited, as in a double tap; the second must answer busy
    // without sending a request or resetting anything.
    const [first, second] = await Promise.all([upload.submit(), upload.submit()])
    expect([first, second]).toEqual(['stored', 'busy'])
    expect(sentTo(LOG)).toHaveLength(1)
    expect(sentTo(LOG)[0].body).toEqual({
      practiceType: 'JAPA_MALA',
      isAddOrUpdateMyInfo: 0,
      extraInfo: '{"dedication":"回向法界","buddhaNumber":"南无阿弥陀佛"}',
      count: 108,
    })
    // The id comes from the backend's answer and ties the steps together: the same value goes into
    // the poster request and the share path.
    const id = upload.state.shareLog!
    expect(id).toMatch(/^\d+$/)
    expect(sentTo(POSTER)[0].body).toEqual({ log: id, label: 'tirsa_app_beads' })
    expect(h.stopAuto).toHaveBeenCalled()
    expect(h.reset).toHaveBeenCalledTimes(1)
    expect(h.refreshTotals).toHaveBeenCalledTimes(1)
    expect(h.showPoster).toHaveBeenCalledWith({
      image: expect.not.stringContaining('?'),
      shareName: 'tirsa_app_beads',
      sharePath: `/beads?log=${id}`,
    })
    // The state keeps the full picture address, query included; only the copy handed to
    // `showPoster` is cut.
    expect(String(upload.state.posterInfo.imageUrl)).toContain('?')
    expect(upload.state.submitting).toBe(false)
    expect(loadingState.visible).toBe(false)
  })

  it('a refused log keeps the count, shows no dialog and can be sent again', async () => {
    await signedIn()
    const shown = toasts()
    // `times: 1` uses the fault up on the first submit, so the second one reaches the normal
    // answer with the count still in place.
    demo.faults.set({ path: LOG, mode: 'code', code: 500, msg: '服务繁忙', times: 1 })
    const h = host(5, () => ({ merit: 2, misfortune: 1, goodFortune: 1, suffering: 1 }))
    const upload = usePracticeLog(WOODEN_LOG, h)
    expect(await upload.submit()).toBe('refused')
    expect(h.reset).not.toHaveBeenCalled()
    expect(h.showPoster).not.toHaveBeenCalled()
    expect(sentTo(POSTER)).toHaveLength(0)
    // A refusal shows the server's own message; the fixed `SUBMIT_FAILED` text belongs to a
    // request without an answer.
    expect(shown.mock.calls.map(([o]) => o.message)).toEqual(['服务繁忙'])
    expect(await upload.submit()).toBe('stored')
    expect(sentTo(LOG).map((r) => (r.body as { extraInfo: string }).extraInfo)).toEqual([
      '{"merit":2,"misfortune":1,"goodFortune":1,"suffering":1}',
      '{"merit":2,"misfortune":1,"goodFortune":1,"suffering":1}',
    ])
  })

  // The last column is the number of resets. Once the log is stored the count must be cleared even
  // if the poster fails, or a second submit would store the same 7 again; if the log itself fails,
  // the count must stay.
  it.each([
    ['the log request gets no answer', LOG, 'failed', SUBMIT_FAILED, 0],
    ['the poster request gets no answer after the log was stored', POSTER, 'stored-no-poster', POSTER_FAILED, 1],
  ] as const)('%s', async (_name, path, outcome, text, resets) => {
    await signedIn()
    const shown = toasts()
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    demo.server.use(http.post(`*${path}`, () => HttpResponse.error()))
    const h = host(7, beads)
    const upload = usePracticeLog(BEADS_LOG, h)
    expect(await upload.submit()).toBe(outcome)
    expect(shown.mock.calls.map(([o]) => o.message)).toEqual([text])
    expect(h.reset).toHaveBeenCalledTimes(resets)
    expect(warned).toHaveBeenCalled()
    expect(h.showPoster).not.toHaveBeenCalled()
    expect(upload.state.submitting).toBe(false)
    expect(loadingState.visible).toBe(false)
  })

  it('opens no dialog when the page has closed or the poster has no picture', async () => {
    await signedIn()
    // A closed page changes only the dialog: the log is still sent and the outcome is still
    // stored.
    const closed = host(3, beads, { alive: () => false })
    expect(await usePracticeLog(BEADS_LOG, closed).submit()).toBe('stored')
    expect(closed.showPoster).not.toHaveBeenCalled()

    // This answer succeeds but carries no picture address, which counts as stored, not as a poster
    // failure.
    demo.server.use(http.post(`*${POSTER}`, () => HttpResponse.json({ code: 200, msg: null, data: { shareType: 'IMAGE' } })))
    const bare = host(3, beads)
    expect(await usePracticeLog(BEADS_LOG, bare).submit()).toBe('stored')
    expect(bare.showPoster).not.toHaveBeenCalled()
  })
})

// The total is taken from `totalCount`, not summed from the breakdown: 180 with a null `extraInfo`
// stays 180 beside four zeros. Unreadable JSON or absent data must give zeros instead of throwing.
describe('blessing details', () => {
  it.each([
    [
      'a full breakdown',
      { totalCount: 6, extraInfo: '{"merit":3,"misfortune":0,"goodFortune":2,"suffering":1}' },
      6,
      ['+3', '0', '+2', '-1'],
    ],
    ['a breakdown without suffering', { totalCount: 4, extraInfo: '{"merit":3,"misfortune":0,"goodFortune":1}' }, 4, ['+3', '0', '+1', '0']],
    ['a total without its breakdown', { totalCount: 180, extraInfo: null }, 180, ['0', '0', '0', '0']],
    ['a breakdown that is not JSON', { totalCount: 9, extraInfo: '{merit' }, 9, ['0', '0', '0', '0']],
    ['no data', null, 0, ['0', '0', '0', '0']],
  ])('%s', (_name, data, total, rows) => {
    const detail = blessingDetailOf(data)
    expect(detail.total).toBe(total)
    // Counts are held without a sign, and the sign is passed in per kind: suffering 1 prints as
    // -1, while a zero prints as plain 0 with either sign.
    const order = [
      ['merit', '+'],
      ['misfortune', '-'],
      ['goodFortune', '+'],
      ['suffering', '-'],
    ] as const
    expect(order.map(([k, s]) => signedCount(detail.counts[k], s))).toEqual(rows)
  })
})
