import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nav } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import { AppPage } from '@/routes/appPage'
import { useDomainController } from '@/controllers/domainController'
import { useUserController } from '@/controllers/userController'
import { useDemoBackend } from '@/test/demoBackend'
import { toastSink } from '@/utils/toast'

const demo = useDemoBackend()
await Promise.all([import('./RecitePage.vue'), import('../mantra/MantraPage.vue')])
let wrapper: VueWrapper | undefined
const Base = defineComponent({ render: () => h('div', 'base') })

beforeEach(() => {
  vi.spyOn(toastSink, 'show').mockImplementation(() => {})
})
afterEach(async () => {
  vi.useRealTimers()
  wrapper?.unmount()
  wrapper = undefined
  await frame()
})

const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))
const cells = (w: VueWrapper) => w.findAll('[data-testid=reading-cell]')
const asked = (path: string) => demo.sent.filter((s) => s.path === path).map((s) => s.query)

async function show(name: string): Promise<VueWrapper> {
  nav.register([...AppPage.routes, { name: '/base', page: async () => ({ default: Base }) }])
  void nav.offAll('/base')
  void nav.toNamed(name)
  wrapper = mount(PageStack, { attachTo: document.body })
  await vi.waitFor(() => expect(wrapper!.find('.reading-grid').exists()).toBe(true))
  return wrapper
}

describe.each([
  ['/recitePage', '诵经', 'daily_song_jing', '/app/read-buddha/get-all-read-buddha', 'recite', '/reciteDetailPage'],
  ['/mantraPage', '佛咒', 'daily_fo_zhou', '/app/read-mini-buddha/get-all-read-mini-buddha', 'mantra', '/mantraDetail'],
])('%s', (route, title, tag, listPath, key, reader) => {
  it('pages to the total, runs its browse task while open, and opens the reader with id and image', async () => {
    useUserController().userId = 1
    const w = await show(route)
    expect(w.find('.van-nav-bar__title').text()).toBe(title)
    // 14 items: opening shows the first page only, however much room it leaves.
    await vi.waitFor(() => expect(cells(w)).toHaveLength(12))
    await frame()
    expect(asked(listPath)).toEqual(['?current=1&size=12'])
    expect(w.text()).not.toContain('没有更多了')
    // The user's pull-up at the end asks the second.
    await w.find('.reading-grid__body').trigger('wheel', { deltaY: 120 })
    await vi.waitFor(() => expect(cells(w)).toHaveLength(14))
    expect(asked(listPath)).toEqual(['?current=1&size=12', '?current=2&size=12'])
    expect(w.text()).toContain('没有更多了')
    expect(w.text()).not.toContain('- 暂无数据 -')
    await frame()
    const domain = useDomainController()
    expect([domain.showCountdown, domain.taskTag]).toEqual([true, tag])

    const to = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined)
    const first = demo.state.db[key].texts[0]
    await cells(w)[0].trigger('click')
    expect(to).toHaveBeenCalledWith(reader, { id: first.id, image: first.image })
    to.mockRestore()

    nav.back()
    await vi.waitFor(() => expect(w.find('.reading-grid').exists()).toBe(false))
    await frame()
    expect([domain.showCountdown, domain.taskTag]).toEqual([false, ''])
  })

  it('sends a guest to log in, a second after saying so', async () => {
    const w = await show(route)
    await vi.waitFor(() => expect(cells(w).length).toBeGreaterThan(0))
    const to = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await cells(w)[0].trigger('click')
    expect(toastSink.show).toHaveBeenCalledWith(expect.objectContaining({ message: '请先登录' }))
    vi.advanceTimersByTime(999)
    expect(to).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(to).toHaveBeenCalledWith('/login')
    expect(to).toHaveBeenCalledOnce()
  })

  it('says "- 暂无数据 -" only for an empty list, and a refused page is offered again', async () => {
    demo.faults.set({ path: listPath, mode: 'code', code: 500, msg: '服务器繁忙', times: 1 })
    const w = await show(route)
    await vi.waitFor(() => expect(w.text()).toContain('加载失败，点击重新加载'))
    expect(w.text()).not.toContain('- 暂无数据 -')
    expect(toastSink.show).toHaveBeenCalledWith(expect.objectContaining({ message: '服务器繁忙' }))

    demo.state.db[key].texts = []
    await w.find('[data-load-state=failed] button').trigger('click')
    await vi.waitFor(() => expect(w.text()).toContain('- 暂无数据 -'))
    // The refused page was page 1, and page 1 is what the retry asks for.
    expect(asked(listPath)).toEqual(['?current=1&size=12', '?current=1&size=12'])
    expect(cells(w)).toHaveLength(0)
  })
})
