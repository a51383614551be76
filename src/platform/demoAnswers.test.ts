import { describe, expect, it } from 'vitest'
import { useDemoBackend } from '@/test/demoBackend'
import { parseLoginToken } from '@/models/account'
import { LoginService } from '@/service/loginService'
import { BrowserJverify } from './jverify/jverify'
import { BrowserWeChat } from './wechat/wechat'

const demo = useDemoBackend()

// What the browser's stand-ins answer must be what the demo knows, or that login way fails there.
describe("the browser stand-ins' default answers log the demo user in", () => {
  it('WeChat', async () => {
    const code = new BrowserWeChat().authAnswer?.code ?? ''
    const r = await new LoginService().wxLoginApi(code)
    expect(demo.state.tokens.get(parseLoginToken(r.data))).toBe(1)
  })

  it('one-tap', async () => {
    const token = (await new BrowserJverify().loginAuth()).message
    const r = await new LoginService().oauthLoginApi({ loginToken: token })
    expect(demo.state.tokens.get(parseLoginToken(r.data))).toBe(1)
  })
})
