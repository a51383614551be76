/*
 * Drives `useMusicPlay` without a page, covering the collect toggle, the state kept for each piece
 * and the lyrics. `openPage` runs it in an effect scope with a steerable service and lets the
 * first loads settle; the tests then tap, change `musicId` or move the player, and advance the
 * fake clock before reading the refs. When an answer is set matters: before `openPage` it governs
 * the first load, afterwards only later requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installPlatform } from '@/platform'
import { fakeAudioService } from '@/platform/audio/fakeMedia'
import { useMusicController } from '@/controllers/musicController'
import type { ApiResponse } from '@/models/apiResponse'
import type { MusicService } from '@/service/musicService'
import { useDemoBackend } from '@/test/demoBackend'
import { toastSink } from '@/utils/toast'
import { useMusicPlay } from './useMusicPlay'

useDemoBackend()

const ok = (data: unknown) => Promise.resolve({ code: 200, msg: '', data } as ApiResponse)
const lines = (text: string) => [{ text, beginTime: '00:00:01,000', endTime: '00:00:09,000' }]

/** A service whose answers a test steers; every piece exists, none is collected. */
function fakeService() {
  // These defaults are the baseline of the tests: not collected with 10 likes, and a successful
  // tap leads to 1 and 11.
  return {
    getMusicDetailApi: vi.fn((id: string) => ok({ name: `曲${id}`, audioUrl: `https://media.test/${id}.mp3`, likeCount: 10 })),
    isCollectedApi: vi.fn(() => ok(0)),
    getMusicLyricsApi: vi.fn((id: string) => ok(lines(`词${id}`))),
    likeMusic: vi.fn(() => ok(1)),
  }
}

const toasts = () => vi.mocked(toastSink.show).mock.calls.map((c) => (c[0] as { message?: string }).message)

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(toastSink, 'show').mockImplementation(() => {})
  installPlatform({ audio: fakeAudioService(() => 600).service })
})
afterEach(() => vi.useRealTimers())

/**
 * The composable runs outside a component here, so the effect scope owns its watchers.
 */
async function openPage(service = fakeService(), musicId: unknown = 5001) {
  const scope = effectScope()
  const play = scope.run(() => useMusicPlay({ musicId }, service as unknown as MusicService))!
  await vi.advanceTimersByTimeAsync(50)
  return { play, service, scope }
}

describe('collect', () => {
  it('sends one request for quick taps and flips once', async () => {
    const { play, service } = await openPage()
    // The taps fall at 0, 100 and 200 ms, close enough together to count as one; the last wait
    // lets the debounce run out.
    play.clickLike()
    await vi.advanceTimersByTimeAsync(100)
    play.clickLike()
    await vi.advanceTimersByTimeAsync(100)
    play.clickLike()
    await vi.advanceTimersByTimeAsync(400)
    expect(service.likeMusic).toHaveBeenCalledTimes(1)
    expect([play.collected.value, play.likeCount.value]).toEqual([1, 11])
  })

  // Both failures leave 0 and 10 as they were. Only the rejected request brings up the network
  // message; the answer with code 500 shows no toast here.
  it.each([
    ['refused', () => Promise.resolve({ code: 500, msg: '不行', data: null } as ApiResponse), []],
    ['left unanswered', () => Promise.reject(new Error('Network Error')), ['网络异常，请稍后重试']],
  ])('does not flip when %s', async (_, answer, told) => {
    const service = fakeService()
    service.likeMusic.mockImplementation(answer)
    const { play } = await openPage(service)
    play.clickLike()
    await vi.advanceTimersByTimeAsync(400)
    expect([play.collected.value, play.likeCount.value]).toEqual([0, 10])
    expect(toasts()).toEqual(told)
  })

  it('takes the state the server answers, not a blind flip', async () => {
    const service = fakeService()
    // The server answers 0 for a piece that is already at 0, so the count stays at 10 too; a blind
    // flip would show 1 and 11.
    service.likeMusic.mockImplementation(() => ok(0))
    const { play } = await openPage(service)
    play.clickLike()
    await vi.advanceTimersByTimeAsync(400)
    expect([play.collected.value, play.likeCount.value]).toEqual([0, 10])
  })

  it('follows the piece the player moves to, and a tap for the earlier piece does not land on it', async () => {
    const service = fakeService()
    service.isCollectedApi.mockImplementation(((id: string) => ok(id === '5002' ? 1 : 0)) as never)
    const { play } = await openPage(service)
    const music = useMusicController()
    music.initAudioList(
      ['5001', '5002'].map((id) => ({ path: `https://media.test/${id}.mp3`, metas: { id, title: id, artist: '', album: '', image: null } })),
      'music',
    )
    await music.openPlayer(0, true)
    // The tap is made on 5001 and the player moves on before the debounce ends, so the request
    // must carry the id from the moment of the tap.
    play.clickLike()
    await music.player.next()
    await vi.advanceTimersByTimeAsync(400)
    // The test never sets `musicId` itself; it follows the player's current item, and the lyrics
    // request follows with it.
    expect(play.musicId.value).toBe('5002')
    expect(service.likeMusic).toHaveBeenCalledWith('5001')
    expect(play.collected.value).toBe(1)
    expect(service.getMusicLyricsApi).toHaveBeenLastCalledWith('5002')
  })
})

describe('the state of a new piece', () => {
  const fail = () => Promise.reject(new Error('Network Error'))

  it('shows as unknown when both of its loads fail, not as the previous piece\'s', async () => {
    const service = fakeService()
    service.isCollectedApi.mockImplementation(() => ok(1))
    const { play } = await openPage(service)
    expect([play.collected.value, play.likeCount.value]).toEqual([1, 10])
    // The failures are set after 5001 has loaded, so they hit only the loads that the change to
    // 5002 starts. Without a reset, the old 1 and 10 would stay on show.
    service.isCollectedApi.mockImplementation(fail)
    service.getMusicDetailApi.mockImplementation(fail)
    play.musicId.value = '5002'
    await vi.advanceTimersByTimeAsync(10)
    // Null means unknown, which is not the same as 0, not collected.
    expect([play.collected.value, play.likeCount.value]).toEqual([null, null])
  })

  it('a tap while it loads waits for it, then toggles from it', async () => {
    const service = fakeService()
    let answer: (v: ApiResponse) => void = () => {}
    const { play } = await openPage(service)
    // Queued after the first load, this pending answer goes to the lookup for 5002.
    service.isCollectedApi.mockImplementationOnce(() => new Promise<ApiResponse>((r) => (answer = r)))
    play.musicId.value = '5002'
    play.clickLike()
    await vi.advanceTimersByTimeAsync(400)
    // The debounce has run out, but the state to toggle from is still unknown, so nothing is sent
    // yet.
    expect(service.likeMusic).not.toHaveBeenCalled()
    answer({ code: 200, msg: '', data: 1 } as ApiResponse)
    // This still takes effect for the waiting tap: resolving `answer` runs no continuation until
    // the test next awaits.
    service.likeMusic.mockImplementation(() => ok(0))
    await vi.advanceTimersByTimeAsync(10)
    expect(service.likeMusic).toHaveBeenCalledWith('5002')
    // The piece loaded as collected with 10 likes, and the server's 0 takes one off: 9.
    expect([play.collected.value, play.likeCount.value]).toEqual([0, 9])
    // One lookup for 5001 and one for 5002: the waiting tap shares the load in progress instead of
    // starting a third.
    expect(service.isCollectedApi).toHaveBeenCalledTimes(2)
  })

  it('a tap after a failed load asks again; with no answer it says so and sends nothing', async () => {
    const service = fakeService()
    const { play } = await openPage(service)
    service.isCollectedApi.mockImplementation(fail)
    play.musicId.value = '5002'
    await vi.advanceTimersByTimeAsync(10)
    play.clickLike()
    await vi.advanceTimersByTimeAsync(400)
    // The three lookups are the first load of 5001, the failed load of 5002 and the retry made by
    // the tap.
    expect(service.isCollectedApi).toHaveBeenCalledTimes(3)
    expect(service.likeMusic).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['网络异常，请稍后重试'])

    // Once the lookup answers again, the next tap first learns the state 0 and then toggles it,
    // giving 1 and 11.
    service.isCollectedApi.mockImplementation(() => ok(0))
    play.clickLike()
    await vi.advanceTimersByTimeAsync(400)
    expect(service.likeMusic).toHaveBeenCalledWith('5002')
    expect([play.collected.value, play.likeCount.value]).toEqual([1, 11])
  })
})

describe('lyrics', () => {
  it('drops a late answer for an earlier piece', async () => {
    const service = fakeService()
    let answerFirst: (v: ApiResponse) => void = () => {}
    // Set before `openPage`, so it is the request for 5001 that stays open while 5002 loads
    // normally.
    service.getMusicLyricsApi.mockImplementationOnce(() => new Promise<ApiResponse>((r) => (answerFirst = r)))
    const { play } = await openPage(service)
    play.musicId.value = '5002'
    await vi.advanceTimersByTimeAsync(10)
    expect(play.lines.value.map((l) => l.text)).toEqual(['词5002'])
    // The answer for 5001 arrives when 5002 is already shown; it must change neither the lines nor
    // the phase.
    answerFirst({ code: 200, msg: '', data: lines('词5001') } as ApiResponse)
    await vi.advanceTimersByTimeAsync(10)
    expect(play.lines.value.map((l) => l.text)).toEqual(['词5002'])
    expect(play.lyricsPhase.value).toBe('ready')
  })

  it('tells a failed load from no lyrics', async () => {
    const service = fakeService()
    service.getMusicLyricsApi.mockImplementation(() => Promise.reject(new Error('Network Error')))
    const { play } = await openPage(service)
    // Both cases leave zero lines, so only `lyricsPhase` tells a failure from a piece without
    // lyrics.
    expect([play.lyricsPhase.value, play.lines.value.length]).toEqual(['failed', 0])
    service.getMusicLyricsApi.mockImplementation(() => ok([]))
    // Calling `fetchTextList` directly loads again for the same piece, and a success replaces the
    // failed phase.
    await play.fetchTextList()
    expect([play.lyricsPhase.value, play.lines.value.length]).toEqual(['ready', 0])
  })
})
