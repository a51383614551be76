/*
 * Drives the recharge page in a browser, with the demo backend answering its requests and a
 * purchase fake inside the page standing in for the store. Each test begins with openRecharge,
 * which signs in and picks the way of paying through the brand: 'IOS' leads to the purchase fake,
 * 'WEB' to a sheet of pay types and a pay page in an iframe. Faults and purchase outcomes are set
 * after the page is up and before the recharge button is pressed, so they hit the purchase alone.
 * A result is read from up to three places that must agree: the toast, the balance and the fake's
 * lists.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openAgreed, signIn, topRoute } from './fixtures'

/** Signed in as the demo user (1280 merit gold), with the stored brand given, on the recharge page. */
async function openRecharge(page: Page, brand: string, size = { width: 375, height: 667 }): Promise<void> {
  await page.setViewportSize(size)
  await openAgreed(page)
  await page.locator('.open-page__skip').click()
  // Signing in starts only once the opening page has made way for the home route.
  await expect.poll(() => topRoute(page)).toBe('/')
  await signIn(page)
  // The brand goes to both the device object and the key-value store, and before the navigation,
  // so the recharge page finds the same brand from its first build on.
  await page.evaluate((b) => {
    const p = (window as any).__pelumo.platform
    p.device.brandName = b
    p.kv.write('brand', b)
    void (window as any).__pelumo.nav.toNamed('/recharge')
  }, brand)
  await expect.poll(() => topRoute(page)).toBe('/recharge')
  // Later sums start from this number: 1280 + 30 = 1310 and 1280 + 6 = 1286. Waiting for it here
  // also means no test acts before the balance is in.
  await expect(page.getByTestId('balance')).toHaveText('1280')
}

/** What the purchase fake was asked to buy and what it was told to consume. */
const store = (page: Page) =>
  page.evaluate(() => {
    const b = (window as any).__pelumo.platform.billing
    return { bought: [...b.bought] as string[], completed: b.completed.length as number }
  })

/** A finger's tap at the middle of the element. */
async function tap(page: Page, target: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, and the next line would then throw.
  // A box at x 20 that is 100 wide is tapped at x 70. The tap goes to the point, so whatever lies
  // on top there receives it.
  const box = (await target.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** Lets the page's slide-in end before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(600)

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test('a store recharge through the purchase fake adds to the balance and to the history', async ({ page }) => {
  await openRecharge(page, 'IOS')
  await expect(page.getByRole('radio')).toHaveCount(3)
  await expect(page.locator('.account-page__notes li')).toHaveCount(3)
  await settle(page)
  await page.screenshot({ path: 'test-results/recharge.png' })
  // The filter matches part of the text, and click needs a single match, so '30' has to occur in
  // just one of the three offers.
  await page.getByRole('radio').filter({ hasText: '30' }).click()
  await expect(page.getByRole('radio', { checked: true })).toContainText('¥ 30')
  await page.getByRole('button', { name: '随喜充值' }).click()
  await expect(toast(page, '充值成功')).toBeVisible()
  await expect(page.getByTestId('balance')).toHaveText('1310')
  // Consumed only once the server had confirmed it.
  expect(await store(page)).toEqual({ bought: ['merit_gold_30'], completed: 1 })

  await page.getByRole('button', { name: '账单' }).click()
  await expect.poll(() => topRoute(page)).toBe('/rechargeHistory')
  // A locator is looked up again at each use, so after the switch to the second tab the same
  // constant means the rows of that tab.
  const rows = page.locator('.gold-records__row')
  await expect(rows.first()).toContainText('功德金充值')
  await expect(rows.first()).toContainText('+30')
  await expect(rows.first()).toContainText('现在')
  await expect(page.getByTestId('gold-sum')).toHaveText('248 金币')
  await settle(page)
  await page.screenshot({ path: 'test-results/recharge-history.png' })

  await page.getByRole('tab', { name: '支出' }).click()
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText('-10')
  await expect(page.getByTestId('gold-sum')).toHaveText('46 金币')
  // These two checks pass at once on an empty list, so they come after the three rows are known to
  // be there.
  await expect(page.locator('.gold-records')).not.toContainText('¥')
  await expect(page.locator('.gold-records')).not.toContainText('--')
})

test('a refused order keeps the balance, says why and buys nothing', async ({ page, demo }) => {
  await openRecharge(page, 'IOS')
  await expect(page.getByRole('radio')).toHaveCount(3)
  // The refusal hits the order, the step before the store is asked; that is why the bought list
  // must stay empty.
  demo.backend.faults.set({ path: '/app/ipa-order/order', mode: 'code', code: 500, msg: '下单失败，请稍后重试' })
  await page.getByRole('button', { name: '随喜充值' }).click()
  await expect(toast(page, '下单失败，请稍后重试')).toBeVisible()
  await expect(page.getByTestId('loading-host')).toHaveCount(0)
  // A plain expect on a value does not retry, so the fake is read only after the toast has shown
  // and the loading layer has gone.
  expect(await store(page)).toEqual({ bought: [], completed: 0 })
  await expect(page.getByTestId('balance')).toHaveText('1280')
})

test('a purchase the server does not confirm is left unconsumed and credits nothing', async ({ page, demo }) => {
  await openRecharge(page, 'IOS')
  await expect(page.getByRole('radio')).toHaveCount(3)
  // This fails one step later than a refused order: the order and the purchase go through, then
  // the confirmation is refused. No offer is tapped, so the preselected one is bought,
  // merit_gold_6.
  demo.backend.faults.set({ path: '/app/ipa-order/verify-purchase', mode: 'code', code: 500, msg: '支付凭证无效' })
  await page.getByRole('button', { name: '随喜充值' }).click()
  await expect(toast(page, '支付凭证无效')).toBeVisible()
  await expect(page.getByTestId('loading-host')).toHaveCount(0)
  expect(await store(page)).toEqual({ bought: ['merit_gold_6'], completed: 0 })
  await expect(page.getByTestId('balance')).toHaveText('1280')
  await expect(toast(page, '充值成功')).toHaveCount(0)
})

test('an answer of the server without its yes consumes nothing and says the payment awaits confirmation', async ({
  page,
  demo,
}) => {
  await openRecharge(page, 'IOS')
  await expect(page.getByRole('radio')).toHaveCount(3)
  // Code 200 with no data: not a confirmation.
  demo.backend.faults.set({ path: '/app/ipa-order/verify-purchase', mode: 'code', code: 200, times: 1 })
  await page.getByRole('button', { name: '随喜充值' }).click()
  await expect(toast(page, '到账确认中')).toBeVisible()
  await expect(page.getByTestId('loading-host')).toHaveCount(0)
  expect(await store(page)).toEqual({ bought: ['merit_gold_6'], completed: 0 })
  await expect(toast(page, '充值成功')).toHaveCount(0)
  await expect(page.getByTestId('balance')).toHaveText('1280')
})

test('a pending purchase ends at once with "支付处理中"; when its payment arrives it is confirmed and credited', async ({
  page,
}) => {
  await openRecharge(page, 'IOS')
  await expect(page.getByRole('radio')).toHaveCount(3)
  // The outcome must be in place before the button is pressed. The test sets it back to
  // 'purchased' itself before the second purchase.
  await page.evaluate(() => ((window as any).__pelumo.platform.billing.nextOutcome = 'pending'))
  await page.getByRole('button', { name: '随喜充值' }).click()
  await expect(toast(page, '支付处理中')).toBeVisible()
  await expect(page.getByTestId('loading-host')).toHaveCount(0)
  // The engine is free again: the next purchase goes through.
  await page.evaluate(() => ((window as any).__pelumo.platform.billing.nextOutcome = 'purchased'))
  await page.getByRole('radio').filter({ hasText: '30' }).click()
  await page.getByRole('button', { name: '随喜充值' }).click()
  await expect(toast(page, '充值成功')).toBeVisible()
  await expect(page.getByTestId('balance')).toHaveText('1310')
  // Two were bought but one is completed: the pending 6 stays open and is not yet in the 1310.
  expect(await store(page)).toEqual({ bought: ['merit_gold_6', 'merit_gold_30'], completed: 1 })

  // The cash payment arrives: the store reports it, and it is confirmed for its own order.
  await page.evaluate(() => (window as any).__pelumo.platform.billing.payPending())
  // 1310 + 6 = 1316. The bought list stays as it was, because the late payment belongs to the
  // first purchase and starts no new one.
  await expect(page.getByTestId('balance')).toHaveText('1316')
  expect(await store(page)).toEqual({ bought: ['merit_gold_6', 'merit_gold_30'], completed: 2 })
})

for (const size of [
  { width: 375, height: 667 },
  { width: 360, height: 640 },
]) {
  // The size is part of the title because Playwright refuses two tests of the same title in one
  // file.
  test(`${size.width}×${size.height}: a web payment: only the pay types the app can serve are offered; paying on the pay page closes the sheet and adds to the balance`, async ({
    page,
    demo,
  }) => {
    await openRecharge(page, 'WEB', size)
    await expect(page.getByRole('radio')).toHaveCount(5)
    // The order list may not exist before a first order, hence the 0. The count is compared with
    // itself later, so orders already stored do no harm.
    const ordersBefore = demo.backend.state.db.pay.orders?.length ?? 0
    await tap(page, page.getByRole('button', { name: '随喜充值' }))
    const sheet = page.locator('.pay-type')
    await expect(sheet.locator('.pay-type__entry')).toHaveCount(2)
    await expect(sheet.locator('.pay-type__entry')).toHaveText(['支付宝', '微信'])
    await expect(sheet.getByRole('button', { name: '取 消' })).toBeInViewport({ ratio: 1 })
    await settle(page)
    await page.screenshot({ path: `test-results/recharge-paytype-${size.width}.png` })
    // Opening the sheet must create no order; one belongs to a chosen pay type. The pause of
    // settle has given a stray request time to arrive.
    expect(demo.backend.state.db.pay.orders?.length ?? 0).toBe(ordersBefore)

    await tap(page, sheet.getByRole('button', { name: '支付宝' }))
    await expect.poll(() => topRoute(page)).toBe('/webView')
    // The sheet has gone once the pay page is on top: coming back lands on the recharge page.
    await expect(sheet).toHaveCount(0)
    const f = page.frameLocator('[data-testid="web-view"] iframe')
    await f.getByRole('button', { name: '确认支付' }).click()
    await expect(f.locator('#status')).toHaveText('支付成功')
    // This button is inside the iframe, yet it has to move the app around it from the web view
    // back to the recharge page.
    await f.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topRoute(page)).toBe('/recharge')
    await expect(page.getByTestId('balance')).toHaveText(String(1280 + 6))
    await expect(sheet).toHaveCount(0)
    await settle(page)
    await page.screenshot({ path: `test-results/recharge-paid-${size.width}.png` })
  })
}

test('the recharge notes open the recharge terms', async ({ page }) => {
  await openRecharge(page, 'WEB')
  await page.locator('.account-page__notes li').first().click()
  await expect.poll(() => topRoute(page)).toBe('/webView')
  await expect(page.frameLocator('[data-testid="web-view"] iframe').locator('h1')).toContainText('充值')
})
