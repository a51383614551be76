import { describe, expect, it } from 'vitest'
import type { ShortVideo, VideoComment } from '@/models/community'
import { applyCommentVote, COLLECT, LIKE, useCommentVotes, useVideoFeed, useVideoSwitches } from './feed'

const v = (id: string | number, more: Partial<ShortVideo> = {}): ShortVideo => ({
  id: String(id),
  videoSrc: `k/${id}.mp4`,
  coverSrc: `k/${id}.png`,
  content: `视频${id}`,
  ...more,
})
const ids = (list: readonly ShortVideo[]) => list.map((x) => x.id)

type Answer = { code: number; data?: unknown } | Error

/** A server that answers each ask with the next scripted answer, released by hand when `held`. */
function server(answers: Answer[], held = false) {
  const asked: number[] = []
  const waiting: Array<() => void> = []
  const fetch = (size: number) => {
    asked.push(size)
    const a = answers.shift() ?? { code: 200, data: [] }
    const settle = () => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a))
    if (!held) return settle()
    return new Promise<{ code: number; data?: unknown }>((res, rej) => waiting.push(() => void settle().then(res, rej)))
  }
  return { fetch, asked, release: () => waiting.shift()?.() }
}

describe('the feed list', () => {
  it('puts the handed video first once, asks 5 at a time and never holds a video twice', async () => {
    const s = server([
      { code: 200, data: [v(2), { ...v(1), id: 1 }, v(3), v(3)] },
      { code: 200, data: [v(1), v(4), v(2), { id: '' }, 'x', { ...v(5), id: 5 }] },
    ])
    const feed = useVideoFeed(s.fetch, v('1', { content: '首页点开的' }))
    expect(await feed.load()).toBe(3)
    expect(ids(feed.videos.value)).toEqual(['1', '2', '3'])
    expect(feed.videos.value[0].content).toBe('首页点开的')
    expect(await feed.load()).toBe(2)
    expect(ids(feed.videos.value)).toEqual(['1', '2', '3', '4', '5'])
    expect(s.asked).toEqual([5, 5])
  })

  it.each<[string, Answer]>([
    ['refused', { code: 500 }],
    ['lost', new Error('Network Error')],
  ])('a %s first load shows the failure, and the next load still leads with the handed video', async (_, first) => {
    const s = server([first, { code: 200, data: [v(7), v(9)] }])
    // The opener's record may carry its id as a number.
    const feed = useVideoFeed(s.fetch, { ...v(9), id: 9 })
    await feed.load()
    expect(feed.phase.value).toBe('failed')
    expect(feed.videos.value).toEqual([])
    await feed.load()
    expect(ids(feed.videos.value)).toEqual(['9', '7'])
    expect(feed.phase.value).toBe('ready')
  })

  it('tells an empty answer from loading and failure', async () => {
    const s = server([{ code: 200, data: null }], true)
    const feed = useVideoFeed(s.fetch, null)
    const p = feed.load()
    expect(feed.phase.value).toBe('loading')
    s.release()
    expect(await p).toBe(0)
    expect(feed.phase.value).toBe('empty')
  })

  it('a refresh rebuilds the list with the handed video first; a failed refresh keeps what is shown', async () => {
    const s = server([
      { code: 200, data: [v(2)] },
      { code: 200, data: [v(3)] },
      { code: 200, data: [v(4), v(8)] },
      { code: 401 },
    ])
    const feed = useVideoFeed(s.fetch, v(8))
    await feed.load()
    await feed.load()
    expect(ids(feed.videos.value)).toEqual(['8', '2', '3'])
    await feed.refresh()
    expect(ids(feed.videos.value)).toEqual(['8', '4'])
    await feed.refresh()
    expect(ids(feed.videos.value)).toEqual(['8', '4'])
    expect(feed.failed.value).toBe(true)
  })

  it('shares a load already on its way, and drops it when a refresh overtakes it', async () => {
    const s = server([{ code: 200, data: [v(1)] }, { code: 200, data: [v(2)] }], true)
    const feed = useVideoFeed(s.fetch, null)
    const a = feed.load()
    expect(feed.load()).toBe(a)
    const r = feed.refresh()
    expect(feed.load()).toBe(r)
    s.release()
    s.release()
    await Promise.all([a, r])
    expect(ids(feed.videos.value)).toEqual(['2'])
    expect(feed.busy.value).toBe(false)
    expect(s.asked).toHaveLength(2)
  })
})

describe('like and collect', () => {
  it.each([
    ['a like', LIKE, { zanStatus: 0, zanNum: 4 }, 1, { zanStatus: 1, zanNum: 5 }],
    ['a like taken back', LIKE, { zanStatus: 1, zanNum: 4 }, 0, { zanStatus: 0, zanNum: 3 }],
    ['an absent count', LIKE, {}, 1, { zanStatus: 1, zanNum: 1 }],
    ['a count that would go below 0', COLLECT, { shouCangStatus: 1 }, 0, { shouCangStatus: 0, shouCangNum: 0 }],
    ['a collection', COLLECT, { shouCangStatus: 0, shouCangNum: 2 }, 1, { shouCangStatus: 1, shouCangNum: 3 }],
  ] as const)('%s flips when accepted', async (_, which, start, sent, after) => {
    const calls: unknown[] = []
    const { toggle } = useVideoSwitches(async (w, id, status) => {
      calls.push([w.status, id, status])
      return { code: 200 }
    })
    const record: ShortVideo = { ...v('5'), ...start }
    await toggle(record, which)
    expect(calls).toEqual([[which.status, '5', sent]])
    expect(record).toMatchObject(after)
  })

  it('a refused or lost switch changes nothing; a second tap on the way is ignored, other videos are not', async () => {
    const answers: Array<(a: { code: number }) => void> = []
    const sent: string[] = []
    const { toggle } = useVideoSwitches(
      (_w, id) =>
        new Promise((res) => {
          sent.push(id)
          answers.push(res)
        }),
    )
    const a: ShortVideo = { ...v('a'), zanStatus: 0, zanNum: 1 }
    const b: ShortVideo = { ...v('b'), zanStatus: 0, zanNum: 1 }
    const first = toggle(a, LIKE)
    const again = toggle(a, LIKE)
    const other = toggle(b, LIKE)
    expect(sent).toEqual(['a', 'b'])
    expect(a.zanStatus).toBe(0)
    answers[0]({ code: 500 })
    answers[1]({ code: 200 })
    await Promise.all([first, again, other])
    expect(a).toMatchObject({ zanStatus: 0, zanNum: 1 })
    expect(b).toMatchObject({ zanStatus: 1, zanNum: 2 })
    const lost = useVideoSwitches(() => Promise.reject(new Error('Network Error')))
    await lost.toggle(a, COLLECT)
    expect(a.shouCangStatus).toBeUndefined()
  })
})

describe('comment votes', () => {
  it.each([
    // before, kind, sent, after
    [{ zanStatus: 0, zanNum: 3 }, 1, 1, { zanStatus: 1, zanNum: 4 }],
    [{ zanStatus: 1, zanNum: 3 }, 1, 0, { zanStatus: 0, zanNum: 2 }],
    [{ zanStatus: 1, zanNum: 3 }, 2, 2, { zanStatus: 2, zanNum: 2 }],
    [{ zanStatus: 2, zanNum: 3 }, 1, 1, { zanStatus: 1, zanNum: 4 }],
    [{ zanStatus: 2, zanNum: 3 }, 2, 0, { zanStatus: 0, zanNum: 3 }],
    [{}, 2, 2, { zanStatus: 2 }],
    [{}, 1, 1, { zanStatus: 1, zanNum: 1 }],
  ] as const)('%o voted %i sends %i and becomes %o', async (before, kind, sent, after) => {
    const calls: unknown[] = []
    const { vote } = useCommentVotes(async (id, status) => {
      calls.push([id, status])
      return { code: 200 }
    })
    const record: VideoComment = { id: 31, createTime: '', content: '好', ...before }
    await vote(record, kind)
    expect(calls).toEqual([[31, sent]])
    expect(record).toMatchObject(after)
  })

  it('a refused vote leaves the record as it was', async () => {
    const { vote } = useCommentVotes(async () => ({ code: 500 }))
    const record: VideoComment = { id: 1, createTime: '', content: '', zanStatus: 1, zanNum: 3 }
    await vote(record, 2)
    expect(record).toMatchObject({ zanStatus: 1, zanNum: 3 })
    applyCommentVote(record, 1)
    expect(record).toMatchObject({ zanStatus: 0, zanNum: 2 })
  })
})
