import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { BrowserDeviceInfo } from '@/platform/device/deviceInfo'
import { IndexService } from '@/service/indexService'
import { AppUpgrade } from '@/utils/appUpgrade'
import { getBrand, getPageVisits } from './homeStart'

describe('home pop-up request', () => {
  let notice: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    vi.spyOn(AppUpgrade, 'checkAppUpgrade').mockResolvedValue(null)
    notice = vi.spyOn(IndexService.prototype, 'getMyNotice').mockResolvedValue({ isShow: 0 })
  })

  /** A device whose brand answers only after the visit count has started. */
  function slowBrand(brand: string) {
    const device = new BrowserDeviceInfo()
    device.brand = () => new Promise((r) => setTimeout(() => r(brand), 20))
    installPlatform({ device })
  }

  it.each([
    ['first visit of a run, brand answered late', 'HUAWEI', true, false, [['HUAWEI', 1]]],
    ['second visit of the run', 'Xiaomi', false, false, [['Xiaomi', 2]]],
    ['an empty brand', '', true, false, []],
    ['a push target on the route', 'HUAWEI', true, true, []],
  ])('%s', async (_, brand, isOpen, hasPushTarget, calls) => {
    if (!isOpen) platform.kv.write('pageVisits', 1)
    slowBrand(brand)
    await getPageVisits(isOpen, hasPushTarget, getBrand())
    expect(notice.mock.calls).toEqual(calls)
  })

  it('no pop-up request when the update check fails outright', async () => {
    vi.mocked(AppUpgrade.checkAppUpgrade).mockRejectedValue(new Error('offline'))
    slowBrand('OPPO')
    await getPageVisits(true, false, getBrand())
    expect(notice).not.toHaveBeenCalled()
  })
})
