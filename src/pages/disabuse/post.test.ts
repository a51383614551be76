/*
 * Runs the post helpers from plain input to result, mostly through tables whose rows hold a name,
 * the input and what should come out. Time enters in two ways: fake timers or a fake date, put
 * back after the test, or a moment passed in as an argument. `askCert` keeps its answers in a map
 * that outlives a call, so its test follows one sequence of asks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import {
  INITIAL_CERT,
  applyLike,
  askCert,
  certBadgeOf,
  levelBadgeOf,
  readCert,
  replyPillText,
  replyTimeText,
  reportTargetOf,
  sourceOf,
  useLikeQueue,
  videoBoxOf,
  vipBadgeOf,
} from './post'

// The width is picked first and the height follows the ratio: 1280 by 720 gives 520 wide and 520 ×
// 720 / 1280 = 292.5 high. A missing size turns into NaN and a zero width would divide by zero, so
// such posts get the 320 by 420 box.
describe('video box of a card', () => {
  it.each([
    ['landscape', { videoW: 1280, videoH: 720 }, { width: 520, height: 292.5 }],
    ['portrait', { videoW: 720, videoH: 1280 }, { width: 320, height: (320 * 1280) / 720 }],
    ['square', { videoW: 600, videoH: 600 }, { width: 520, height: 520 }],
    ['no sizes', {}, { width: 320, height: 420 }],
    ['one size only', { videoW: 720 }, { width: 320, height: 420 }],
    ['a zero size', { videoW: 0, videoH: 720 }, { width: 320, height: 420 }],
  ])('%s', (_n, post, box) => expect(videoBoxOf(post)).toEqual(box))
})

describe('a like from the server’s answer', () => {
  const keys = { flag: 'isLikeV2', count: 'likeCountV2' }
  it.each([
    ['accepted "now liked"', { isLikeV2: 0, likeCountV2: 4 }, { code: 200, data: true }, { isLikeV2: 1, likeCountV2: 5 }],
    ['accepted "now not liked"', { isLikeV2: 1, likeCountV2: 5 }, { code: 200, data: false }, { isLikeV2: 0, likeCountV2: 4 }],
    ['accepted without a state: flips', { isLikeV2: 1, likeCountV2: 5 }, { code: 200, data: null }, { isLikeV2: 0, likeCountV2: 4 }],
    ['the state it already shows', { isLikeV2: 1, likeCountV2: 5 }, { code: 200, data: true }, { isLikeV2: 1, likeCountV2: 5 }],
    ['refused', { isLikeV2: 1, likeCountV2: 5 }, { code: 500, data: null }, { isLikeV2: 1, likeCountV2: 5 }],
    ['absent counts', {}, { code: 200, data: true }, { isLikeV2: 1, likeCountV2: 1 }],
  ])('%s', (_n, row: Record<string, unknown>, answer, after) => {
    // The row is changed in place and nothing is returned, so the row itself is compared. The
    // count moves only with the state: "now liked" on a row already liked leaves 5 at 5.
    applyLike(row, keys, answer)
    expect(row).toEqual(after)
  })
})

describe('likes wait 300 ms per card', () => {
  afterEach(() => vi.useRealTimers())
  it('quick taps on one card send once; taps on two cards send both', async () => {
    vi.useFakeTimers()
    const sent: number[] = []
    const q = useLikeQueue(async (id) => void sent.push(id))
    q.tap(1)
    vi.advanceTimersByTime(100)
    // This tap clears the timer due at 300 ms and sets one due at 400 ms, when card 2's is due
    // too. Were the first timer still alive, 1 would already be in `sent` at 399 ms.
    q.tap(1)
    q.tap(2)
    vi.advanceTimersByTime(299)
    expect(sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(sent).toEqual([1, 2])
  })
})

describe('the author row’s badges', () => {
  it.each([
    ['a member of one year', { isFaXinVip: 1, faXinVipYear: 1 }, '8u8W'],
    ['two years', { isFaXinVip: 1, faXinVipYear: 2 }, '659rK'],
    ['seven years wears the fifth badge', { isFaXinVip: 1, faXinVipYear: 7 }, 'O99f2'],
    ['a member of no year', { isFaXinVip: 1, faXinVipYear: 0 }, null],
    ['permanent, whatever else', { isPermanentFaXinVip: 1, isFaXinVip: 0 }, 'iVDhU'],
    ['no member', {}, null],
  ])('membership: %s', (_n, data, part) => {
    // Years are clamped to the five badges: year 7 gives min(7, 5) - 1 = 4, the fifth entry. The
    // permanent flag is tested before the membership flag, so it wins even with `isFaXinVip` at 0.
    const badge = vipBadgeOf(readCert(data, INITIAL_CERT))
    if (part === null) expect(badge).toBeNull()
    else expect(badge).toContain(part)
  })

  it.each([
    [{}, 'f9ZOw'],
    [{ userLevel: 0 }, null],
    [{ userLevel: 3 }, 'pDT0N'],
    [{ userLevel: 12 }, 'xG_cn'],
  ])('level of %o', (data, part) => {
    // An absent level reads as 1 and gets the first badge, while a sent 0 stays 0 and gets none.
    const badge = levelBadgeOf(readCert(data, INITIAL_CERT).userLevel)
    if (part === null) expect(badge).toBeNull()
    else expect(badge).toContain(part)
  })

  it('a type outside the table keeps the label shown; the lay badge serves other labels', () => {
    const monk = readCert({ certType: 'MONK' }, INITIAL_CERT)
    expect(monk.certLabel).toBe('法师')
    // The earlier result goes in as `before`, which supplies the label for an unknown type.
    // UNVERIFIED is in the table with an empty label, so it clears the label instead.
    expect(readCert({ certType: 'ABBOT' }, monk).certLabel).toBe('法师')
    expect(readCert({ certType: 'UNVERIFIED' }, monk).certLabel).toBe('')
    expect(certBadgeOf('')).toBe('')
    expect(certBadgeOf('居士')).toContain('mBpkw')
    expect(certBadgeOf('寺庙')).toContain('lK9eC')
  })
})

describe('post record readers', () => {
  it('a reply is reported by its reply id, a post by its post id', () => {
    expect(reportTargetOf({ replyId: 8001, postId: 7001 })).toBe(8001)
    expect(reportTargetOf({ postId: 7001 })).toBe(7001)
  })

  it.each([
    ['with replies', { simpleReplies: [{ replyId: 1 }], replyCount: 3 }, '3条回复'],
    ['none yet', { simpleReplies: [], replyCount: 0 }, '回复'],
    ['no reply list', { replyCount: 3 }, null],
    ['no count', { simpleReplies: [] }, null],
  ])('reply pill %s', (_n, post, text) => expect(replyPillText(post)).toBe(text))

  it('the shared source is read from its JSON text; anything else is no source', () => {
    const text = JSON.stringify({ sourceType: 'CBETA_SECTION', work: 'T0235', sort: 10, name: '金刚经' })
    // `sort` goes in as the number 10 and comes out as text; `juan` is absent and becomes an empty
    // string.
    expect(sourceOf({ sourceShareInfo: text })).toMatchObject({ sourceType: 'CBETA_SECTION', work: 'T0235', sort: '10', juan: '' })
    expect(sourceOf({ sourceShareInfo: '{broken' })).toBeNull()
    expect(sourceOf({})).toBeNull()
  })

  describe('a reply\'s time', () => {
    afterEach(() => vi.useRealTimers())
    // On a fixed clock: three hours back is today in the afternoon, and yesterday after midnight.
    it.each([
      ['three hours back in the afternoon', '2025-03-10 15:20:00', '2025-03-10 12:20:00', '3小时前'],
      ['three hours back after midnight', '2025-03-10 01:30:00', '2025-03-09 22:30:00', '昨天'],
      ['minutes back', '2025-03-10 15:20:00', '2025-03-10 15:08:00', '12分钟前'],
      ['before yesterday: its day without the time of day', '2025-03-10 15:20:00', '2025-01-29 09:05:00', '01月29日'],
    ])('%s', (_n, now, createTime, text) => {
      // Only `Date` is faked, since the text depends on the current time and on no timer.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(dayjs(now).toDate())
      expect(replyTimeText(createTime)).toBe(text)
    })
  })
})

describe('certification asks', () => {
  it('are shared per author for a minute; a failed ask is asked again', async () => {
    const asked: number[] = []
    // The id is noted before the promise is made, so failed asks show up in `asked` as well.
    const ask = (id: number) => (asked.push(id), id === 99 ? Promise.reject(new Error('lost')) : Promise.resolve({ id }))
    const t = 1_000_000
    await askCert(501, ask, t)
    await askCert(501, ask, t + 59_000)
    await askCert(502, ask, t)
    // The answer kept at `t` is good for under 60 s: at 59 s it is shared, at 61 s author 501 is
    // asked again.
    await askCert(501, ask, t + 61_000)
    await expect(askCert(99, ask, t)).rejects.toThrow()
    await expect(askCert(99, ask, t + 1)).rejects.toThrow()
    expect(asked).toEqual([501, 502, 501, 99, 99])
  })
})
