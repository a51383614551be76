/*
 * Mounts the short-video comment input with its service replaced by one shared mock and follows
 * each send from the typed text to the request, the toast and the close. Toasts and close results
 * are collected in two arrays that start empty for every test, so a test can claim that nothing
 * was said or that nothing closed. The cases cover what is sent for a comment and for the two
 * depths of reply, what happens to the text when a send does not succeed, and a second tap during
 * a running request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ENTRY_KEY, nav } from '@/platform/nav'
import { toastSink } from '@/utils/toast'

const videoComment = vi.fn()
// The class field reads the outer const when an instance is built, so every instance the component
// creates shares this one mock.
vi.mock('@/service/videoService', () => ({ VideoService: class { videoComment = videoComment } }))

/**
 * Imported here rather than at the top, so the mock above is already initialised when the
 * component's module runs.
 */
const { default: BottomFiledVideo } = await import('./BottomFiledVideo.vue')

let toasts: string[]
let closed: unknown[]
beforeEach(() => {
  toasts = []
  closed = []
  videoComment.mockReset()
  vi.spyOn(toastSink, 'show').mockImplementation((o) => void toasts.push(String(o.message)))
  vi.spyOn(nav, 'remove').mockImplementation((_id, result) => {
    closed.push(result)
    return true
  })
})

function input(props: Record<string, string>) {
  return mount(BottomFiledVideo, { props: { videoId: '91001', ...props }, global: { provide: { [ENTRY_KEY]: { id: 1 } } } })
}
async function send(w: ReturnType<typeof input>, text: string) {
  await w.find('textarea').setValue(text)
  await w.find('.comment-input__send').trigger('click')
  await flushPromises()
}

describe('the short-video comment input', () => {
  it.each([
    ['a comment on the video', {}, '看这么久了，发表下你的意见…', true, { replyCommentId: null, replyToReplyCommentId: null }],
    ['a reply to a comment', { commentId: '95001', nickname: '妙音' }, '回复 @妙音', false, { replyCommentId: '95001', replyToReplyCommentId: null }],
    [
      'a reply to a reply',
      { commentId: '95001', replyId: '95003', nickname: '觉照法师' },
      '回复 @觉照法师',
      false,
      { replyCommentId: '95001', replyToReplyCommentId: '95003' },
    ],
  ])('%s: its hint, its look, and what it sends; stored, it clears and closes with true', async (_, props, hint, dark, ids) => {
    videoComment.mockResolvedValue({ code: 200 })
    const w = input(props)
    expect(w.find('textarea').attributes('placeholder')).toBe(hint)
    expect(w.find('.comment-input__panel').classes('is-dark')).toBe(dark)
    await send(w, ' 随喜 ')
    // The spaces around the text must reach the server untrimmed.
    expect(videoComment).toHaveBeenCalledWith({ shortVideoId: '91001', content: ' 随喜 ', ...ids })
    expect(toasts).toEqual(['发布成功'])
    expect(closed).toEqual([true])
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it.each([
    ['an empty text is refused before any request', '', () => undefined, ['请填写回答内容']],
    ['a refusal keeps the input open with its text', '感恩', () => videoComment.mockResolvedValue({ code: 500 }), []],
    ['a lost request says so and keeps the text', '感恩', () => videoComment.mockRejectedValue(new Error('Network Error')), ['网络异常，请稍后重试']],
  ])('%s', async (_, text, arrange, said) => {
    arrange()
    const w = input({})
    await send(w, text)
    // The mock's default after its reset is undefined, so the empty-text case needs no arranged
    // answer: no call may happen.
    expect(videoComment).toHaveBeenCalledTimes(text === '' ? 0 : 1)
    expect(toasts).toEqual(said)
    expect(closed).toEqual([])
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe(text)
  })

  it('one request per send while it runs', async () => {
    let answer!: (r: { code: number }) => void
    // The answer is held back until both taps are done; an immediate one could end the first send
    // before the second tap tests anything.
    videoComment.mockReturnValue(new Promise((r) => (answer = r)))
    const w = input({})
    await w.find('textarea').setValue('阿弥陀佛')
    await w.find('.comment-input__send').trigger('click')
    await w.find('.comment-input__send').trigger('click')
    answer({ code: 200 })
    await flushPromises()
    expect(videoComment).toHaveBeenCalledTimes(1)
    expect(closed).toEqual([true])
  })
})
