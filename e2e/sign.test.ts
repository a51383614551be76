/*
 * Exercises the daily sign-in page against the demo backend: signing in, refusals and network
 * failures, the reminder switch, and the exchange page of a merit good. Except for the home pop-up
 * test, each test goes through openSign, which ends with the seven-day row drawn, and then
 * compares what the page shows before and after a tap. The checks start from the seeded three
 * signed days and 365 points. Failures come either from backend faults, which answer with an error
 * code, or from an aborted request, which gets no answer.
 */
import type { Page } from '@playwright/test'
import { test, expect, openAgreed, signIn, topRoute } from './fixtures'

// The daily sign-in: the seven-day row, the points, the reminder and the merit goods' exchange.

const shots = process.env.SIGN_SHOTS
/**
 * The :visible part leaves out toasts that are still in the DOM but hidden, so a count of 0 means
 * gone or hidden. The text is matched as a substring.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible').filter({ hasText: text })
const signedDays = (page: Page) => page.locator('.sign-day[data-signed="true"]')
const points = (page: Page) => page.getByTestId('sign-points')
const reminder = (page: Page) => page.getByRole('switch', { name: '签到提醒' })

/**
 * Lets the splash run out by itself, signs in on the tab frame and only then pushes '/sign', so
 * the page opens for a signed-in user. Waiting for all seven day cells means a test can read the
 * row straight away.
 */
async function openSign(page: Page): Promise<void> {
  await openAgreed(page)
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
  await signIn(page, 1)
  await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/sign'))
  await expect.poll(() => topRoute(page)).toBe('/sign')
  await expect(page.locator('.sign-day')).toHaveCount(7)
}

test.describe('daily sign-in', () => {
  test.beforeEach(({ demo }) => {
    // Emptied before openSign loads the app, so the home page that these tests pass through has no
    // notice content to show.
    demo.backend.state.db.indexHome.notice = {}
  })

  test('signing in moves the seven-day row on and adds the day’s points; a second sign-in is refused', async ({ page }) => {
    await openSign(page)
    // The seed: three days signed up to yesterday, 365 points.
    await expect(signedDays(page)).toHaveCount(3)
    await expect(points(page)).toHaveText('365')
    await expect(page.getByTestId('sign-run')).toHaveText('已连续签到3天')
    // Pictures are taken only when SIGN_SHOTS names a directory; otherwise the block is skipped.
    // The body is scrolled back to the top at the end, but the 375×667 viewport stays for the rest
    // of the test.
    if (shots) {
      await page.setViewportSize({ width: 375, height: 667 })
      await page.waitForTimeout(600)
      await page.screenshot({ path: `${shots}/sign-top.png` })
      await page.locator('.sign-page__body').evaluate((el) => (el.scrollTop = el.scrollHeight))
      await page.waitForTimeout(300)
      await page.screenshot({ path: `${shots}/sign-goods.png` })
      await page.locator('.sign-page__body').evaluate((el) => (el.scrollTop = 0))
    }

    await page.getByRole('button', { name: '立即签到' }).tap()
    await expect(toast(page, '签到成功')).toBeVisible()
    await expect(signedDays(page)).toHaveCount(4)
    // This sign-in is worth 2 points: 365 + 2 = 367, while the signed days go from 3 to 4.
    await expect(points(page)).toHaveText('367')
    await expect(page.getByTestId('sign-run')).toHaveText('已连续签到4天')
    // The new total must also reach the shared user controller, not just the text on this page.
    expect(await page.evaluate(() => (window as any).__pelumo.controllers.user().pointsBalance)).toBe(367)

    // The success toast has to go first, so that the second attempt is judged by its own toast
    // alone.
    await expect(toast(page, '签到成功')).toHaveCount(0, { timeout: 5000 })
    await page.getByRole('button', { name: '立即签到' }).tap()
    await expect(toast(page, '今日已签到，明天再来吧')).toHaveCount(1)
    // A refusal must close the loading indicator too, not only a success.
    await expect(page.getByTestId('loading-host')).toHaveCount(0)
    await expect(signedDays(page)).toHaveCount(4)
    await expect(points(page)).toHaveText('367')
  })

  test('a refused or unanswered sign-in keeps what the page shows and says so', async ({ page, demo }) => {
    await openSign(page)
    // With times set to 1 the first tap uses this fault up, and the later taps are not refused by
    // it.
    demo.backend.faults.set({ path: '/app/sign-in/sign-in', mode: 'code', code: 500, msg: '签到服务繁忙', times: 1 })
    await page.getByRole('button', { name: '立即签到' }).tap()
    await expect(toast(page, '签到服务繁忙')).toHaveCount(1)
    await expect(page.getByTestId('loading-host')).toHaveCount(0)
    await expect(signedDays(page)).toHaveCount(3)
    await expect(points(page)).toHaveText('365')

    // An aborted request fails at network level with no response at all, unlike the fault above,
    // which answers with a code and its own message. It also applies once only, so the third tap
    // gets through to the backend.
    await page.route('**/app/sign-in/sign-in', (r) => r.abort(), { times: 1 })
    await page.getByRole('button', { name: '立即签到' }).tap()
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
    await expect(page.getByTestId('loading-host')).toHaveCount(0)
    await expect(signedDays(page)).toHaveCount(3)
    // The server's state is unchanged: the next sign-in is the first of today.
    await page.getByRole('button', { name: '立即签到' }).tap()
    await expect(signedDays(page)).toHaveCount(4)
  })

  test('the reminder switch shows the server’s state and goes back when refused', async ({ page, demo }) => {
    await openSign(page)
    await expect(reminder(page)).toHaveAttribute('aria-checked', 'false')
    await reminder(page).tap()
    await expect(page.getByText('确定要打开签到提醒吗')).toBeVisible()
    // Cancelling must leave the switch as it was: the change takes effect only after the dialog is
    // confirmed.
    await page.getByRole('button', { name: '取消' }).tap()
    await expect(reminder(page)).toHaveAttribute('aria-checked', 'false')

    await reminder(page).tap()
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(reminder(page)).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByRole('dialog')).toHaveCount(0)

    // This fault has no times limit, so it is cleared explicitly once the refusal has been seen.
    demo.backend.faults.set({ path: '/app/sign-in/update-reminder', mode: 'code', code: 500, msg: '提醒设置失败' })
    await reminder(page).tap()
    await expect(page.getByText('确定要关闭签到提醒吗')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '提醒设置失败')).toHaveCount(1)
    // The refused change was from on to off, so the switch has to read 'true' again.
    await expect(reminder(page)).toHaveAttribute('aria-checked', 'true')
    demo.backend.faults.clear()

    // Changed elsewhere: the page reads it again when the app comes back to the foreground.
    const user = (demo.backend.state.db.user.users as Array<Record<string, unknown>>).find((u) => u.id === 1)!
    // Changed directly in the backend's data, behind the page's back, so the switch can follow
    // only by reading the state anew.
    user.signReminder = 0
    // The tab never really leaves the foreground; the event is dispatched by hand while the
    // document is still visible, which is how a return looks to a listener.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await expect(reminder(page)).toHaveAttribute('aria-checked', 'false')
  })

  test('a merit good opens its exchange page on the web-page host', async ({ page }) => {
    await openSign(page)
    const good = page.getByRole('button', { name: '供灯一盏' })
    await expect(good).toContainText('1286人已兑换')
    // Only approved goods are offered.
    await expect(page.getByTestId('merit-good')).toHaveCount(4)
    await good.tap()
    await expect.poll(() => topRoute(page)).toBe('/webView')
    // The address comes from the arguments of the top route, since the exchange page loads in an
    // iframe and not in the tab itself. Any hash is left out of the comparison below.
    const url = new URL(await page.evaluate(() => String((window as any).__pelumo.nav.top.args.url)))
    expect(url.origin + url.pathname + url.search).toBe(`${new URL(page.url()).origin}/h5/exchange?id=501`)
    const frame = page.frameLocator('[data-testid="web-view"] iframe')
    await expect(frame.getByText('供灯一盏 · 50 功德分')).toBeVisible()
    // The button belongs to the framed page, yet it has to take the app's own stack back from
    // '/webView' to '/sign'.
    await frame.getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/sign')
  })
})

test('the home pop-up’s “立即签到” opens the sign-in page', async ({ page }) => {
  await openAgreed(page)
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
  await signIn(page, 1)
  // The flag is raised by hand, so the test doesn't depend on when the app would show the pop-up
  // by itself.
  await page.evaluate(() => ((window as any).__pelumo.controllers.domain().showIndexPop = true))
  const button = page.getByTestId('index-pop-button')
  await expect(button).toHaveText('立即签到')
  await button.tap()
  await expect.poll(() => topRoute(page)).toBe('/sign')
  await expect(page.locator('.sign-day')).toHaveCount(7)
})
