import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { useDemoBackend } from '@/test/demoBackend'
import { shellHooks } from '@/controllers/hooks'
import { nav } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import { session } from '@/utils/session'
import { toastSink } from '@/utils/toast'
import { showBottomSheet } from '../popups'
import Report from './Report.vue'

const demo = useDemoBackend()
const Root: Component = { name: 'Root', render: () => h('div', 'root') }
const Menu: Component = { name: 'Menu', render: () => h('div', { class: 'menu' }, '举报') }

/** A page with the comment's menu open, and the report sheet over it as the menu opens it. */
async function openReport() {
  await session.setToken('demo-token')
  void nav.to(Root)
  const w = mount(PageStack, { attachTo: document.body })
  void showBottomSheet(Menu)
  void showBottomSheet(Report, { type: 'FORUM_V2_COMMENT', bizId: 42, onClose: () => nav.back() })
  await flushPromises()
  const toasts = vi.spyOn(toastSink, 'show').mockImplementation(() => {})
  const loading = { show: vi.spyOn(shellHooks, 'showLoading'), hide: vi.spyOn(shellHooks, 'hideLoading') }
  return { w, toasts, loading }
}

const submits = () => demo.state.requests.filter((r) => r.path === '/app/report-feedback/submit')
const lastToast = (toasts: ReturnType<typeof vi.spyOn>) => (toasts.mock.lastCall?.[0] as { message?: string })?.message

describe('report sheet', () => {
  it('an empty reason is refused without a request', async () => {
    const { w, toasts } = await openReport()
    await w.find('.report-sheet__submit').trigger('click')
    expect(lastToast(toasts)).toBe('举报理由不能为空')
    expect(submits()).toEqual([])
    expect(nav.stack).toHaveLength(3)
    w.unmount()
  })

  it('a successful report closes the sheet and then what the opener closes', async () => {
    const { w, toasts, loading } = await openReport()
    await w.find('textarea').setValue(' 广告 ')
    await w.find('.report-sheet__submit').trigger('click')
    await flushPromises()
    expect(submits().map((r) => r.body)).toEqual([{ reportReason: ' 广告 ', reportType: 'FORUM_V2_COMMENT', reportBizId: 42 }])
    expect(loading.show).toHaveBeenCalledWith('正在提交...')
    expect(loading.hide).toHaveBeenCalled()
    expect(lastToast(toasts)).toBe('举报已提交')
    expect(nav.stack.map((e) => e.name)).toEqual(['/Root'])
    w.unmount()
  })

  it.each([
    ['the server refuses', { mode: 'code', code: 500, msg: '服务器繁忙' } as const],
    ['the request fails', { mode: 'status', status: 503 } as const],
  ])('when %s the sheet stays with the text and the indicator is hidden', async (_n, fault) => {
    const { w, loading } = await openReport()
    demo.faults.set({ path: '/app/report-feedback/submit', ...fault })
    await w.find('textarea').setValue('广告')
    await w.find('.report-sheet__submit').trigger('click')
    await flushPromises()
    expect(loading.hide).toHaveBeenCalledTimes(loading.show.mock.calls.length)
    expect(nav.stack).toHaveLength(3)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('广告')
    w.unmount()
  })
})
