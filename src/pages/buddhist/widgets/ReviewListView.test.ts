/*
 * Mounts the comment list of a learn video for a signed-in user and checks how a comment is
 * posted. Text goes into the input, the send button is tapped, and the clock is moved by hand past
 * the delay before posting. The outcome is read from the posts the backend noted, the collected
 * toasts, the rows shown and what is left in the input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useUserController } from '@/controllers/userController'
import { useDemoBackend } from '@/test/demoBackend'
import { loadingState } from '@/utils/loading'
import { session } from '@/utils/session'
import { toastSink } from '@/utils/toast'
import ReviewListView from './ReviewListView.vue'

const demo = useDemoBackend()
const POST = '/app/learn-video/add-comment'
let wrapper: VueWrapper | undefined
let toasts: string[]

beforeEach(async () => {
  toasts = []
  // Toasts are kept as plain texts, so a test can look for a message.
  vi.spyOn(toastSink, 'show').mockImplementation((o) => void toasts.push(String(o.message)))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  await session.setToken('demo-token')
  useUserController().userId = 1
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

async function mountList(videoId = 9001) {
  // Faked before mounting, so timers the component starts obey the test's clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  wrapper = mount(ReviewListView, { props: { videoId } })
  // Either comments or the empty state must appear first, which makes the helper usable for a
  // video without comments.
  await vi.waitFor(() => expect(wrapper!.findAll('.video-comment').length + wrapper!.findAll('[data-load-state="empty"]').length).toBeGreaterThan(0))
  return wrapper
}
const posts = () => demo.sent.filter((s) => s.path === POST)
const send = (w: VueWrapper) => w.find('.review-list__send')

describe('learn video comments', () => {
  it('a burst of taps posts once, 500 ms after the last; the list then shows the new comment', async () => {
    const w = await mountList()
    expect(w.findAll('.video-comment')).toHaveLength(2)
    await w.find('input').setValue('随喜赞叹')
    // The taps fall at 0, 200 and 400 ms and the loop ends at 600, only 200 after the last. The
    // 300 ms that follow complete the 500.
    for (let i = 0; i < 3; i++) {
      await send(w).trigger('click')
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(posts()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    await vi.waitFor(() => expect(toasts).toContain('发布成功'))
    expect(posts().map((p) => p.body)).toEqual([{ videoId: 9001, content: '随喜赞叹' }])
    await vi.waitFor(() => expect(w.findAll('.video-comment')).toHaveLength(3))
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(loadingState.visible).toBe(false)

    // The input was emptied by the successful post, so this tap meets the empty-text check and the
    // post count stays at 1.
    await send(w).trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(toasts).toContain('评论内容不能为空')
    expect(posts()).toHaveLength(1)
  })

  it.each([
    ['refused', { mode: 'code', code: 500, msg: '评论太频繁' } as const, null],
    ['that fails', { mode: 'status', status: 502 } as const, '网络异常，请稍后重试'],
  ])('a post %s keeps the text for another try', async (_, fault, toast) => {
    const w = await mountList(9003)
    demo.faults.set({ path: POST, times: 1, ...fault })
    // Two spaces are not treated as empty: the text is posted, and must still be there unchanged
    // after the failure.
    await w.find('input').setValue('  ')
    await send(w).trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    // The client's own clocks run from here.
    vi.useRealTimers()
    await vi.waitFor(() => expect(posts()).toHaveLength(1))
    // The loading mark goes once the request is over, so the input is checked after the outcome is
    // known.
    await vi.waitFor(() => expect(loadingState.visible).toBe(false))
    await flushPromises()
    expect((w.find('input').element as HTMLInputElement).value).toBe('  ')
    expect(toasts).not.toContain('发布成功')
    // The refused case names no toast, so only the absence of the success message is checked
    // there.
    if (toast) expect(toasts).toContain(toast)
  })
})
