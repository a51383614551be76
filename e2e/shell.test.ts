/*
 * Drives the app through start-up, route guarding, deep links and expired logins, judging the
 * outcome by the app's own route stack. Most tests begin with openAgreed, then wait for the splash
 * at '/open' or skip it, and from there read or steer the app through the hooks object on window.
 * Where timing matters, a fault set on the demo backend delays or refuses a request, and it is set
 * before the step that sends that request. Route changes arrive asynchronously, so they are polled
 * for rather than read once.
 */
import { test, expect, openAgreed, signIn, topRoute } from './fixtures'

/**
 * This is source text, not a value: it is pasted into the strings that evaluate runs inside the
 * page, where window exists.
 */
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

  // A reload keeps localStorage, so the consent given above still counts. The dialog's absence is
  // checked only once '/open' is on top, because before the app has drawn anything it would be
  // absent anyway.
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
  // The void drops whatever the call returns, so evaluate neither waits for a promise nor has to
  // serialise a result.
  await page.evaluate(`void ${hooks}.nav.offAll('/')`)
  await expect.poll(() => topRoute(page)).toBe('/')
  // Kept for comparison after the redirect: the guard has to divert to '/login' without the router
  // controller's currentRoute changing.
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
  // The bottom bar's items: the elder home has tabs of its own above.
  await expect(page.locator('.van-tabbar-item')).toHaveCount(2)
})

test('a deep link during the splash opens over the tab frame', async ({ page }) => {
  await openAgreed(page, {}, '/?toPath=%2Flogin&toPathType=FLUTTER_PAGE')
  await expect.poll(() => topRoute(page)).toBe('/open')
  await page.locator('.open-page__skip').click()
  // The stack is joined from the bottom up, so '/ /login' means the login page lies on top of the
  // tab frame instead of replacing it.
  await expect
    .poll(() => page.evaluate(`${hooks}.nav.stack.map((e) => e.name).join(' ')`))
    .toBe('/ /login')
})

test("a signed-in user's app link to a guarded page opens it though the profile answers late", async ({ page, demo }) => {
  await openAgreed(page)
  await signIn(page)
  // The next start: the profile comes well after the link is opened.
  demo.backend.faults.set({ path: '/app/user/info', mode: 'delay', ms: 1500, times: 1 })
  await page.goto('/?toPath=%2Frecharge&toPathType=FLUTTER_PAGE')
  await page.waitForFunction(() => (window as any).__pelumo !== undefined)
  await page.locator('.open-page__skip').click()
  // The 10 s limit leaves ample room for the profile's 1.5 s delay.
  await expect
    .poll(() => page.evaluate(`${hooks}.nav.stack.map((e) => e.name).join(' ')`), { timeout: 10_000 })
    .toBe('/ /recharge')
  await expect(page.getByTestId('balance')).toHaveText('1280')
  // The stack is read again once the balance is on screen, so a late redirect to the login page
  // would still be noticed.
  expect(await page.evaluate(`${hooks}.nav.stack.map((e) => e.name).join(' ')`)).toBe('/ /recharge')
})

test('an expired token at start-up ends on the login page over the tab frame', async ({ page, demo }) => {
  await openAgreed(page)
  await signIn(page)
  // The backend forgets every token it handed out: the stored one is now expired.
  demo.backend.state.reset()
  await page.reload()
  await page.waitForFunction(() => (window as any).__pelumo !== undefined)
  await expect
    .poll(() => page.evaluate(`${hooks}.nav.stack.map((e) => e.name).join(' ')`), { timeout: 10_000 })
    .toBe('/ /login')
  expect(await page.evaluate(`${hooks}.controllers.user().userId`)).toBe(0)
})

test('a toast and the loading indicator are shown side by side, and neither closes the other', async ({
  page,
  demo,
}) => {
  await openAgreed(page)
  await page.locator('.open-page__skip').click()
  await expect.poll(() => topRoute(page)).toBe('/')
  // The profile load of the handed-over login takes a while, then refuses the token.
  demo.backend.faults.set({ path: '/app/user/info', mode: 'delay', ms: 1500, times: 1 })
  demo.backend.faults.set({ path: '/app/open/getRemoteDomain', mode: 'code', code: 500, msg: '服务器繁忙' })
  // Not awaited, thanks to void: the checks below have to run while the login is still in progress
  // and its indicator is up.
  await page.evaluate(`void ${hooks}.syncLogin({ token: 'not-a-known-token' })`)
  const loading = page.getByTestId('loading-host')
  await expect(loading).toContainText('app登录中...')
  // No mask: a touch on the indicator reaches the page beneath.
  const box = (await loading.locator('.loading-host__box').boundingBox())!
  // closest gives null when the topmost element at that point lies outside the indicator. If there
  // were no element at all, the optional chain would give undefined, and the strict comparison
  // with null would fail the test.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('.loading-host') === null,
    [box.x + box.width / 2, box.y + box.height / 2],
  )
  expect(hit).toBe(true)
  // There is no void here, so a returned promise is waited for. The toast and the indicator must
  // then both be seen within the 1.5 s for which the profile is held back.
  await page.evaluate(`${hooks}.services.common().getDomainSrcApi()`)
  await expect(page.locator('.van-toast').getByText('服务器繁忙')).toBeVisible()
  await expect(loading).toBeVisible()
  // The refusal's toast outlives the indicator that closes after it.
  await expect(loading).toHaveCount(0, { timeout: 5_000 })
  await expect(page.locator('.van-toast').getByText('登录失败，请重试')).toBeVisible()
})
