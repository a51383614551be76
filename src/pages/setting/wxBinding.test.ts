import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toastSink } from '@/utils/toast'
import type { WeChatResponse } from '@/platform/wechat/wechat'
import type { WeChatAuth } from './wxBinding'

const wxBindPhoneApi = vi.fn()
vi.mock('@/service/settingService', () => ({
  SettingService: class {
    wxBindPhoneApi = wxBindPhoneApi
  },
}))
const { WxBinding } = await import('./wxBinding')

/** A WeChat that answers authorizations as the test says. */
function fakeAuth(installed = true) {
  const listeners = new Set<(r: WeChatResponse) => void>()
  let state = ''
  const auth: WeChatAuth = {
    sendAuth: vi.fn(async (request) => {
      state = request.state
      return installed
    }),
    addResponseListener: (l) => (listeners.add(l), () => listeners.delete(l)),
  }
  // Answers echo the state of the latest request, as WeChat's do, unless the test forges one.
  const answer = (r: Record<string, unknown>) =>
    listeners.forEach((l) => l({ state, ...r } as WeChatResponse))
  return { auth, listeners, answer }
}

let toasts: string[]
beforeEach(() => {
  toasts = []
  vi.spyOn(toastSink, 'show').mockImplementation((o) => void toasts.push(String(o.message)))
  wxBindPhoneApi.mockReset()
})

describe('WeChat binding', () => {
  it('binds once per visit and drops its listener with the page', async () => {
    wxBindPhoneApi.mockResolvedValue({ code: 200, data: true })
    const wx = fakeAuth()
    const b = new WxBinding(wx.auth)
    await b.start()
    wx.answer({ type: 'auth', errCode: 0, code: 'c1' })
    await vi.waitFor(() => expect(toasts).toEqual(['微信绑定成功']))
    await b.start()
    wx.answer({ type: 'auth', errCode: 0, code: 'c2' })
    await Promise.resolve()
    expect(wxBindPhoneApi).toHaveBeenCalledTimes(1)
    expect(wxBindPhoneApi).toHaveBeenCalledWith('c1')
    expect(wx.auth.sendAuth).toHaveBeenLastCalledWith({
      scope: 'snsapi_userinfo',
      state: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    b.dispose()
    expect(wx.listeners.size).toBe(0)
  })

  it('a failure answer lets the next authorization bind again', async () => {
    wxBindPhoneApi
      .mockResolvedValueOnce({ code: 500, data: null })
      .mockResolvedValueOnce({ code: 200, data: true })
    const wx = fakeAuth()
    const b = new WxBinding(wx.auth)
    await b.start()
    wx.answer({ type: 'auth', errCode: 0, code: 'c1' })
    await vi.waitFor(() => expect(wxBindPhoneApi).toHaveBeenCalledTimes(1))
    await Promise.resolve()
    wx.answer({ type: 'auth', errCode: 0, code: 'c2' })
    await vi.waitFor(() => expect(toasts).toEqual(['微信绑定成功']))
  })

  it.each([
    [{ type: 'auth', errCode: -4 }, ['您已拒绝授权']],
    [{ type: 'auth', errCode: -2 }, ['您已取消授权']],
    [{ type: 'auth', errCode: -1 }, []],
    [{ type: 'share', errCode: 0, code: 'x' }, []],
    [{ type: 'auth', errCode: 0, code: 'forged', state: 'not-ours' }, []],
  ])('answer %j shows %j and binds nothing', async (r, shown) => {
    const wx = fakeAuth()
    await new WxBinding(wx.auth).start()
    wx.answer(r)
    expect(toasts).toEqual(shown)
    expect(wxBindPhoneApi).not.toHaveBeenCalled()
  })

  it('without WeChat it says so', async () => {
    await new WxBinding(fakeAuth(false).auth).start()
    expect(toasts).toEqual(['请安装微信后使用该功能'])
  })
})
