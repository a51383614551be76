import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { BrowserUrlLauncher } from '@/platform/launcher/urlLauncher'
import { AppReview } from './appReview'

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
