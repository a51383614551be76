import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { nav } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import { AppPage } from '@/routes/appPage'
import { useDemoBackend } from '@/test/demoBackend'
import { session } from '@/utils/session'
import { ShareManager } from '@/utils/shareManager'
import { toastSink } from '@/utils/toast'

const demo = useDemoBackend()
await Promise.all([import('./DedicationPage.vue'), import('./DedicationSharePage.vue'), import('./widgets/DedicationDialog.vue')])
const Base = defineComponent({ render: () => h('div', 'base') })
let wrapper: VueWrapper | undefined
let shares: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  vi.spyOn(toastSink, 'show').mockImplementation(() => {})
  vi.spyOn(ShareManager.prototype, 'registerWeChat').mockResolvedValue(true)
  shares = vi.spyOn(ShareManager.prototype, 'appShareV2').mockResolvedValue(undefined)
  await session.setToken('demo-token')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const LOG = '/app/read-buddha/get-read-buddha-log'
const MANTRA_LOG = '/app/read-mini-buddha/get-read-mini-buddha-log'
const queries = (path: string) => demo.sent.filter((s) => s.path === path).map((s) => s.query)
const rows = (w: VueWrapper) => w.findAll('[data-testid=dedication-row]')
const row = (w: VueWrapper, name: string) => rows(w).find((r) => r.text().includes(name))!
const dialog = (w: VueWrapper) => w.find('[role=dialog]')
const button = (w: VueWrapper, scope: string, name: string) =>
  w.findAll(`${scope} button`).find((b) => b.text() === name || b.attributes('aria-label') === name)!

async function show(name: string, args?: unknown, ready = '.dedication-page'): Promise<VueWrapper> {
  nav.register([...AppPage.routes, { name: '/base', page: async () => ({ default: Base }) }])
  void nav.offAll('/base')
  void nav.toNamed(name, args)
  wrapper = mount(PageStack, { attachTo: document.body })
  await vi.waitFor(() => expect(wrapper!.find(ready).exists()).toBe(true))
  return wrapper
}

/** 25 recitation logs of user 1, none dedicated. */
function manyLogs(): void {
  const texts = demo.state.db.recite.texts
  demo.state.db.recite.readLogs = Array.from({ length: 25 }, (_, i) => ({
    id: 50000 + i,
    userId: 1,
    textId: texts[i % texts.length].id,
    readTimes: i + 1,
    createTime: '2026-12-20 08:00:00',
    dedicationContent: null,
  }))
}

describe('dedication log', () => {
  it.each([
    [{ name: 'mantra' }, MANTRA_LOG],
    [{ name: 'recite' }, LOG],
    [{ name: 'other' }, LOG],
    [{}, LOG],
    [undefined, LOG],
  ])('arguments %j list %s from page 1', async (args, path) => {
    const w = await show('/dedicationPage', args)
    await vi.waitFor(() => expect(rows(w).length).toBeGreaterThan(0))
    expect(queries(path)[0]).toBe('?current=1&size=10')
    expect(queries(path === LOG ? MANTRA_LOG : LOG)).toEqual([])
    expect(w.find('.van-nav-bar__title').text()).toBe('回向')
  })

  it('pages through 25 logs to the end', async () => {
    manyLogs()
    const w = await show('/dedicationPage')
    await vi.waitFor(() => expect(rows(w)).toHaveLength(10))
    // Opening shows page 1 alone; each pull-up at the end asks the next.
    for (const n of [20, 25]) {
      await w.find('.dedication-page__body').trigger('wheel', { deltaY: 100 })
      await vi.waitFor(() => expect(rows(w)).toHaveLength(n))
    }
    expect(queries(LOG)).toEqual(['?current=1&size=10', '?current=2&size=10', '?current=3&size=10'])
    expect(w.text()).toContain('没有更多了')
    expect(rows(w)[0].text()).toContain('已诵读1次')
    expect(rows(w)[0].text()).toContain('2026.12.20 08:00')
  })

  it('shows the empty view for an empty log, and no footer text', async () => {
    demo.state.db.recite.readLogs = []
    const w = await show('/dedicationPage')
    await vi.waitFor(() => expect(w.text()).toContain('没有数据哦~'))
    expect(w.text()).not.toContain('没有更多了')
  })

  it('a failed first load says so instead of the empty view, and retry loads it', async () => {
    demo.faults.set({ path: LOG, mode: 'status', status: 500, times: 1 })
    const w = await show('/dedicationPage')
    await vi.waitFor(() => expect(w.text()).toContain('加载失败，点击重新加载'))
    expect(w.text()).not.toContain('没有数据哦~')
    await w.find('[data-load-state=failed] button').trigger('click')
    await vi.waitFor(() => expect(rows(w)).toHaveLength(3))
  })

  it('a dedicated row opens its result card; its grey button does nothing', async () => {
    const w = await show('/dedicationPage')
    await vi.waitFor(() => expect(rows(w)).toHaveLength(3))
    const to = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined)
    const done = row(w, '三皈依')
    await done.find('button').trigger('click')
    expect(done.find('button').text()).toBe('已回向')
    expect(to).not.toHaveBeenCalled()
    expect(dialog(w).exists()).toBe(false)
    await done.trigger('click')
    expect(to).toHaveBeenCalledWith('/dedicationShare', { id: '41002', label: 'recite' })
  })

  it.each([
    ['a typed text', '愿众生离苦', '愿众生离苦'],
    ['an empty field falls back to the chosen preset', '', '愿以此功德，普及于一切，我等与众生，皆共成佛道。'],
  ])('sends %s once a share has started, then closes and refreshes', async (_case, typed, sent) => {
    const w = await show('/dedicationPage')
    await vi.waitFor(() => expect(rows(w)).toHaveLength(3))
    await row(w, '般若波罗蜜多心经').trigger('click')
    await vi.waitFor(() => expect(dialog(w).find('[data-testid=dedication-chosen]').text()).toMatch(/^愿以此功德，庄严佛净土/))
    await button(w, '[role=dialog]', '选择回向文').trigger('click')
    await dialog(w).findAll('[role=option]')[1].trigger('click')
    await dialog(w).find('textarea').setValue(typed)

    // The close icon and the free area above the panel close the sheet and send nothing.
    for (const close of ['[aria-label=关闭]', '.share-v2__space']) {
      await button(w, '[role=dialog]', '回向').trigger('click')
      await vi.waitFor(() => expect(w.find('.share-v2').exists()).toBe(true))
      await w.find(`.share-v2 ${close}`).trigger('click')
      await vi.waitFor(() => expect(w.find('.share-v2').exists()).toBe(false))
    }
    expect(dialog(w).exists()).toBe(true)
    expect(queries('/app/read-buddha/read-buddha-dedication')).toEqual([])

    await button(w, '[role=dialog]', '回向').trigger('click')
    await vi.waitFor(() => expect(w.find('.share-v2').exists()).toBe(true))
    await button(w, '.share-v2', '朋友圈').trigger('click')
    expect(shares).toHaveBeenCalledWith('WXSceneTimeline', 'tirsa_app_read_buddha_result', '/reciteDedication?id=41001')
    await vi.waitFor(() => expect(dialog(w).exists()).toBe(false))
    expect(queries('/app/read-buddha/read-buddha-dedication')).toEqual([
      `?id=41001&content=${encodeURIComponent(sent)}`,
    ])
    await vi.waitFor(() => expect(row(w, '般若波罗蜜多心经').find('button').text()).toBe('已回向'))
    expect(queries(LOG)).toHaveLength(2)
  })

  it('a refused dedication keeps the dialog open with its text', async () => {
    demo.faults.set({ path: '/app/read-mini-buddha/read-mini-buddha-dedication', mode: 'code', code: 500, msg: '服务器繁忙' })
    const w = await show('/dedicationPage', { name: 'mantra' })
    await vi.waitFor(() => expect(rows(w)).toHaveLength(2))
    await button(w, '[data-testid=dedication-row]', '回向').trigger('click')
    await vi.waitFor(() => expect(dialog(w).exists()).toBe(true))
    await dialog(w).find('textarea').setValue('回向十方')
    await button(w, '[role=dialog]', '回向').trigger('click')
    await vi.waitFor(() => expect(w.find('.share-v2').exists()).toBe(true))
    await button(w, '.share-v2', '微信').trigger('click')
    expect(shares).toHaveBeenCalledWith('WXSceneSession', 'tirsa_app_read_mini_buddha_result', '/mantraDedication?id=42001')
    await vi.waitFor(() => expect(toastSink.show).toHaveBeenCalledWith(expect.objectContaining({ message: '服务器繁忙' })))
    expect(w.find('.share-v2').exists()).toBe(false)
    expect((dialog(w).find('textarea').element as HTMLTextAreaElement).value).toBe('回向十方')
    expect(queries(MANTRA_LOG)).toHaveLength(1)
  })
})

describe('dedication result', () => {
  it.each([
    [{ id: '12', label: 'mantra' }, '/app/read-mini-buddha/read-mini-buddha-result'],
    [{ id: '12' }, '/app/read-buddha/read-buddha-result'],
    [{ id: '12', label: 'recite' }, '/app/read-buddha/read-buddha-result'],
  ])('%j asks %s once and, refused, says so with a retry instead of an empty card', async (args, path) => {
    const w = await show('/dedicationShare', args, '.dedication-share')
    await vi.waitFor(() => expect(toastSink.show).toHaveBeenCalled())
    await vi.waitFor(() => expect(w.find('[data-load-state=failed]').exists()).toBe(true))
    expect(queries(path)).toEqual(['?id=12'])
    expect(w.find('[data-testid=result-times]').exists()).toBe(false)
    await w.find('[data-load-state=failed] button').trigger('click')
    await vi.waitFor(() => expect(queries(path)).toEqual(['?id=12', '?id=12']))
  })

  it('shows the card of a dedicated reading and shares it', async () => {
    const w = await show('/dedicationShare', { id: '41002', label: 'recite' }, '.dedication-share')
    await vi.waitFor(() => expect(w.find('[data-testid=result-name]').text()).toBe('三皈依'))
    expect(w.find('[data-testid=result-times]').text()).toBe('已诵读1次')
    expect(w.find('.dedication-share__image').exists()).toBe(true)
    expect(w.find('[data-testid=result-content]').text()).toBe('愿以此功德，普及于一切，我等与众生，皆共成佛道。')
    await button(w, '.dedication-share', '将此功德回向法界众生，功德倍增').trigger('click')
    await vi.waitFor(() => expect(w.text()).toContain('微信好友'))
    const friend = w.findAll('button').find((b) => b.text().includes('微信好友'))!
    await friend.trigger('click')
    expect(shares).toHaveBeenCalledWith('WXSceneSession', 'tirsa_app_read_buddha_result', '/reciteDedication?id=41002')
    await vi.waitFor(() => expect(w.text()).not.toContain('微信好友'))
  })

  it('a result without picture or text shows the card with its title alone', async () => {
    demo.server.use(
      http.get('*/app/read-buddha/read-buddha-result', () =>
        HttpResponse.json({ code: 200, msg: '', data: { name: '开经偈', readTimes: 4 } } as never),
      ),
    )
    const w = await show('/dedicationShare', { id: '7' }, '.dedication-share')
    await vi.waitFor(() => expect(w.find('[data-testid=result-times]').text()).toBe('已诵读4次'))
    expect(w.find('.dedication-share__image').exists()).toBe(false)
    expect(w.find('.dedication-share__card-title').exists()).toBe(true)
    expect(w.find('[data-testid=result-content]').exists()).toBe(false)
  })
})
