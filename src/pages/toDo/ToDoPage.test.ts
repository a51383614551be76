/*
 * Mounts the calendar page inside a PageStack over the demo backend and checks what it shows when
 * answers are refused, empty, late or failed. Each test starts with a session token, a recording
 * toast sink and a root page; open() then brings up the calendar page, and lastMonth() steps it
 * back a month to get past days to tap. Faults and changed demo data must be in place before the
 * request they are meant to hit, because the page loads on opening and again for a tapped day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { ApiResponse } from '@/models/apiResponse'
import { nav } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import { ToDoService } from '@/service/toDoService'
import { useDemoBackend } from '@/test/demoBackend'
import { DioUtil } from '@/utils/dio_request'
import { session } from '@/utils/session'
import { toastSink } from '@/utils/toast'
import ToDoPage from './ToDoPage.vue'

// The calendar page against the demo backend: its three states and the order of its answers.

const demo = useDemoBackend()
const Root = defineComponent({ render: () => h('div', { class: 'root' }) })
let wrapper: ReturnType<typeof mount>
let toasts: string[]

beforeEach(async () => {
  DioUtil.resetForTest()
  await session.setToken('demo-token')
  toasts = []
  vi.spyOn(toastSink, 'show').mockImplementation((o) => void toasts.push(String(o.message)))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  wrapper = mount(PageStack, { attachTo: document.body })
  void nav.to(Root, {}, '/')
  await nextTick()
})
afterEach(() => {
  // The stack is attached to document.body, so without the unmount its elements would still be
  // there in the next test.
  wrapper.unmount()
  vi.restoreAllMocks()
})

async function open() {
  void nav.to(ToDoPage, {})
  // The page's element appears before its data does; the flush that follows lets the pending
  // answers settle.
  await vi.waitFor(() => expect(wrapper.find('.todo-page').exists()).toBe(true))
  await flushPromises()
}
const rows = () => wrapper.findAll('[data-testid="event-row"]')
const title = () => wrapper.find('.day-records__title').text()
/** The days of last month, every one of them past, once that month is shown. */
async function lastMonth(): Promise<string[]> {
  await wrapper.find('[aria-label="上个月"]').trigger('click')
  await flushPromises()
  return wrapper.findAll('.day-cell:not(.is-other)').map((c) => c.attributes('data-day')!)
}

describe('the calendar page', () => {
  it('a refused start-up says so and offers a retry, never an empty calendar', async () => {
    // With times at 1 only the first start-up request is refused, so the retry tapped below gets a
    // real answer and rows appear.
    demo.faults.set({
      path: '/app/vidazoz/tag-event-init',
      mode: 'code',
      code: 500,
      msg: '初始化失败',
      times: 1,
    })
    await open()
    expect(toasts).toContain('初始化失败')
    expect(wrapper.find('[data-load-state="failed"]').exists()).toBe(true)
    expect(rows()).toHaveLength(0)
    expect(demo.sent.some((r) => r.path === '/app/vidazoz/get-all-event-record-list')).toBe(false)

    await wrapper.find('.load-state__retry').trigger('click')
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0))
    expect(wrapper.find('[data-load-state]').exists()).toBe(false)
  })

  it('an events list without any event of the sections is empty, not failed', async () => {
    const db = demo.state.db.toDo as any
    // The list keeps its entries and only their type changes, so the page gets a successful answer
    // with nothing to show. This has to happen before open(), which triggers the load.
    db.events = db.events.map((e: any) => ({ ...e, type: 'OTHER' }))
    await open()
    expect(wrapper.find('[data-load-state="empty"]').exists()).toBe(true)
    expect(wrapper.find('.day-records__custom').exists()).toBe(true)
  })

  it('a late answer for a day already left does not replace the newer day’s records', async () => {
    await open()
    // Skips the first day and takes the second and third, which every month has.
    const [, a, b] = await lastMonth()
    // Taken before the spy goes in; looked up inside the mock it would be the mock itself, calling
    // itself without end.
    const real = ToDoService.prototype.getRecordListApi
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    vi.spyOn(ToDoService.prototype, 'getRecordListApi').mockImplementation(async function (
      this: ToDoService,
      day,
    ) {
      const answer = await real.call(this, day)
      // The first day's answer comes last, and names an event of its own.
      if (day === a) {
        await held
        return new ApiResponse({
          code: 200,
          data: [{ id: 1, name: '迟到的答复', type: 'GONG_GUO_GE', valueType: 'BOOLEAN' }],
        })
      }
      return answer
    })
    await wrapper.find(`[data-day="${a}"]`).trigger('click')
    await wrapper.find(`[data-day="${b}"]`).trigger('click')
    await flushPromises()
    expect(title()).toBe(`${b}的记录`)
    const shown = rows().map((r) => r.text())
    // Two empty lists would compare equal below, so the newer day must have rows for the
    // comparison to mean anything.
    expect(shown.length).toBeGreaterThan(0)
    release()
    await flushPromises()
    expect(title()).toBe(`${b}的记录`)
    expect(rows().map((r) => r.text())).toEqual(shown)
    expect(wrapper.text()).not.toContain('迟到的答复')
  })

  it('a failed list for a newly picked day shows the failure, not the previous day’s values', async () => {
    await open()
    const other = (await lastMonth())[9]
    expect(rows().length).toBeGreaterThan(0)
    // Set only after the month change has settled, so that the single failure falls on the day
    // tapped next and not on an earlier load.
    demo.faults.set({
      path: '/app/vidazoz/get-all-event-record-list',
      mode: 'code',
      code: 500,
      msg: '读取失败',
      times: 1,
    })
    await wrapper.find(`[data-day="${other}"]`).trigger('click')
    await flushPromises()
    expect(title()).toBe(`${other}的记录`)
    expect(wrapper.find('[data-load-state="failed"]').exists()).toBe(true)
    expect(rows()).toHaveLength(0)
  })
})
