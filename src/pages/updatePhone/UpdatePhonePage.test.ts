import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useUserController } from '@/controllers/userController'
import { toastSink } from '@/utils/toast'

const getPhoneCodeApi = vi.fn()
const updatePhoneApi = vi.fn()
vi.mock('@/service/loginService', () => ({
  LoginService: class {
    getPhoneCodeApi = getPhoneCodeApi
    updatePhoneApi = updatePhoneApi
  },
}))
vi.mock('@/service/commonService', () => ({ CommonService: class { getDomainSrcApi = () => new Promise(() => {}) } }))

const { default: UpdatePhonePage } = await import('./UpdatePhonePage.vue')

let toasts: string[]
beforeEach(() => {
  vi.useFakeTimers()
  toasts = []
  vi.spyOn(toastSink, 'show').mockImplementation((o) => void toasts.push(String(o.message)))
  getPhoneCodeApi.mockResolvedValue({ code: 200, data: { phoneCodeKey: 'k1' } })
  const user = useUserController()
  user.userId = 1
  user.phone = '13800000001'
})
afterEach(() => vi.useRealTimers())

async function page() {
  const w = mount(UpdatePhonePage, { global: { stubs: { 'van-nav-bar': true } } })
  await w.find('input[aria-label="手机号"]').setValue('13900000002')
  return w
}
const button = (w: ReturnType<typeof mount>, text: RegExp) => w.findAll('button').find((b) => text.test(b.text()))!

describe('UpdatePhonePage', () => {
  it('counts 60 seconds after a code was sent, then offers another', async () => {
    const w = await page()
    await button(w, /发送验证码/).trigger('click')
    await flushPromises()
    expect(getPhoneCodeApi).toHaveBeenCalledWith({ phone: '13900000002' })
    expect(w.text()).toContain('60秒后重发')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toContain('59秒后重发')
    // No second code while it runs.
    await button(w, /秒后重发/).trigger('click')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(w.text()).toContain('发送验证码')
    expect(getPhoneCodeApi).toHaveBeenCalledTimes(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused code request starts no countdown', async () => {
    getPhoneCodeApi.mockResolvedValue({ code: 500, msg: '发送失败', data: null })
    const w = await page()
    await button(w, /发送验证码/).trigger('click')
    await flushPromises()
    expect(w.text()).toContain('发送验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaving the page stops the countdown', async () => {
    const w = await page()
    await button(w, /发送验证码/).trigger('click')
    await flushPromises()
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sends one change at a time, keeps the new number, and adds no toast of its own to a refusal', async () => {
    let answer!: (r: unknown) => void
    updatePhoneApi.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const w = await page()
    await button(w, /发送验证码/).trigger('click')
    await flushPromises()
    await w.find('input[aria-label="验证码"]').setValue('123456')
    await button(w, /更换手机号/).trigger('click')
    await button(w, /更换手机号/).trigger('click')
    expect(updatePhoneApi).toHaveBeenCalledTimes(1)
    expect(updatePhoneApi).toHaveBeenCalledWith({ phone: '13900000002', phoneCode: '123456', phoneCodeKey: 'k1' })
    answer({ code: 200 })
    await flushPromises()
    expect(useUserController().phone).toBe('13900000002')
    expect(toasts).toEqual(['您已成功更换/绑定手机号'])

    updatePhoneApi.mockResolvedValueOnce({ code: 500, msg: '验证码错误或已过期' })
    await w.find('input[aria-label="手机号"]').setValue('13900000003')
    await button(w, /更换手机号/).trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['您已成功更换/绑定手机号'])
    w.unmount()
  })
})
