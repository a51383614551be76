import { describe, expect, it, vi } from 'vitest'
import { useDemoBackend } from '@/test/demoBackend'
import { AppUpgrade } from './appUpgrade'

const demo = useDemoBackend()

describe('AppUpgrade.checkAppUpgrade', () => {
  it("asks with the build number and the phone's own brand and gives the answer's data", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    demo.state.db.common.appVersion = { isNeedUpdate: 1, versionCode: 101 }
    expect(await AppUpgrade.checkAppUpgrade()).toEqual({ isNeedUpdate: 1, versionCode: 101 })
    const asked = demo.state.requests.find((r) => r.path === '/app/open/get-app-version-v2')
    const query = new URLSearchParams(asked?.query)
    expect(Object.fromEntries(query)).toMatchObject({
      platform: 'ANDROID',
      versionCode: '100',
      brand: 'TESTBRAND',
    })
  })
})
