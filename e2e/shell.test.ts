import { test, expect, openAgreed, topRoute } from './fixtures'

const hooks = 'window.__pelumo'

test('first run: consent, then the splash, then the tab frame; a reload goes straight to the splash', async ({ page }) => {
  await page.goto('/')
  const dialog = page.getByRole('alertdialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('温馨提示')
  await dialog.getByRole('button', { name: '同意', exact: true }).click()

  await expect.poll(() => topRoute(page)).toBe('/open')
  await expect(page.locator('.open-page')).toBeVisible()
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/')
  await expect(page.locator('.van-tabbar-item, [role="tab"]').first()).toBeVisible()

  await page.reload()
  await expect.poll(() => topRoute(page)).toBe('/open')
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
})

test('the skip button leaves the splash at once', async ({ page }) => {
  await openAgreed(page)
  await expect.poll(() => topRoute(page)).toBe('/open')
  await page.locator('.open-page__skip').click()
  await expect.poll(() => topRoute(page)).toBe('/')
})

test('a guest opening a guarded route lands on the login page', async ({ page }) => {
  await openAgreed(page)
  await expect.poll(() => topRoute(page)).toBe('/open')
  await page.evaluate(`void ${hooks}.nav.offAll('/')`)
  await expect.poll(() => topRoute(page)).toBe('/')
  const before = await page.evaluate(`${hooks}.controllers.router().currentRoute`)
  await page.evaluate(`void ${hooks}.nav.toNamed('/e2eGuarded')`)
  await expect.poll(() => topRoute(page)).toBe('/login')
  expect(await page.evaluate(`${hooks}.controllers.router().currentRoute`)).toBe(before)
  await expect(page.getByText('登录').first()).toBeVisible()
})

test('elder mode shows the two-tab frame', async ({ page }) => {
  await openAgreed(page, { isOld: 'true' })
  await expect.poll(() => topRoute(page)).toBe('/open')
  await page.locator('.open-page__skip').click()
  await expect.poll(() => topRoute(page)).toBe('/')
  await expect(page.locator('.van-tabbar-item, [role="tab"]')).toHaveCount(2)
})

test('a deep link during the splash opens over the tab frame', async ({ page }) => {
  await openAgreed(page, {}, '/?toPath=%2Flogin&toPathType=FLUTTER_PAGE')
  await expect.poll(() => topRoute(page)).toBe('/open')
  await page.locator('.open-page__skip').click()
  await expect
    .poll(() => page.evaluate(`${hooks}.nav.stack.map((e) => e.name).join(' ')`))
    .toBe('/ /login')
})
