import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadingState } from '@/utils/loading'
import { toastSink } from '@/utils/toast'
import { useCommentInput } from './send'

let toasts: string[]
beforeEach(() => {
  toasts = []
  vi.spyOn(toastSink, 'show').mockImplementation((o) => void toasts.push(String(o.message)))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

function input(request: (text: string) => Promise<{ code: number }>, allowed?: () => boolean) {
  const onSent = vi.fn()
  const request_ = vi.fn(request)
  const i = useCommentInput({ request: request_, emptyText: '请填写回答内容', label: 'test', allowed, onSent })
  return { ...i, onSent, request: request_ }
}

describe('the shared comment input', () => {
  it.each([
    ['an empty field sends nothing', '', async () => ({ code: 200 }), ['请填写回答内容'], 0],
    ['a refusal keeps the text and says nothing more', '感恩', async () => ({ code: 500 }), [], 1],
    ['a lost request keeps the text and says so', '感恩', () => Promise.reject(new Error('Network Error')), ['网络异常，请稍后重试'], 1],
  ])('%s', async (_, typed, request, said, requests) => {
    const i = input(request)
    i.text.value = typed
    await i.submit()
    expect(toasts).toEqual(said)
    expect(i.request).toHaveBeenCalledTimes(requests)
    expect(i.text.value).toBe(typed)
    expect(i.onSent).not.toHaveBeenCalled()
    expect(loadingState.visible).toBe(false)
  })

  it('sends blanks as typed, once for taps on the way, and clears only the text it sent', async () => {
    let answer!: (v: { code: number }) => void
    const i = input(() => new Promise((r) => (answer = r)))
    i.text.value = ' 随喜 '
    const first = i.submit()
    void i.submit()
    i.text.value = ' 随喜 再加一句'
    answer({ code: 200 })
    await first
    expect(i.request).toHaveBeenCalledTimes(1)
    expect(i.request).toHaveBeenCalledWith(' 随喜 ')
    expect(toasts).toEqual(['发布成功'])
    expect(i.text.value).toBe(' 随喜 再加一句')
    expect(i.onSent).toHaveBeenCalledTimes(1)
  })

  it('a send that is not allowed makes no request', async () => {
    const i = input(async () => ({ code: 200 }), () => false)
    i.text.value = '感恩'
    await i.submit()
    expect(i.request).not.toHaveBeenCalled()
    expect(i.text.value).toBe('感恩')
  })
})
