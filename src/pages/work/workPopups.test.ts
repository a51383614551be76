import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { nav } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import { loadingState } from '@/utils/loading'
import { toastSink } from '@/utils/toast'

const api = {
  workReportApi: vi.fn(),
  editWorkApi: vi.fn(),
  workDeleteApi: vi.fn(),
  editRecordApi: vi.fn(),
  recordDeleteApi: vi.fn(),
  editRemarkApi: vi.fn(),
}
vi.mock('@/service/workService', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/workService')>()),
  WorkService: class {
    workReportApi = api.workReportApi
    editWorkApi = api.editWorkApi
    workDeleteApi = api.workDeleteApi
    editRecordApi = api.editRecordApi
    recordDeleteApi = api.recordDeleteApi
    editRemarkApi = api.editRemarkApi
  },
}))
vi.mock('@/service/commonService', () => ({ CommonService: class { getDomainSrcApi = () => new Promise(() => {}) } }))

const popups = await import('./workPopups')
const { default: Dedication } = await import('./widgets/Dedication.vue')

const Root = defineComponent({ render: () => h('div', { class: 'root' }) })
let events: string[]
let wrapper: ReturnType<typeof mount>
const reload = vi.fn()

function later<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(async () => {
  events = []
  reload.mockReset()
  vi.spyOn(toastSink, 'show').mockImplementation((o) => void events.push(`toast:${String(o.message)}`))
  for (const f of Object.values(api)) f.mockReset().mockResolvedValue({ code: 200, data: true })
  wrapper = mount(PageStack, { global: { stubs: { 'van-nav-bar': true } }, attachTo: document.body })
  void nav.to(Root, {}, '/')
  await nextTick()
})

// Popups and pages are lazy chunks: wait until they are drawn (the first one is compiled, which
// takes seconds on a busy machine).
const el = (selector: string) =>
  vi.waitFor(
    () => {
      const found = wrapper.find(selector)
      expect(found.exists()).toBe(true)
      return found
    },
    { timeout: 8000 },
  )
afterEach(() => wrapper.unmount())

const tap = async (label: string) => {
  await (await el(`button[aria-label="${label}"]`)).trigger('click')
}

describe('item edit popup', () => {
  it('reports the difference once however often confirm is tapped, and closes after the reload', async () => {
    const reply = later<{ code: number }>()
    api.workReportApi.mockReturnValueOnce(reply.promise)
    const reload = later<void>()
    const closed = popups.showWorkEdit(5, '修改今日数量', undefined, () => {
      events.push('reload')
      return reload.promise
    })
    await flushPromises()
    // No report yet today: the field starts at 0 and the whole number is the difference.
    const field = (await el('input[aria-label="修改今日数量"]'))
    expect((field.element as HTMLInputElement).value).toBe('0')
    await field.setValue('40')
    await tap('确认')
    await tap('确认')
    expect(loadingState.visible).toBe(true)
    reply.resolve({ code: 200 })
    await flushPromises()
    expect(api.workReportApi).toHaveBeenCalledTimes(1)
    expect(api.workReportApi.mock.calls[0][0]).toMatchObject({ id: 5, times: 40 })
    expect(loadingState.visible).toBe(false)
    expect(events).toEqual(['toast:操作成功', 'reload'])
    expect(nav.stack).toHaveLength(2)
    reload.resolve()
    await closed
    expect(nav.stack).toHaveLength(1)
  })

  it('stays open with its text when the server refuses, and runs no reload', async () => {
    api.editWorkApi.mockResolvedValueOnce({ code: 500, msg: '名称不能为空' })
    const reload = vi.fn()
    void popups.showWorkEdit(5, '修改功课别名', '大悲咒', reload)
    await flushPromises()
    await (await el('input[aria-label="修改功课别名"]')).setValue('')
    await tap('确认')
    await flushPromises()
    expect(api.editWorkApi).toHaveBeenCalledWith({ id: 5, name: '', totalTarget: null, dailyTarget: null, totalTimes: null, totalDays: null })
    expect(reload).not.toHaveBeenCalled()
    expect(loadingState.visible).toBe(false)
    expect(((await el('input[aria-label="修改功课别名"]')).element as HTMLInputElement).value).toBe('')
  })

  it('takes the loading indicator away when the request fails without an answer', async () => {
    api.workReportApi.mockRejectedValueOnce(new Error('offline'))
    const reload = vi.fn()
    void popups.showWorkEdit(5, '补录昨日数量', 3, reload)
    await flushPromises()
    await (await el('input[aria-label="补录昨日数量"]')).setValue('9')
    await tap('确认')
    await flushPromises()
    expect(loadingState.visible).toBe(false)
    expect(reload).not.toHaveBeenCalled()
    expect(nav.stack).toHaveLength(2)
  })
})

describe('report edit and delete popups', () => {
  it('sends the count as typed, one request per confirmation', async () => {
    const reply = later<{ code: number }>()
    api.editRecordApi.mockReturnValueOnce(reply.promise)
    const reload = vi.fn()
    const closed = popups.showRecordEdit(77, null, reload)
    await flushPromises()
    const field = (await el('input[aria-label="计数"]'))
    expect((field.element as HTMLInputElement).value).toBe('')
    await field.setValue('1 2')
    await tap('确认修改')
    await tap('确认修改')
    reply.resolve({ code: 200 })
    await closed
    expect(api.editRecordApi).toHaveBeenCalledTimes(1)
    expect(api.editRecordApi).toHaveBeenCalledWith({ id: 77, times: '1 2' })
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('cancel sends nothing; a refused deletion keeps the popup open', async () => {
    const reload = vi.fn()
    const cancelled = popups.showRecordDelete(77, reload)
    await flushPromises()
    await tap('取消')
    await cancelled
    expect(api.recordDeleteApi).not.toHaveBeenCalled()

    api.recordDeleteApi.mockResolvedValueOnce({ code: 500, msg: '记录不存在' })
    void popups.showRecordDelete(77, reload)
    await flushPromises()
    await tap('确定删除')
    await flushPromises()
    expect(api.recordDeleteApi).toHaveBeenCalledWith(77)
    expect(reload).not.toHaveBeenCalled()
    expect(nav.stack).toHaveLength(2)
  })
})

describe('a request that gets no answer', () => {
  it.each([
    ['the record edit', 'editRecordApi', () => popups.showRecordEdit(77, 3, reload), '确认修改'],
    ['the record delete', 'recordDeleteApi', () => popups.showRecordDelete(77, reload), '确定删除'],
  ] as const)('%s tells the user and keeps the popup', async (_name, call, show, confirm) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    api[call].mockRejectedValueOnce(new Error('offline'))
    void show()
    await flushPromises()
    await tap(confirm)
    await flushPromises()
    expect(events).toEqual(['toast:网络异常，请稍后重试'])
    expect(reload).not.toHaveBeenCalled()
    expect(nav.stack).toHaveLength(2)
  })
})

describe('back-dated report page', () => {
  it('sends the typed text, resets to 0 after a success and reloads its opener once on leaving', async () => {
    const reload = vi.fn(async () => void events.push('reload'))
    const left = popups.openPutTimesPage(5, '大悲咒', reload)
    expect((await el('.put-times__name')).text()).toBe('功课：大悲咒')
    const field = (await el('input[aria-label="报数数量"]'))
    await field.setValue('12a')
    await (await el('.put-times__submit')).trigger('click')
    expect(events).toEqual(['toast:标格式错误，只能包含数字'])
    await field.setValue('007')
    const reply = later<{ code: number }>()
    api.workReportApi.mockReturnValueOnce(reply.promise)
    await wrapper.find('.put-times__submit').trigger('click')
    await wrapper.find('.put-times__submit').trigger('click')
    reply.resolve({ code: 200 })
    await flushPromises()
    expect(api.workReportApi).toHaveBeenCalledTimes(1)
    expect(api.workReportApi.mock.calls[0][0]).toMatchObject({ id: 5, times: '007' })
    expect((field.element as HTMLInputElement).value).toBe('0')
    expect(events).toContain('toast:报数成功，随喜赞叹')

    // The ordinary back: the page waits for the reload, closes with "refresh", and reloads no more.
    expect(nav.back()).toBe(true)
    await expect(left).resolves.toBe('refresh')
    await flushPromises()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('still reloads its opener when it is taken off the stack by others', async () => {
    const reload = vi.fn()
    void popups.openPutTimesPage(5, '大悲咒', reload)
    await el('.put-times')
    nav.until((r) => r.name === '/')
    await flushPromises()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('taken off the stack while the back is still reloading, it reloads no second time', async () => {
    const pending = later<void>()
    const reload = vi.fn(() => pending.promise)
    void popups.openPutTimesPage(5, '大悲咒', reload)
    await el('.put-times')
    expect(nav.back()).toBe(true)
    nav.until((r) => r.name === '/')
    pending.resolve()
    await flushPromises()
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('remark editor', () => {
  it('counts characters as seen and stops at 500', async () => {
    const w = mount(Dedication, { props: { type: 'HUI_XIANG_WEN', id: 5, initial: '愿🙏', callback: () => {} } })
    expect(w.text()).toContain('大回向（2/500）')
    const area = w.find('textarea')
    await area.setValue('👨‍👩‍👧'.repeat(501))
    expect(w.text()).toContain('大回向（500/500）')
    expect((area.element as HTMLTextAreaElement).value).toBe('👨‍👩‍👧'.repeat(500))
    await w.find('button[aria-label="保存"]').trigger('click')
    expect(api.editRemarkApi).toHaveBeenCalledWith({ userWorkId: 5, type: 'HUI_XIANG_WEN', text: '👨‍👩‍👧'.repeat(500) })
  })
})

describe('day picker sheet', () => {
  it('confirms the moment it opened when the wheels were not moved; cancel gives nothing', async () => {
    const before = Date.now()
    const picked = popups.showSelectDay()
    await tap('确定')
    const day = await picked
    expect(day).toBeInstanceOf(Date)
    expect(day!.getTime()).toBeGreaterThanOrEqual(before)
    expect(day!.getTime()).toBeLessThanOrEqual(Date.now())
    expect(nav.stack).toHaveLength(1)

    const cancelled = popups.showSelectDay()
    await tap('取消')
    await expect(cancelled).resolves.toBeUndefined()
    expect(nav.stack).toHaveLength(1)
  })
})
