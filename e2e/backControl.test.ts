import type { Page } from '@playwright/test'
import { expect, openAgreed, pagesAtRest, playLoop, signIn, tableRoutes, test, topRoute } from './fixtures'
import { backControl } from './backProbe'
import { FEATURE_ROUTES, ROUTE_ARGS, SIGN_IN_ROUTES } from './routes'

// Every route of the table, as a signed-in user meets it with the gift button, the mini player's
// disc and (on task pages) the browse-task pill over it: once the overlays rest, nothing floating
// lies on the page's back control, and a finger's tap at its centre takes the user back.

const SIZES = [
  { width: 375, height: 667 },
  { width: 360, height: 640 },
] as const

const GROUPS = [{ title: 'the sign-in pages', routes: SIGN_IN_ROUTES }, ...FEATURE_ROUTES]

/**
 * Routes that draw no back control of their own: a tab's page opened by its route (the tab bar is
 * its way on), the consent (nothing lies behind it) and the login page (its way on is "游客登录").
 */
const WITHOUT_BACK = new Set(['/user', '/disabuse', '/buddhistList', '/practiceList', '/start', '/login'])

/** The floating overlays that rest by looking at the page beneath. */
const RESTING = ['floating-jieyuan', 'mini-player-disc']
/** What a page shows while its content is still on its way. */
const LOADING = '[data-load-state="loading"], .van-loading, .van-skeleton, .van-toast--loading'

/** The app open on home, signed in, with the gift button raised and the mini player's disc showing. */
async function home(page: Page): Promise<void> {
  // The home pop-up rises by a timer over whatever is in view: not in this walk.
  await page.route('**/app/open/get-my-home-pop-v2*', async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as { data?: object }
    await route.fulfill({ response: answer, json: { ...body, data: { ...body.data, isShow: 0 } } })
  })
  await openAgreed(page)
  await signIn(page)
  await playLoop(page)
  await page.evaluate(() => void (window as any).__pelumo.nav.offAll('/'))
  await expect.poll(() => topRoute(page)).toBe('/')
  await page.evaluate(() => ((window as any).__pelumo.controllers.domain().showFloatingJieyuan = true))
  await expect(page.getByTestId('floating-jieyuan')).toBeVisible()
}

/** Waits until the page on top has loaded and every floating overlay rests, its look taken and its move ended. */
async function atRest(page: Page): Promise<void> {
  await pagesAtRest(page)
  await expect.poll(() => page.locator(LOADING).filter({ visible: true }).count(), { timeout: 10_000 }).toBe(0)
  await page.waitForFunction((ids) => {
    const overlays = Array.from(document.querySelectorAll<HTMLElement>('.overlay-stack [data-testid]'))
    return ids.every((id) => {
      const el = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
      return !el || el.getAttribute('data-calm') === 'true'
    }) && overlays.every((el) => el.getAnimations().length === 0 || el.getAnimations().every((a) => a.playState !== 'running'))
  }, RESTING)
}

async function toFrame(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__pelumo.nav.until((r: { name: string }) => r.name === '/'))
  await expect.poll(() => page.evaluate(() => (window as any).__pelumo.nav.stack.length as number)).toBe(1)
}

const covered = GROUPS.flatMap((g) => g.routes)

test('the walk covers every route of the table but the splash', async ({ page }) => {
  await openAgreed(page)
  expect([...new Set(covered)].sort()).toEqual((await tableRoutes(page)).filter((r) => r !== '/open').sort())
})

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size })

    for (const group of GROUPS) {
      test(`a touch on the back control goes back, nothing floating on it — ${group.title}`, async ({ page }) => {
        await home(page)
        const faults: string[] = []
        for (const route of group.routes) {
          await test.step(route, async () => {
            await toFrame(page)
            await page.evaluate(
              ({ route, args }) => {
                const a = route === '/webView' ? { ...(args as object), url: location.origin + (args as { url: string }).url, isShowBar: true } : args
                void (window as any).__pelumo.nav.toNamed(route, a)
              },
              { route, args: ROUTE_ARGS[route] },
            )
            await expect.poll(() => topRoute(page)).toBe(route)
            await atRest(page)
            const back = await backControl(page, route)
            if (!back) {
              if (!WITHOUT_BACK.has(route)) faults.push(`${route}: no back control drawn`)
              return
            }
            if (back.drawn.length === 0) faults.push(`${route}: the back control is drawn empty`)
            if (!back.onScreen) faults.push(`${route}: the back control is not whole on screen`)
            if (back.over) faults.push(`${route}: "${back.over}" lies on the back control`)
            await page.touchscreen.tap(back.x, back.y)
            await expect.poll(() => topRoute(page), { message: `${route}: back` }).toBe('/')
            expect(await page.evaluate(() => (window as any).__pelumo.nav.stack.length as number)).toBe(1)
          })
        }
        expect(faults).toEqual([])
      })
    }

    test('the gift opens its page once, and the page\'s "返回" closes it', async ({ page }) => {
      await home(page)
      await atRest(page)
      const gift = page.getByTestId('floating-jieyuan')
      // Tucked, a first touch brings it out; the next opens its page.
      for (let i = 0; i < 2 && (await topRoute(page)) !== '/webView'; i++) {
        const box = (await gift.boundingBox())!
        const x = Math.min(box.x + box.width / 2, size.width - 6)
        await page.touchscreen.tap(x, box.y + box.height / 2)
        if (i === 0) await expect(gift).toHaveAttribute('data-rest', 'whole')
      }
      await expect.poll(() => topRoute(page)).toBe('/webView')
      // Not drawn over the page it opened.
      await expect(gift).toHaveCount(0)
      const frame = page.frameLocator('[data-testid="web-view"] iframe')
      const back = frame.getByRole('button', { name: '返回', exact: true })
      await expect(back).toBeVisible()
      await pagesAtRest(page)
      const box = (await back.boundingBox())!
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await expect.poll(() => page.evaluate(() => (window as any).__pelumo.nav.stack.length as number)).toBe(1)
      expect(await topRoute(page)).toBe('/')
      await expect(gift).toBeVisible()
    })
  })
}
