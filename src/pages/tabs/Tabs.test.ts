import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { nav } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import { LearnControllerBinding } from '@/binding'
import { useDomainController } from '@/controllers/domainController'
import { useRouterController } from '@/controllers/routerController'
import { useDemoBackend } from '@/test/demoBackend'
import { session } from '@/utils/session'
import { noticeTextOf } from './tabsModel'

const LAZY_PAGE_MS = 15_000

const demo = useDemoBackend()
const Tabs = (await import('./Tabs.vue')).default
let wrapper: VueWrapper | undefined

const NOTICE = '/app/xiu-xing-record/get-random-xiu-xing-record-for-show'
const RANK = '/app/xiu-xing-record/get-today-xiu-xing-record'
const TASK = '/app/collective-task/get-processing-task'
const requestsTo = (path: string) => demo.state.requests.filter((r) => r.path === path)

async function openTabs() {
  nav.register([{ name: '/', page: async () => ({ default: Tabs }), binding: LearnControllerBinding }])
  void nav.offAll('/')
  wrapper = mount(PageStack, { attachTo: document.body })
  await vi.waitFor(() => expect(wrapper!.find('.tabs-page').exists()).toBe(true))
  return wrapper
}

const items = (w: VueWrapper) => w.findAll('.van-tabbar-item')
const activeTab = (w: VueWrapper) => w.find('.van-tabbar-item--active').attributes('data-tab')

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('noticeTextOf', () => {
  it.each([
    [['a', 'b'], 'a \t\t\tb \t\t'],
    [['一'], '一 \t\t'],
    [[], ''],
  ])('%j gives %j', (list, want) => expect(noticeTextOf(list)).toBe(want))
})

describe('Tabs', () => {
  // The tab pages are lazy: their first import is transformed on the spot, slow on a busy machine.
  it('shows five tabs, the first without a label, and records the tab name of each tap', { timeout: 60_000 }, async () => {
    const router = useRouterController()
    router.currentIndex = 3
    const w = await openTabs()
    expect(router.currentIndex).toBe(0)
    expect(items(w).map((i) => i.text())).toEqual(['', '解惑', '学佛', '修佛', '我的'])
    expect(activeTab(w)).toBe('index')
    for (const [i, name] of ['index', 'disabuse', 'buddhist', 'news', 'user'].entries()) {
      await items(w)[i].trigger('click')
      expect(router.currentIndex).toBe(i)
      expect(router.currentRoute).toBe(name)
      expect(activeTab(w)).toBe(name)
    }
    await vi.waitFor(() => expect(w.find('.tabs-page__body .user-page').exists()).toBe(true), { timeout: LAZY_PAGE_MS })
    await items(w)[1].trigger('click')
    await vi.waitFor(() => expect(w.find('.tabs-page__body .disabuse-page').exists()).toBe(true), { timeout: LAZY_PAGE_MS })
    await items(w)[2].trigger('click')
    await vi.waitFor(() => expect(w.find('.tabs-page__body .learn-hub').exists()).toBe(true), { timeout: LAZY_PAGE_MS })
  })

  it('every tap on the practice tab refreshes its header, task, notice and ranking, even when selected', async () => {
    await session.setToken('demo-token')
    const w = await openTabs()
    const domain = useDomainController()
    await vi.waitFor(() => expect(requestsTo(TASK)).toHaveLength(1))
    await items(w)[3].trigger('click')
    await items(w)[3].trigger('click')
    await vi.waitFor(() => expect(requestsTo(TASK)).toHaveLength(3))
    // The page tracker may ask the ranking once more for the same tab change.
    expect(requestsTo(NOTICE)).toHaveLength(2)
    expect(requestsTo(RANK).length).toBeGreaterThanOrEqual(2)
    expect(requestsTo(NOTICE)[0].query).toBe('?size=5')
    expect(requestsTo(RANK)[0].query).toBe('?size=3')
    await vi.waitFor(() => expect(domain.rankList).toHaveLength(3))
    expect(domain.noticeText).toMatch(/^(\S+ )+\t\t\t.* \t\t$/)
    expect(domain.practiceHeaderImages).toContain(domain.practiceHeaderImage)
  })

  it('a tap on the learning tab picks its header among the three', async () => {
    const w = await openTabs()
    const domain = useDomainController()
    expect(domain.learnHeaderImages).not.toContain(domain.learnHeaderImage)
    await items(w)[2].trigger('click')
    expect(domain.learnHeaderImages).toContain(domain.learnHeaderImage)
    expect(requestsTo(NOTICE)).toHaveLength(0)
  })

  it('failed notice and ranking fetches leave what the practice tab shows', async () => {
    const w = await openTabs()
    const domain = useDomainController()
    domain.noticeText = 'old'
    domain.rankList = [{ name: 'old' }]
    demo.faults.set({ path: '/app/xiu-xing-record/*', mode: 'status', status: 500 })
    await items(w)[3].trigger('click')
    await vi.waitFor(() => expect(requestsTo(RANK).length).toBeGreaterThanOrEqual(1))
    await flushPromises()
    expect(domain.noticeText).toBe('old')
    expect(domain.rankList).toEqual([{ name: 'old' }])
  })

  it('switching tabs from elsewhere shows that tab', async () => {
    const w = await openTabs()
    useRouterController().currentIndex = 4
    await nextTick()
    expect(activeTab(w)).toBe('user')
  })

  it('in elder mode shows the elder frame of two tabs', async () => {
    platform.kv.write('isOld', true)
    const w = await openTabs()
    const router = useRouterController()
    expect(items(w).map((i) => i.text())).toEqual(['', '我的'])
    await items(w)[1].trigger('click')
    expect(router.currentRoute).toBe('user')
    await items(w)[0].trigger('click')
    expect(router.currentRoute).toBe('index')
    router.currentIndex = 3
    await nextTick()
    expect(activeTab(w)).toBe('user')
  })

  it('the elder flag is read when the frame opens; a later change waits for the next opening', async () => {
    const w = await openTabs()
    useDomainController().isOld = true
    await nextTick()
    expect(items(w)).toHaveLength(5)
  })
})
