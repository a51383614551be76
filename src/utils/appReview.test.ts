import { describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { BrowserUrlLauncher } from '@/platform/launcher/urlLauncher'
import { toastSink } from '@/utils/toast'
import { AppReview, giveMark, NO_MARKET } from './appReview'

const MARKET = 'market://details?id=app.pelumo.android'

describe('AppReview.platformAppReview', () => {
  it.each([
    [true, null],
    [false, 'Could not launch ' + MARKET],
  ])('when the phone can open the market: %s', async (canOpen, failure) => {
    const launcher = new BrowserUrlLauncher()
    launcher.canOpen = async () => canOpen
    launcher.open = async (url) => void launcher.opened.push(url)
    installPlatform({ launcher })
    const review = new AppReview().platformAppReview()
    if (failure) await expect(review).rejects.toThrow(failure)
    else await review
    expect(launcher.opened).toEqual(failure ? [] : [MARKET])
  })
})

describe('giveMark ("鼓励一下")', () => {
  it.each([
    [true, []],
    [false, [NO_MARKET]],
  ])('when the phone can open the market: %s, it says %j', async (canOpen, said) => {
    const launcher = new BrowserUrlLauncher()
    launcher.canOpen = async () => canOpen
    launcher.open = async (url) => void launcher.opened.push(url)
    installPlatform({ launcher })
    const show = vi.spyOn(toastSink, 'show').mockImplementation(() => {})
    await giveMark()
    expect(show.mock.calls.map(([t]) => t.message)).toEqual(said)
    expect(launcher.opened).toEqual(canOpen ? [MARKET] : [])
    show.mockRestore()
  })
})
