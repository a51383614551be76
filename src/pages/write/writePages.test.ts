import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { delay, http } from 'msw'
import { nav } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import { AppPage } from '@/routes/appPage'
import { useUserController } from '@/controllers/userController'
import { useDemoBackend } from '@/test/demoBackend'
import { WriteService } from '@/service/writeService'
import { session } from '@/utils/session'
import { toastSink } from '@/utils/toast'
import { goBack } from './goBack'

const demo = useDemoBackend()
await Promise.all([
  import('./WriteStartPage.vue'),
  import('./WriteListPage.vue'),
  import('./DedicationWritePage.vue'),
  import('./WriteRankPage.vue'),
])
let wrapper: VueWrapper | undefined
const Base = defineComponent({ render: () => h('div', 'base') })
const asked = (path: string) => demo.sent.filter((s) => s.path === path).map((s) => s.query)

beforeEach(async () => {
  vi.spyOn(toastSink, 'show').mockImplementation(() => {})
  await session.setToken('demo-token')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function show(name: string, args: unknown, ready: string): Promise<VueWrapper> {
  nav.register([...AppPage.routes, { name: '/base', page: async () => ({ default: Base }) }])
  void nav.offAll('/base')
  void nav.toNamed(name, args)
  wrapper = mount(PageStack, { attachTo: document.body })
  await vi.waitFor(() => expect(wrapper!.find(ready).exists()).toBe(true))
  return wrapper
}

describe('the copying start page', () => {
  it.each([
    ['with a scripture', { id: 12 }, ['/clickWritePage', { id: 12 }], ['/writePage', { id: 12 }]],
    ['without one', undefined, ['/writeListPage', { mode: 0 }], ['/writeListPage', { mode: 1 }]],
  ])('opened %s, sends each card to its page', async (_name, args, tapCard, handCard) => {
    const w = await show('/writeStartPage', args, '.write-start')
    await vi.waitFor(() => expect(w.get('[data-testid=write-days]').text()).toBe('37'))
    const to = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined)
    await w.get('[aria-label=点抄经]').trigger('click')
    await w.get('[aria-label=手抄经]').trigger('click')
    expect(to.mock.calls).toEqual([tapCard, handCard])
    to.mockRestore()
  })
})

describe('the copying start page figures', () => {
  const DAYS = '/app/chaojing/get-chaojing-days'
  const TIME = '/app/xiu-xing-record/get-today-xiu-xing-record-info'
  const figures = (w: VueWrapper) => [w.get('[data-testid=write-days]').text(), w.get('[data-testid=write-minutes]').text()]

  it('while loading shows neither a 0 nor a failure', async () => {
    demo.faults.set({ path: DAYS, mode: 'delay', ms: 300 })
    const w = await show('/writeStartPage', undefined, '.write-start')
    expect(figures(w)[0]).toBe('…')
    expect(w.find('[role=status]').text()).toBe('加载中...')
    await vi.waitFor(() => expect(figures(w)[0]).toBe('37'))
    expect(w.find('.write-start__state').exists()).toBe(false)
  })

  it.each([
    ['refused', { mode: 'code', code: 500, msg: '系统繁忙' }],
    ['not JSON', { mode: 'nonjson' }],
    ['an HTTP 500', { mode: 'status', status: 500 }],
  ] as const)('a %s figure shows the failure with a retry, not 0', async (_n, fault) => {
    demo.faults.set({ path: TIME, ...fault })
    const w = await show('/writeStartPage', undefined, '.write-start')
    await vi.waitFor(() => expect(w.find('.write-start__retry').exists()).toBe(true))
    expect(figures(w)).toEqual(['37', '--'])
    expect(w.get('.write-start__retry').text()).toBe('加载失败，点击重新加载')
    demo.faults.clear()
    await w.get('.write-start__retry').trigger('click')
    await vi.waitFor(() => expect(figures(w)[1]).toMatch(/^\d+$/))
    expect(w.find('.write-start__retry').exists()).toBe(false)
  })
})

describe('the scripture list', () => {
  const rows = (w: VueWrapper) => w.findAll('[data-testid=scripture-row]')

  it('shows the category tapped last, even when the one before answers later', async () => {
    demo.server.use(
      http.get('*/app/hand-copy-scripture/list-by-people', async ({ request }) => {
        if (new URL(request.url).searchParams.get('category') === 'FOZHOU') await delay(300)
        return demo.answer(request)
      }),
    )
    const lists = vi.spyOn(WriteService.prototype, 'getWriteListApi')
    const w = await show('/writeListPage', { mode: 0 }, '.write-list')
    await vi.waitFor(() => expect(rows(w)).toHaveLength(3))
    expect(w.find('.van-nav-bar__title').text()).toBe('点抄经')
    const tabs = w.findAll('[role=tab]')
    await tabs[1].trigger('click')
    await tabs[2].trigger('click')
    await vi.waitFor(() => expect(asked('/app/hand-copy-scripture/list-by-people')).toHaveLength(3))
    // Every answer has come, the slow one last, and the page has handled it.
    await Promise.allSettled(lists.mock.results.map((x) => x.value))
    await new Promise((r) => setTimeout(r, 0))
    expect(rows(w).map((r) => r.find('.write-list__name').text())).toEqual(['般若波罗蜜多心经', '金刚经·四句偈'])
    // Medals for the first three, numbers after.
    expect(rows(w)[0].find('.write-list__rank').text()).toBe('')

    const to = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined)
    await rows(w)[1].trigger('click')
    expect(to).toHaveBeenCalledWith('/clickWritePage', { id: 7 })
    to.mockRestore()
  })
})

describe('the dedications of a scripture', () => {
  const comments = (w: VueWrapper) => w.findAll('[data-testid=write-comment]')
  const seedHand = (n: number) => {
    for (let i = 0; i < n; i++)
      demo.state.db.write.handLogs.push({
        id: 50000 + i,
        logCode: '',
        userId: 3,
        scriptureId: 6,
        isCompleted: 1,
        dedication: `回向${i}`,
        createTime: '2026-12-01 08:00:00',
        completeTime: `2026-12-01 08:${String(i).padStart(2, '0')}:00`,
        words: [],
      })
  }

  it('pages the hand-copy dedications by 30 and counts the server total', async () => {
    seedHand(31)
    const w = await show('/writeDedicationPage', { bookId: 6, mode: 1 }, '.dedication-write')
    await vi.waitFor(() => expect(comments(w)).toHaveLength(30))
    // Two were there before: the count is the server's, not the rows loaded so far.
    expect(w.get('[data-testid=dedication-total]').text()).toBe('共33人')
    await w.find('.dedication-write__body').trigger('wheel', { deltaY: 120 })
    await vi.waitFor(() => expect(comments(w)).toHaveLength(33))
    expect(asked('/app/hand-copy-scripture/dedication')).toEqual(['?id=6&current=1&size=30', '?id=6&current=2&size=30'])
    expect(w.text()).toContain('没有更多了')
  })

  it('shows the tap-copy dedications whole, and a pull-up never asks the hand-copy ones', async () => {
    const w = await show('/writeDedicationPage', { bookId: 6, mode: 0 }, '.dedication-write')
    await vi.waitFor(() => expect(comments(w)).toHaveLength(1))
    expect(w.get('[data-testid=dedication-total]').text()).toBe('共1人')
    expect(comments(w)[0].text()).toContain('愿以此功德，消除宿现业。')
    await w.find('.dedication-write__body').trigger('wheel', { deltaY: 120 })
    await new Promise((r) => setTimeout(r, 100))
    expect(asked('/app/hand-copy-scripture/dedication')).toEqual([])
    expect(asked('/app/buddhism-scripture/dedication')).toEqual(['?id=6'])
  })
})

describe('the copying ranking', () => {
  it.each([
    [0, '点抄经排行榜', '/app/buddhism-scripture/list-by-people-word'],
    [1, '手抄经排行榜', '/app/hand-copy-scripture/list-by-people-word'],
  ])('mode %i is titled %s and asks its own ranking', async (mode, title, path) => {
    const w = await show('/writeRankPage', { mode }, '.write-rank')
    await vi.waitFor(() => expect(w.findAll('[data-testid=rank-row]').length).toBeGreaterThan(3))
    expect(w.find('.van-nav-bar__title').text()).toBe(title)
    expect(asked(path)).toEqual([''])
    expect(w.findAll('[data-testid=rank-row]')[3].find('.write-rank__cell').text()).toBe('4')
    const mine = () => w.get('[data-testid=rank-mine]').text()
    const user = useUserController()
    user.userId = 0
    await vi.waitFor(() => expect(mine()).toBe('未上榜我我要上榜'))
    // User 5 is on both rankings, never first.
    user.userId = 5
    await vi.waitFor(() => expect(mine()).toBe('已上榜我提升排名'))
  })

  it('its own-rank button closes it, back to the page that opened it; on the first page the close does nothing', async () => {
    const w = await show('/writeRankPage', { mode: 0 }, '.write-rank')
    await w.get('.write-rank__go').trigger('click')
    await vi.waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/base']))
    goBack()
    expect(nav.stack.map((e) => e.name)).toEqual(['/base'])
  })
})
