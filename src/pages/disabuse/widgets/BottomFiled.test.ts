/*
 * Drives the answer box as a user would, from a sheet opened over a root page down to the requests
 * the demo backend records. `openBox` builds that scene and returns the handles a test needs: the
 * mounted stack, the `onSent` spy, the toast spy and a `send` that types and taps. The tests then
 * compare the request, the last toast and the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { useDemoBackend } from '@/test/demoBackend'
import { nav } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import { session } from '@/utils/session'
import { toastSink } from '@/utils/toast'
import { loadingState } from '@/utils/loading'
import { showBottomSheet } from '@/widgets/popups'
import BottomFiled from './BottomFiled.vue'

const demo = useDemoBackend()
const Root: Component = { name: 'Root', render: () => h('div', 'root') }

async function openBox(props: Record<string, unknown>) {
  await session.setToken('demo-token')
  // The root page goes on the stack first, so that a closed sheet leaves `/Root` behind and an
  // open one makes the stack two deep.
  void nav.to(Root)
  const w = mount(PageStack, { attachTo: document.body })
  const onSent = vi.fn()
  void showBottomSheet(BottomFiled, { nickname: '妙音', onSent, ...props })
  await flushPromises()
  const toasts = vi.spyOn(toastSink, 'show').mockImplementation(() => {})
  const send = async (text: string) => {
    await w.find('textarea').setValue(text)
    await w.find('.bottom-filed__send').trigger('click')
    await flushPromises()
  }
  return { w, onSent, toasts, send }
}

/**
 * The prefix matches both reply addresses, so a request sent to the wrong one, or sent twice,
 * would show in the list.
 */
const sent = () => demo.state.requests.filter((r) => r.path.startsWith('/app/forums-v2/reply'))
const lastToast = (toasts: ReturnType<typeof vi.spyOn>) => (toasts.mock.lastCall?.[0] as { message?: string })?.message

describe('answer box', () => {
  it.each([
    ['a reply id answers the reply, even beside a post id', { replyId: '8001', postId: '7001' }, '/app/forums-v2/reply-reply', { content: ' 阿弥陀佛 ', replyId: 8001 }],
    ['a post id alone answers the post, naming no one', { postId: '7001' }, '/app/forums-v2/reply', { content: ' 阿弥陀佛 ', postId: 7001, toUserId: null }],
  ])('%s; the text goes untrimmed', async (_n, ids, path, body) => {
    const { w, onSent, toasts, send } = await openBox(ids)
    expect(w.find('textarea').attributes('placeholder')).toBe('回复 妙音:')
    await send(' 阿弥陀佛 ')
    // The ids go in as strings and must arrive as numbers; the spaces around the text must
    // survive.
    expect(sent().map((r) => [r.path, r.body])).toEqual([[path, body]])
    expect(lastToast(toasts)).toBe('发布成功')
    expect(onSent).toHaveBeenCalledWith(true)
    expect(nav.stack.map((e) => e.name)).toEqual(['/Root'])
    w.unmount()
  })

  it('an empty answer is refused without a request', async () => {
    const { w, onSent, toasts, send } = await openBox({ postId: '7001' })
    await send('')
    expect(lastToast(toasts)).toBe('请填写回答内容')
    expect(sent()).toEqual([])
    expect(onSent).not.toHaveBeenCalled()
    w.unmount()
  })

  it.each([
    ['refused', { mode: 'code', code: 500, msg: '服务器繁忙' } as const],
    ['failed', { mode: 'status', status: 503 } as const],
  ])('a %s send keeps the box open with its text and hides the indicator', async (_n, fault) => {
    const { w, onSent, send } = await openBox({ postId: '7001' })
    // The fault is set after the box is open and before the send, so it meets the answer's own
    // request.
    demo.faults.set({ path: '/app/forums-v2/reply', ...fault })
    await send('随喜赞叹')
    await vi.waitFor(() => expect(loadingState.visible).toBe(false))
    expect(onSent).not.toHaveBeenCalled()
    // Two entries mean the sheet is still open over the root page.
    expect(nav.stack).toHaveLength(2)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('随喜赞叹')
    w.unmount()
  })
})
