/*
 * Runs the video detail composable inside a small host component against the demo backend, and
 * checks what it sends and keeps. A test opens a video, feeds it the progress reports a player
 * would give, then unmounts the host, because leaving the page is what sends the play record. The
 * assertions therefore read both the returned refs and the requests the backend noted. The host,
 * the screen-hold count and the current composable are shared variables, set afresh by the hooks
 * and by `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useUserController } from '@/controllers/userController'
import { installPlatform, platform } from '@/platform'
import { useDemoBackend } from '@/test/demoBackend'
import { loadingState } from '@/utils/loading'
import { session } from '@/utils/session'
import { toastSink } from '@/utils/toast'
import { COLLECT_DEBOUNCE_MS, useVideoDetail } from './videoDetail'

const demo = useDemoBackend()
const RECORD = '/app/learn-video/add-play-record'
const DETAIL = '/app/learn-video/get-video-detail'

let wrapper: VueWrapper | undefined
/**
 * Holds on the screen not yet released: 1 while a page is open, back to 0 once it has gone.
 */
let held = 0
let video!: ReturnType<typeof useVideoDetail>

beforeEach(async () => {
  vi.spyOn(toastSink, 'show').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  held = 0
  // Taken before the replacement is installed, so the two forwarded calls reach the former screen
  // and not themselves.
  const screen = platform.screen
  installPlatform({
    screen: {
      lockPortrait: () => screen.lockPortrait(),
      transparentStatusBar: () => screen.transparentStatusBar(),
      keepOn: () => {
        held++
        return () => held--
      },
    },
  })
})
// Unmounting also runs the composable's leave step, so a test that did not leave by itself still
// lets go of the screen.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

async function open(args: Record<string, unknown>, guest = false) {
  if (!guest) {
    await session.setToken('demo-token')
    useUserController().userId = 1
  }
  // The composable registers mount and unmount hooks, so it has to be called in a component's
  // setup; the load starts on mount.
  const Host = defineComponent({
    setup() {
      video = useVideoDetail(args.videoId as number, args)
      return () => h('div')
    },
  })
  wrapper = mount(Host)
  await flushPromises()
  return video
}
/**
 * Clearing the wrapper keeps the cleanup hook from unmounting it twice; the flush lets the play
 * record go out before it is looked for.
 */
async function leave() {
  wrapper!.unmount()
  wrapper = undefined
  await flushPromises()
}
/**
 * The record travels in the query, so its numbers come back as texts such as '12'.
 */
const records = () => demo.sent.filter((s) => s.path === RECORD).map((s) => Object.fromEntries(new URLSearchParams(s.query)))

describe('learn video detail', () => {
  it('keeps the screen on while open and sends where the user stopped on leaving', async () => {
    const v = await open({ videoId: 9001 })
    expect(held).toBe(1)
    expect(v.currentNumber.value).toBe(1)
    expect(v.currentUrl.value).toMatch(/9001-1\.mp4$/)
    expect(loadingState.visible).toBe(false)
    v.onProgress({ seconds: 12, ended: false })
    // A tap on the episode playing changes nothing.
    v.playVideo(v.episodes.value[0])
    // Restarting the same episode would have put the second back to 0.
    expect(v.lastSeconds.value).toBe(12)
    await leave()
    expect(held).toBe(0)
    expect(records()).toEqual([{ videoId: '9001', sortIndex: '1', playSeconds: '12' }])
  })

  it('moves on to the next episode at the end of one, and stays at the end of the last', async () => {
    const v = await open({ videoId: 9003, sortIndex: 3, playSeconds: 5 })
    expect(v.currentNumber.value).toBe(3)
    // Second 9 lies past the resume point 5, so the report counts, and its end starts episode 4.
    v.onProgress({ seconds: 9, ended: true })
    expect(v.currentNumber.value).toBe(4)
    expect(v.currentUrl.value).toMatch(/9003-4\.mp4$/)
    // No episode 5 follows, so the number stays at 4 and second 7 is what the record carries.
    v.onProgress({ seconds: 7, ended: true })
    expect(v.currentNumber.value).toBe(4)
    await leave()
    expect(records()).toEqual([{ videoId: '9003', sortIndex: '4', playSeconds: '7' }])
  })

  it('left before the player reached the resume point, the resume point stays', async () => {
    const v = await open({ videoId: 9002, sortIndex: 3, playSeconds: 125 })
    expect(v.startSeconds.value).toBe(125)
    // The player reports the start of its load before it has sought.
    v.onProgress({ seconds: 0, ended: false })
    await leave()
    // The report of 0 is below the pending 125 and not an end, so it is ignored and the second set
    // at load stands.
    expect(records()).toEqual([{ videoId: '9002', sortIndex: '3', playSeconds: '125' }])
  })

  it.each([
    ['the detail request fails', () => demo.faults.set({ path: DETAIL, mode: 'status', status: 502 }), 'failed'],
    ['the detail request is refused', () => demo.faults.set({ path: DETAIL, mode: 'code', code: 500, msg: '服务繁忙' }), 'failed'],
    ['the video is gone', () => {}, 'empty'],
  ])('sends no play record when %s, so the resume point is kept', async (_, fault, phase) => {
    fault()
    const v = await open({ videoId: phase === 'empty' ? 12345 : 9002, sortIndex: 3, playSeconds: 125 })
    expect(v.phase.value).toBe(phase)
    expect(loadingState.visible).toBe(false)
    await leave()
    // With no episode chosen the address stays empty, and that stops the record.
    expect(records()).toEqual([])
  })

  it('sends no play record for a guest', async () => {
    const v = await open({ videoId: 9001 }, true)
    // An episode did load, so the missing record comes from the user check and not from an empty
    // address.
    expect(v.currentUrl.value).not.toBe('')
    await leave()
    expect(records()).toEqual([])
  })

  it('a burst of collect taps sends one toggle; only a true answer flips the mark', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const v = await open({ videoId: 9002 })
    expect(v.collected.value).toBe(0)
    for (let i = 0; i < 3; i++) v.debounceCollect()
    // All three taps fall at the same instant, each cancelling the timer before it; one
    // millisecond short of the delay nothing may have been sent.
    await vi.advanceTimersByTimeAsync(COLLECT_DEBOUNCE_MS - 1)
    expect(demo.sent.filter((s) => s.path === '/app/learn-video/video-collect')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(v.collected.value).toBe(1))
    expect(demo.sent.filter((s) => s.path === '/app/learn-video/video-collect')).toHaveLength(1)

    demo.faults.set({ path: '/app/learn-video/video-collect', mode: 'code', code: 500, msg: '收藏失败', times: 1 })
    v.debounceCollect()
    await vi.advanceTimersByTimeAsync(COLLECT_DEBOUNCE_MS)
    await flushPromises()
    // The refused toggle leaves the mark at 1; flipping it without a true answer would have shown
    // 0.
    expect(v.collected.value).toBe(1)
  })
})
