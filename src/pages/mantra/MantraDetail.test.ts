import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { installPlatform } from '@/platform'
import { nav } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import { fakeAudioService } from '@/platform/audio/fakeMedia'
import { AppPage } from '@/routes/appPage'
import { useMusicController } from '@/controllers/musicController'
import { MantraService } from '@/service/mantraService'
import { useDemoBackend } from '@/test/demoBackend'
import { toastSink } from '@/utils/toast'
import { readMantraGroups } from '@/models/recite'

const demo = useDemoBackend()
await import('./MantraDetail.vue')
const Base = defineComponent({ render: () => h('div', 'base') })
let wrapper: VueWrapper | undefined
let audio: ReturnType<typeof fakeAudioService>

beforeEach(() => {
  vi.spyOn(toastSink, 'show').mockImplementation(() => {})
  audio = fakeAudioService(() => 12)
  installPlatform({ audio: audio.service })
})
afterEach(async () => {
  wrapper?.unmount()
  wrapper = undefined
  await frame()
})

const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))
const finishes = () => demo.sent.filter((s) => s.path === '/app/read-mini-buddha/read-mini-buddha-finish')

async function openMantra(id: number | string = 3101): Promise<VueWrapper> {
  nav.register([...AppPage.routes, { name: '/base', page: async () => ({ default: Base }) }])
  if (!wrapper) {
    void nav.offAll('/base')
    wrapper = mount(PageStack, { attachTo: document.body })
  }
  void nav.toNamed('/mantraDetail', { id, image: 'admin/demo/mantra/liuzi.png' })
  await vi.waitFor(() => expect(wrapper!.find('.mantra-detail').exists()).toBe(true))
  return wrapper
}

async function close(w: VueWrapper): Promise<void> {
  nav.back()
  await vi.waitFor(() => expect(w.find('.mantra-detail').exists()).toBe(false))
}

const playButton = (w: VueWrapper) => w.find('.mantra-detail__play')

describe('mantra groups', () => {
  it.each([
    ['characters with their pinyin', '[{"text":["唵","嘛"],"pinyin":["ōng","mā"]}]', [{ text: ['唵', '嘛'], pinyin: ['ōng', 'mā'] }]],
    ['a group without text has no cells', '[{"pinyin":["ōng"]}]', [{ text: [], pinyin: [] }]],
    ['missing pinyin is empty', '[{"text":["唵","嘛"],"pinyin":["ōng"]},{"text":["吽"]}]', [{ text: ['唵', '嘛'], pinyin: ['ōng', ''] }, { text: ['吽'], pinyin: [''] }]],
    ['not a list', '{"text":["唵"]}', null],
    ['not JSON', '唵嘛呢', null],
  ])('%s', (_case, content, groups) => {
    expect(readMantraGroups(content)).toEqual(groups)
  })
})

describe('mantra reader', () => {
  it('shows the groups, hides the mini player and loads the audio anew each time, paused at its start', async () => {
    const music = useMusicController()
    const w = await openMantra()
    expect(music.isShow).toBe(false)
    await vi.waitFor(() => expect(w.findAll('.mantra-group__char').map((c) => c.text())).toEqual(['唵', '嘛', '呢', '叭', '咪', '吽']))
    expect(w.find('.mantra-group__pinyin').text()).toBe('ōng')
    expect(w.find('.mantra-detail__bar').text()).toContain('六字大明咒')
    await vi.waitFor(() => expect(playButton(w).exists()).toBe(true))
    expect(music.currentType).toBe('mantra')
    expect(music.reciteInfo).toBe('3101')
    expect(music.playlist[0].metas).toMatchObject({ id: '3101', title: '六字大明咒' })
    const el = audio.elements[0]
    expect(el.src).toContain('admin/demo/audio/mantra-3101-12s.mp3')

    await playButton(w).trigger('click')
    expect(music.player.isPlaying).toBe(true)
    expect(playButton(w).attributes('aria-label')).toBe('暂停')
    el.advance(5)
    await close(w)
    // The mantra goes on under the mini player, which shows again a frame later.
    expect(music.player.isPlaying).toBe(true)
    await frame()
    expect(music.isShow).toBe(true)

    await openMantra()
    await vi.waitFor(() => expect(music.player.isPlaying).toBe(false))
    expect(el.currentTime).toBe(0)
  })

  it('reports the complete plays when it closes, and nothing without one', async () => {
    const music = useMusicController()
    let w = await openMantra()
    await vi.waitFor(() => expect(playButton(w).exists()).toBe(true))
    await close(w)
    expect(finishes()).toHaveLength(0)

    w = await openMantra()
    await vi.waitFor(() => expect(music.playlist).toHaveLength(1))
    await vi.waitFor(() => expect(playButton(w).exists()).toBe(true))
    await playButton(w).trigger('click')
    const el = audio.elements[0]
    // In playlist loop the one mantra starts again after each end.
    for (let i = 0; i < 3; i++) {
      el.finish()
      await vi.waitFor(() => expect(music.changeCount).toBe(i + 1))
      expect(music.player.isPlaying).toBe(true)
    }
    await close(w)
    await vi.waitFor(() => expect(finishes()).toHaveLength(1))
    expect(finishes()[0].query).toBe('?id=3101&times=3')
    await vi.waitFor(() => expect(music.changeCount).toBe(0))
  })

  it('hides its button once another page has replaced the playlist', async () => {
    const music = useMusicController()
    const w = await openMantra()
    await vi.waitFor(() => expect(playButton(w).exists()).toBe(true))
    music.initAudioList([{ path: 'https://m.test/other.mp3', metas: { id: 'x', title: '', artist: '', album: '', image: null } }], 'music')
    await vi.waitFor(() => expect(playButton(w).exists()).toBe(false))
  })

  it.each([
    ['a refused detail', () => demo.faults.set({ path: '/app/read-mini-buddha/get-read-mini-buddha-detail', mode: 'code', code: 500 }), true],
    [
      'content that is not a list',
      () =>
        demo.server.use(
          http.get('*/app/read-mini-buddha/get-read-mini-buddha-detail', async ({ request }) => {
            await demo.answer(request)
            return HttpResponse.json({ code: 200, msg: '', data: { name: '坏咒', content: 'x', audio: 'a-3s.mp3' } } as never)
          }),
        ),
      false,
    ],
  ])('%s loads no audio and shows no button', async (_case, arrange, failed) => {
    arrange()
    const asked = vi.spyOn(MantraService.prototype, 'getMantraDetailApi')
    const w = await openMantra()
    await vi.waitFor(() => expect(demo.sent.some((s) => s.path.endsWith('get-read-mini-buddha-detail'))).toBe(true))
    // The answer, and a turn for the page to handle it.
    await Promise.allSettled(asked.mock.results.map((x) => x.value))
    await new Promise((r) => setTimeout(r, 0))
    expect(w.find('[data-load-state="failed"]').exists()).toBe(failed)
    expect(w.findAll('.mantra-group')).toHaveLength(0)
    expect(useMusicController().player.current).toBeNull()
    expect(playButton(w).exists()).toBe(false)
  })

  it('a failed first load offers a retry that shows the groups', async () => {
    demo.faults.set({ path: '/app/read-mini-buddha/get-read-mini-buddha-detail', mode: 'status', status: 500, times: 1 })
    const w = await openMantra()
    await vi.waitFor(() => expect(w.find('[data-load-state="failed"]').exists()).toBe(true))
    expect(w.findAll('.mantra-group')).toHaveLength(0)
    await w.find('[data-load-state="failed"] button').trigger('click')
    await vi.waitFor(() => expect(w.findAll('.mantra-group').length).toBeGreaterThan(0))
    expect(w.find('[data-load-state]').exists()).toBe(false)
  })
})
