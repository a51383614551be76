import { test, expect, openAgreed, topRoute } from './fixtures'

test("the splash shows today's lunar date and festival, and counts down while an advert is valid", async ({
  page,
}) => {
  await openAgreed(page)
  await expect.poll(() => topRoute(page)).toBe('/open')
  await expect(page.locator('.open-page__lunar-day')).toHaveText(/^.{2}年闰?.月.{2}$/)
  await expect(page.getByTestId('splash-festival')).toHaveText(/(今日|还有\s*\d+\s*日)/)
  await expect(page.locator('.open-page__skip')).toHaveText('跳过3s', { timeout: 3_000 })
  expect(await topRoute(page)).toBe('/open')
  await expect.poll(() => topRoute(page), { timeout: 8_000 }).toBe('/')
  await expect(page.locator('.van-tabbar-item')).toHaveCount(5)
})

test('when the adverts and daily values cannot be fetched, the splash leaves at once and shows no error', async ({
  page,
  demo,
}) => {
  for (const path of [
    '/app/open/getCommonConfig',
    '/app/home-buddha/get-buddha-info',
    '/app/open/get-lunar-year-month',
  ])
    demo.backend.faults.set({ path, mode: 'status', status: 500 })
  await openAgreed(page)
  await expect.poll(() => topRoute(page), { timeout: 2_000 }).toBe('/')
  await expect(page.locator('.van-toast')).toHaveCount(0)
})

test('a tap on the practice tab fetches its notice and ranking', async ({ page, demo }) => {
  await openAgreed(page)
  await page.locator('.open-page__skip').click()
  await expect.poll(() => topRoute(page)).toBe('/')
  await page.locator('[data-tab="news"]').click()
  await expect(page.locator('[data-tab="news"]')).toHaveClass(/van-tabbar-item--active/)
  // The frame asks for the notice and the ranking; the practice hub it shows asks for the ranking too.
  const asked = (path: string) => demo.backend.state.requests.filter((r) => r.path === path).length
  await expect.poll(() => asked('/app/xiu-xing-record/get-random-xiu-xing-record-for-show')).toBe(1)
  await expect.poll(() => asked('/app/xiu-xing-record/get-today-xiu-xing-record')).toBe(2)
})

test('an advert request that never answers holds the splash for about 3 s at most', async ({ page, demo }) => {
  demo.backend.faults.set({ path: '/app/open/getCommonConfig', mode: 'drop' })
  await openAgreed(page)
  await expect.poll(() => topRoute(page)).toBe('/open')
  const shown = Date.now()
  await expect.poll(() => topRoute(page), { timeout: 6_000 }).toBe('/')
  expect(Date.now() - shown).toBeLessThan(5_000)
  await expect(page.locator('.van-toast')).toHaveCount(0)
})

test('the consent dialog is drawn by the page itself: it can be read with script off', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ baseURL, javaScriptEnabled: false, viewport: { width: 375, height: 667 } })
  const page = await context.newPage()
  await page.goto('/')
  const dialog = page.getByRole('alertdialog')
  await expect(dialog).toContainText('温馨提示')
  await expect(dialog).toContainText('《用户协议》')
  await expect(dialog.getByRole('button', { name: '同意', exact: true })).toBeVisible()
  await context.close()
})

test("the app takes the page's own first screen over: one dialog left, the app's, which answers", async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#boot')).toHaveCount(0)
  await expect(page.getByRole('alertdialog')).toHaveCount(1)
  await page.getByRole('alertdialog').getByRole('button', { name: '同意', exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('/open')
  // A returning user's shell draws the splash (the app's own store says consent was given).
  await page.reload()
  await expect(page.locator('.open-page, [data-route="/"]').first()).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('pelumo-boot'))).toBe('splash')
})

test.describe('a tap on the page shell before the app has taken over', () => {
  /** Holds the app's entry script back, so that the shell stands until `release()`. */
  async function holdEntry(page: import('@playwright/test').Page): Promise<() => void> {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    return release
  }

  for (const [what, returning, control, route] of [
    ['"同意" on the consent dialog gives consent', false, '.boot-dialog__action.is-agree', '/open'],
    ["the splash's skip goes home", true, '.boot-splash__skip', '/'],
  ] as const)
    test(`${what}, as soon as the app is in`, async ({ page }) => {
      if (returning) await page.addInitScript(() => localStorage.setItem('pelumo.isFirstTime', 'false'))
      const release = await holdEntry(page)
      await page.goto('/')
      const shellControl = page.locator(`#boot ${control}`)
      await expect(shellControl).toBeVisible()
      await shellControl.click()
      release()
      await expect(page.locator('#boot')).toHaveCount(0)
      await expect.poll(() => topRoute(page), { timeout: 2_000 }).toBe(route)
      await expect(page.getByRole('alertdialog')).toHaveCount(0)
    })
})
