import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { BrowserJverify } from '@/platform/jverify/jverify'
import { JverifyUtil } from './jverifyUtil'

const sdk = () => platform.jverify as BrowserJverify

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('JverifyUtil', () => {
  it('sets up with the app key, the channel, the time-out and the Wi-Fi switch', async () => {
    const util = new JverifyUtil()
    expect(await util.isInitSuccess()).toBe(true)
    expect(sdk().setupOptions).toEqual({
      appKey: '0123456789abcdef01234567',
      channel: 'theChannel',
      timeout: 10000,
      setControlWifiSwitch: true,
    })
    expect(sdk().debug).toBe(true)
  })

  it('answers none without showing the page when the network allows no one-tap login', async () => {
    sdk().verifyEnable = false
    expect(await new JverifyUtil().loginAuth()).toBeNull()
    expect(sdk().authPage).toBeNull()
    expect(sdk().loginCalls).toBe(0)
  })

  it("answers the carrier's token in content, with the agreement line restyled, and never prints the token", async () => {
    const debug = vi.mocked(console.debug)
    sdk().loginAnswer = { code: 6000, message: 'carrier-token-XYZ', operator: 'CU' }
    expect(await new JverifyUtil().loginAuth()).toEqual({ code: 6000, content: 'carrier-token-XYZ', operator: 'CU' })
    expect(sdk().authPage?.portrait).toEqual({ privacyCheckboxSize: 15, privacyTextSize: 13, privacyOffsetX: 10 })
    expect(sdk().authPage?.landscape).toEqual(sdk().authPage?.portrait)
    const printed = JSON.stringify(debug.mock.calls)
    expect(printed).toContain('code=6000')
    expect(printed).not.toContain('carrier-token-XYZ')
  })
})
