/*
 * Checks the plain helpers behind the learn video pages: laying out the list, wording the watch
 * history, decoding episodes, choosing where playback starts and what follows, and building the
 * search address. The tests hand literal input to a helper and compare what it returns, so no
 * component is mounted and no request is sent. The episode tests follow the order of use on the
 * detail page: a text becomes episodes, then a start point, then a next episode.
 */
import { describe, expect, it } from 'vitest'
import type { Episode } from '@/models/reading'
import { decodeEpisodes, formatDuration, nextEpisode, startPoint, videoRows, videoSearchAddress, watchedText } from './learnVideo'

/**
 * Episodes numbered exactly as given, so a list can start late or have a gap.
 */
const eps = (...numbers: number[]): Episode[] => numbers.map((n) => ({ sort_index: n, video_url: `https://v.test/${n}.mp4` }))

describe('learn video list layout', () => {
  it('lays 23 videos out in blocks of ten: three pairs, then four cards', () => {
    // 23 items are two full blocks and a rest of three. Index 22 is position 2 of its block, so it
    // opens a pair, but the list ends there and the pair holds one item.
    const list = Array.from({ length: 23 }, (_, i) => ({ id: i }))
    const shape = videoRows(list).map((r) => (r.kind === 'pair' ? r.items.map((v) => v.id) : r.item.id))
    expect(shape).toEqual([[0, 1], [2, 3], [4, 5], 6, 7, 8, 9, [10, 11], [12, 13], [14, 15], 16, 17, 18, 19, [20, 21], [22]])
  })
})

describe('watch history texts', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    // 3725 is 1 × 3600 + 2 × 60 + 5; 360000 is 100 hours, which must not wrap into days.
    expect(formatDuration(seconds)).toBe(text)
  })

  it.each([
    [3, 3725, '观看至3集·01:02:05'],
    [1, 0, '观看至1集·00:00:00'],
    [2, undefined, '观看至2集'],
    [2, '12', '观看至2集'],
  ])('episode %j at %j reads %s', (episode, seconds, text) => {
    // Second 0 is a real position and is shown, while the text '12' is not a number and drops the
    // time.
    expect(watchedText(episode, seconds)).toBe(text)
  })
})

describe('episodes of a detail', () => {
  it.each([
    ['a JSON text of episodes', '[{"sort_index":2,"video_url":"https://v.test/2.mp4","extra":1}]', [{ sort_index: 2, video_url: 'https://v.test/2.mp4' }]],
    ['entries that are not maps are dropped', '[3, {"sort_index":"4"}]', [{ sort_index: 4, video_url: '' }]],
    ['a text that is not JSON', '[{sort_index', []],
    ['a JSON map', '{"sort_index":1}', []],
    ['an array, not a text', [{ sort_index: 1 }], []],
  ])('%s', (_, text, episodes) => {
    expect(decodeEpisodes(text)).toEqual(episodes)
  })

  it.each([
    ['no resume point: the first episode, under its own number', eps(3, 4, 5), { videoId: 1 }, { sortIndex: 3, seconds: 0 }],
    ['both keys: that episode at that second', eps(1, 2, 3), { sortIndex: 3, playSeconds: 125 }, { sortIndex: 3, seconds: 125 }],
    ['keys as texts from an open target', eps(1, 2, 3), { sortIndex: '2', playSeconds: '40' }, { sortIndex: 2, seconds: 40 }],
    ['an episode no longer there: the first from its beginning', eps(1, 2), { sortIndex: 9, playSeconds: 125 }, { sortIndex: 1, seconds: 0 }],
    ['only one of the keys: the first from its beginning', eps(1, 2), { sortIndex: 2 }, { sortIndex: 1, seconds: 0 }],
  ])('%s', (_, episodes, args, start) => {
    // Only number and second are compared here; the address is left out of the expected values.
    expect(startPoint(episodes, args)).toMatchObject(start)
  })

  it('chooses none when there is no episode, or the first has no address', () => {
    expect(startPoint([], {})).toBeNull()
    // The fallback looks at the first entry alone, so a playable second episode does not rescue
    // the list.
    expect(startPoint([{ sort_index: 1, video_url: '' }, ...eps(2)], {})).toBeNull()
  })

  it('moves on by number: a gap in the numbering ends the run', () => {
    const list = eps(1, 2, 4)
    expect(nextEpisode(list, 1)?.sort_index).toBe(2)
    expect(nextEpisode(list, 2)).toBeNull()
    expect(nextEpisode(list, 4)).toBeNull()
  })
})

describe('learn video search', () => {
  it('percent-encodes the keyword into the web address', () => {
    const address = new URL(videoSearchAddress('心经 & 大悲咒#1'))
    expect(address.pathname.endsWith('/search')).toBe(true)
    // Unencoded, the & would begin another parameter and the # would cut off everything after it,
    // `type` included.
    expect(address.searchParams.get('keyword')).toBe('心经 & 大悲咒#1')
    expect(address.searchParams.get('type')).toBe('LEARN_VIDEO')
    expect([...address.searchParams.keys()]).toEqual(['keyword', 'type'])
  })
})
