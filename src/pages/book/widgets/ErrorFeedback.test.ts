import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { useDemoBackend } from '@/test/demoBackend'
import { shellHooks } from '@/controllers/hooks'
import { nav } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import { session } from '@/utils/session'
import { toastSink } from '@/utils/toast'
import { openErrorFeedback } from '../feedback'

const demo = useDemoBackend()
const Reader: Component = { name: 'Reader', render: () => h('div', 'reader') }
const FEEDBACK = '/app/cbeta/feedback'

/** The reader with the error report of one section over it. */
async function openForm() {
  await session.setToken('demo-token')
  void nav.to(Reader)
  const w = mount(PageStack, { attachTo: document.body })
  // The promise is handed back inside an object because an async function would wait for a bare
  // one, and the success test awaits it only after the form has closed.
  const result = openErrorFeedback({ contentId: 101002 })
  await vi.waitFor(() => expect(w.find('[data-testid=error-feedback]').exists()).toBe(true))
  const toasts = vi.spyOn(toastSink, 'show').mockImplementation(() => {})
  const loading = { show: vi.spyOn(shellHooks, 'showLoading'), hide: vi.spyOn(shellHooks, 'hideLoading') }
  const lastToast = () => (toasts.mock.lastCall?.[0] as { message?: string } | undefined)?.message
  // Looks the button up at each call, so the same helper serves a second attempt in the same form.
  const confirm = () => w.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
  return { w, result, loading, lastToast, confirm }
}
const sent = () => demo.sent.filter((r) => r.path === FEEDBACK)

describe('error report of a section', () => {
  it('refuses an empty text without a request', async () => {
    const { w, lastToast, confirm } = await openForm()
    await confirm()
    await flushPromises()
    expect(lastToast()).toBe('内容不能为空')
    expect(sent()).toEqual([])
    w.unmount()
  })

  it('sends blanks as typed, with the section id, and closes on success', async () => {
    const { w, result, lastToast, loading, confirm } = await openForm()
    await w.find('textarea').setValue('  ')
    await confirm()
    await flushPromises()
    // Two spaces pass the form's own check, which stops only an empty text, and they reach the
    // server untrimmed.
    expect(sent().map((r) => r.body)).toEqual([{ juanContentId: 101002, content: '  ' }])
    expect(loading.show).toHaveBeenCalledWith('正在提交...')
    expect(loading.hide).toHaveBeenCalledTimes(1)
    // The demo refuses a blank report, as a server may: the form stays with the text.
    expect(nav.stack).toHaveLength(2)
    await w.find('textarea').setValue('第二句少一字')
    await confirm()
    await flushPromises()
    expect(lastToast()).toBe('反馈已提交')
    expect(nav.stack.map((e) => e.name)).toEqual(['/Reader'])
    // The opener learns of the successful report through this value.
    expect(await result).toBe(true)
    w.unmount()
  })

  it.each([
    ['the server refuses', { mode: 'code', code: 500, msg: '服务器繁忙' } as const, '服务器繁忙'],
    ['the request fails', { mode: 'status', status: 503 } as const, '网络异常，请稍后重试'],
  ])('when %s the form stays with the text and the indicator goes', async (_n, fault, told) => {
    const { w, loading, lastToast, confirm } = await openForm()
    // Set after the form is open and before the confirm, so the fault meets the report itself.
    demo.faults.set({ path: FEEDBACK, ...fault })
    await w.find('textarea').setValue('错字')
    await confirm()
    await flushPromises()
    // Compares hides with shows instead of a fixed number: every indicator put up must be taken
    // down on failure too.
    expect(loading.hide).toHaveBeenCalledTimes(loading.show.mock.calls.length)
    expect(lastToast()).toBe(told)
    expect(nav.stack).toHaveLength(2)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('错字')
    w.unmount()
  })
})
