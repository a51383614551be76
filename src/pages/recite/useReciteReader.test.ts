import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { fakeAudioService, type FakeMediaElement } from '@/platform/audio/fakeMedia'
import { useMusicController } from '@/controllers/musicController'
import { useDomainController } from '@/controllers/domainController'
import { useDemoBackend } from '@/test/demoBackend'
import { toastSink } from '@/utils/toast'
import { loadingState } from '@/utils/loading'
import { convertTimeToSeconds2 } from '@/utils/dateUtil'
import { ApiResponse } from '@/models/apiResponse'
import { CommonService } from '@/service/commonService'
import { ReciteService } from '@/service/reciteService'
import { useReciteReader } from './useReciteReader'
import ReciteProgress from './widgets/ReciteProgress.vue'

const demo = useDemoBackend()
let audio: ReturnType<typeof fakeAudioService>

beforeEach(() => {
  vi.spyOn(CommonService.prototype, 'getDomainSrcApi').mockResolvedValue(new ApiResponse({ code: 500 }) as never)
  audio = fakeAudioService((src) => Number(/-(\d+)s\./.exec(src)?.[1] ?? 60))
  installPlatform({ audio: audio.service })
  useDomainController().domain = 'https://img.test'
})

// A closed reader shows the mini player after a frame, through the store of its own test.
afterEach(async () => {
  vi.useRealTimers()
  await nextFrame()
})

/** Lines with an overlap (2.5–3 s) and a gap (4–5 s). */
const LINES = [
  { text: '甲', beginTime: '00:00:01,000', endTime: '00:00:03,000' },
  { text: '乙', beginTime: '00:00:02,500', endTime: '00:00:04,000' },
  { text: '丙', beginTime: '00:00:05,000', endTime: '00:00:06,000' },
]

function useLines(lines: unknown) {
  demo.server.use(
    http.get('*/app/read-buddha/get-read-buddha-item-json', async ({ request }) => {
      await demo.answer(request)
      return HttpResponse.json({ code: 200, msg: '', data: lines } as never)
    }),
  )
}

function open(id = 2107) {
  const scrolls: number[] = []
  const scope = effectScope()
  const reader = scope.run(() => useReciteReader({ id, image: 'admin/demo/recite/kaijingji.png', scrollTo: (i) => scrolls.push(i) }))!
  return { reader, scope, scrolls, close: () => scope.stop() }
}

/** The page's audio element once the reader has loaded its audio. */
async function loaded(r: ReturnType<typeof open>): Promise<FakeMediaElement> {
  const music = useMusicController()
  await vi.waitFor(() => {
    expect(r.reader.lines.value.length).toBeGreaterThan(0)
    expect(music.player.current).not.toBeNull()
  })
  return audio.elements[0]
}

/** The audio at `seconds`, as its element reports it; the page's watchers have run after it. */
async function at(el: FakeMediaElement, seconds: number): Promise<void> {
  el.currentTime = seconds
  el.dispatchEvent(new Event('timeupdate'))
  await nextTick()
}

const requests = (part: string) => demo.sent.filter((s) => s.path.includes(part))
const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))

describe('line times', () => {
  it.each([
    ['00:00:04,250', 4.25],
    ['01:02:03,5', 3723.5],
    ['00:00:07', 7],
    ['', Number.NaN],
    ['4.25', Number.NaN],
  ])('%j reads as %d seconds', (text, seconds) => {
    expect(convertTimeToSeconds2(text)).toBe(seconds)
  })
})

describe('progress', () => {
  it.each([
    [75, 3700, '1:15', '61:40', 75],
    [0, 0, '0:00', '0:00', 0],
    [16.4, 16, '0:16', '0:16', 16],
  ])('at %d s of %d s reads %s / %s with the slider at %d', (position, duration, left, right, value) => {
    const w = mount(ReciteProgress, { props: { position, duration } })
    expect(w.get('[data-testid=recite-position]').text()).toBe(left)
    expect(w.get('[data-testid=recite-duration]').text()).toBe(right)
    expect(w.findComponent({ name: 'van-slider' }).props('modelValue')).toBe(value)
    w.unmount()
  })
})

describe('recitation reader', () => {
  it('loads the default variant into the player, paused at its start, with its lines', async () => {
    const r = open()
    const el = await loaded(r)
    const music = useMusicController()
    expect(r.reader.name.value).toBe('开经偈')
    expect(r.reader.currentId.value).toBe(21071)
    expect(r.reader.lines.value.map((l) => l.text)).toEqual(['无上甚深微妙法', '百千万劫难遭遇', '我今见闻得受持', '愿解如来真实义'])
    expect(music.reciteInfo).toBe('21071')
    expect(music.currentType).toBe('recite')
    expect(music.playlist[0].metas).toMatchObject({ id: '21071', title: '开经偈', image: 'https://img.test/admin/demo/recite/kaijingji.png' })
    expect(el.src).toBe('https://img.test/admin/demo/audio/recite-21071-16s.mp3')
    expect(music.player.isPlaying).toBe(false)
    expect(r.reader.duration.value).toBe(16)
    expect(loadingState.visible).toBe(false)
    r.close()
  })

  it('highlights the lines the audio is at, strictly inside their times, and keeps the last in the middle', async () => {
    useLines(LINES)
    const r = open()
    const el = await loaded(r)
    const seen: [number, number[]][] = []
    for (const t of [1, 2, 2.5, 2.7, 3, 4, 4.5, 5.5, 6]) {
      await at(el, t)
      seen.push([t, [...r.reader.current.value]])
    }
    expect(seen).toEqual([
      [1, []],
      [2, [0]],
      [2.5, [0]],
      [2.7, [0, 1]],
      [3, [1]],
      [4, []],
      [4.5, []],
      [5.5, [2]],
      [6, []],
    ])
    await nextFrame()
    // Line 0 once loaded, then each line as the audio reaches it; the overlap's later line wins, the gap moves nothing.
    expect(r.scrolls).toEqual([0, 0, 1, 2])
    r.close()
  })

  it('toggles once, 500 ms after the last of quick taps, and an audio played to its end pauses at line 0', async () => {
    useLines(LINES)
    const r = open()
    const el = await loaded(r)
    const music = useMusicController()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    for (let i = 0; i < 3; i++) {
      r.reader.tapPlay()
      vi.advanceTimersByTime(200)
    }
    vi.advanceTimersByTime(299)
    expect(el.playCalls).toBe(0)
    vi.advanceTimersByTime(1)
    expect(el.playCalls).toBe(1)
    expect(r.reader.isPlaying.value).toBe(true)

    await at(el, 5.5)
    vi.advanceTimersByTime(100)
    expect(r.scrolls.at(-1)).toBe(2)
    r.scrolls.length = 0
    el.finish()
    await Promise.resolve()
    expect(music.changeCount).toBe(1)
    expect(music.player.isPlaying).toBe(false)
    expect(music.player.position).toBe(0)
    vi.advanceTimersByTime(100)
    expect(r.scrolls).toEqual([0])
    r.close()
  })

  it('reports the complete plays when it closes, and nothing without one', async () => {
    const r = open()
    const el = await loaded(r)
    const music = useMusicController()
    r.close()
    expect(requests('read-buddha-finish')).toHaveLength(0)

    const again = open()
    await loaded(again)
    for (let i = 0; i < 2; i++) {
      void music.player.play()
      el.finish()
      await vi.waitFor(() => expect(music.changeCount).toBe(i + 1))
    }
    music.hideMusicController()
    again.close()
    // The mini player comes back the frame after.
    expect(music.isShow).toBe(false)
    await nextFrame()
    expect(music.isShow).toBe(true)
    await vi.waitFor(() => expect(requests('read-buddha-finish')).toHaveLength(1))
    expect(requests('read-buddha-finish')[0].query).toBe('?id=2107&times=2')
    await vi.waitFor(() => expect(music.changeCount).toBe(0))
  })

  it('opened while its variant plays, it leaves the player running and follows it at once', async () => {
    const first = open()
    const el = await loaded(first)
    const music = useMusicController()
    await music.player.play()
    await at(el, 6)
    first.close()
    const plays = el.playCalls

    const second = open()
    await vi.waitFor(() => expect(second.reader.lines.value).toHaveLength(4))
    await new Promise((r) => setTimeout(r, 20))
    expect(music.player.isPlaying).toBe(true)
    expect(el.playCalls).toBe(plays)
    expect(el.currentTime).toBe(6)
    expect([...second.reader.current.value]).toEqual([1])
    second.close()
  })

  it('loads its audio when a mantra of the same id is in the player', async () => {
    const music = useMusicController()
    music.currentReciteInfo('21071')
    music.initAudioList([{ path: 'https://m.test/mantra-9s.mp3', metas: { id: '21071', title: '咒', artist: '', album: '', image: null } }], 'mantra')
    await music.openPlayer(0, false)
    const r = open()
    await vi.waitFor(() => expect(music.currentType).toBe('recite'))
    await vi.waitFor(() => expect(music.player.current?.path).toContain('recite-21071-16s'))
    r.close()
  })

  it('a tab puts the other variant in the player, paused at its start, with its lines from line 0', async () => {
    const r = open(2104)
    const el = await loaded(r)
    const music = useMusicController()
    await music.player.play()
    await at(el, 8)
    const other = r.reader.tabs.value.find((t) => t.name === '唱诵')!
    r.reader.selectTab(other)
    await vi.waitFor(() => expect(music.reciteInfo).toBe('21042'))
    await vi.waitFor(() => expect(el.src).toContain('recite-21042-30s'))
    expect(music.player.isPlaying).toBe(false)
    expect(r.reader.currentId.value).toBe(21042)
    expect(r.reader.duration.value).toBe(30)
    expect(requests('get-read-buddha-item-json').map((s) => s.query)).toEqual(['?id=21041', '?id=21042'])
    r.close()
  })

  it('without a default variant it asks for no lines, loads nothing and says there is nothing to play', async () => {
    const toasts = vi.spyOn(toastSink, 'show').mockImplementation(() => {})
    for (const v of demo.state.db.recite.texts.find((t: { id: number }) => t.id === 2104).variants) v.isDefault = 0
    const r = open(2104)
    await vi.waitFor(() => expect(r.reader.state.value).toBe('ready'))
    expect(r.reader.nothingToPlay.value).toBe(true)
    expect(r.reader.tabs.value).toHaveLength(2)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    r.reader.tapPlay()
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    expect(toasts).toHaveBeenCalledWith(expect.objectContaining({ message: '暂无可播放的音频' }))
    expect(requests('get-read-buddha-item-json')).toHaveLength(0)
    expect(useMusicController().player.current).toBeNull()
    // A tab chooses a variant, which then loads.
    r.reader.selectTab(r.reader.tabs.value[1])
    await loaded(r)
    expect(r.reader.nothingToPlay.value).toBe(false)
    expect(requests('get-read-buddha-item-json').map((s) => s.query)).toEqual(['?id=21042'])
    r.close()
  })

  it.each([
    ['refused', () => demo.faults.set({ path: '/app/read-buddha/get-read-buddha-detail', mode: 'code', code: 500, msg: '服务器繁忙' })],
    ['unanswered', () => demo.server.use(http.get('*/app/read-buddha/get-read-buddha-detail', () => HttpResponse.error()))],
  ])('a detail %s shows the failure, asks for no lines and closes the loading indicator', async (_case, fault) => {
    vi.spyOn(toastSink, 'show').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fault()
    const r = open()
    await vi.waitFor(() => expect(r.reader.state.value).toBe('failed'))
    expect(loadingState.visible).toBe(false)
    expect(requests('get-read-buddha-item-json')).toHaveLength(0)
    expect(useMusicController().player.current).toBeNull()
    r.close()
  })

  it.each([
    ['its detail is refused', () => demo.faults.set({ path: '/app/read-buddha/get-read-buddha-detail', mode: 'code', code: 500, msg: '服务器繁忙', times: 1 })],
    ['its lines are refused', () => demo.faults.set({ path: '/app/read-buddha/get-read-buddha-item-json', mode: 'code', code: 500, msg: '服务器繁忙', times: 1 })],
    ['its lines get no answer', () => demo.server.use(http.get('*/app/read-buddha/get-read-buddha-item-json', () => HttpResponse.error(), { once: true }))],
  ])('a tab switch whose %s keeps the old variant chosen over its lines, and says so', async (_case, fault) => {
    const toasts = vi.spyOn(toastSink, 'show').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const r = open(2104)
    await loaded(r)
    const music = useMusicController()
    const shown = r.reader.lines.value
    const chosen = r.reader.currentId.value
    expect(shown.length).toBeGreaterThan(0)
    fault()
    await r.reader.selectTab(r.reader.tabs.value.find((t) => t.name === '唱诵')!)
    expect(loadingState.visible).toBe(false)
    expect(r.reader.state.value).toBe('ready')
    expect(r.reader.lines.value).toBe(shown)
    expect(r.reader.currentId.value).toBe(chosen)
    expect(r.reader.tabs.value.filter((t) => t.isDefault === 1).map((t) => t.id)).toEqual([chosen])
    expect(music.reciteInfo).toBe(String(chosen))
    expect(toasts).toHaveBeenCalledWith(expect.objectContaining({ message: '切换失败，请稍后重试' }))
    // The next tap tries again, and goes through.
    await r.reader.selectTab(r.reader.tabs.value.find((t) => t.name === '唱诵')!)
    expect(r.reader.currentId.value).toBe(21042)
    expect(r.reader.lines.value).not.toBe(shown)
    r.close()
  })

  it('lines that are not a list leave the lines as they were and load no audio', async () => {
    useLines({ not: 'a list' })
    const asked = vi.spyOn(ReciteService.prototype, 'reciteTextApi')
    const r = open()
    await vi.waitFor(() => expect(requests('get-read-buddha-item-json')).toHaveLength(1))
    // The answer, and a turn for the reader to handle it.
    await Promise.allSettled(asked.mock.results.map((x) => x.value))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(r.reader.lines.value).toEqual([])
    expect(useMusicController().player.current).toBeNull()
    r.close()
  })
})
