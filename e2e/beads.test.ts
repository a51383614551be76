import type { Page, Request } from '@playwright/test'
import { test, expect, openAgreed, signIn, topRoute } from './fixtures'

// The counters: prayer beads and wooden fish, their practice logs with posters, and the blessing details.

const shots = process.env.BEADS_SHOTS
const LOG = '/app/buddhist-practice/log'

async function openCounter(page: Page, route: '/beads' | '/wooden' | '/woodenDetail'): Promise<void> {
  await page.clock.install()
  await openAgreed(page)
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
  await signIn(page)
  await page.evaluate((r) => void (window as any).__pelumo.nav.toNamed(r), route)
  await expect.poll(() => topRoute(page)).toBe(route)
  // Let the page finish sliding in.
  await page.clock.runFor(600)
}

/** Bodies of the practice logs posted from now on. */
function logsPosted(page: Page): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = []
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === LOG) bodies.push(JSON.parse(r.postData() ?? 'null'))
  })
  return bodies
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const poster = (page: Page) => page.getByRole('dialog', { name: '分享海报' })
const current = (page: Page) => page.getByTestId('current-count')

test.describe('prayer beads', () => {
  // Each walk taps the bead over a hundred times, 300 ms apart: long on a busy machine.
  test.describe.configure({ timeout: 90_000 })
  test.beforeEach(({ demo }) => {
    demo.backend.state.db.indexHome.notice = {}
  })

  test('108 taps and leaving post one log of 108 and offer its poster', async ({ page }) => {
    await openCounter(page, '/beads')
    await expect(page.locator('.beads-page__name-text')).toHaveText('南无阿弥陀佛')
    await expect(page.locator('[data-figure="total"] .beads-page__number')).toHaveText('1728')
    const beads = page.getByRole('button', { name: '拨动念珠' })
    const posted = logsPosted(page)

    // A second tap inside the bead's 300 ms move counts nothing.
    await beads.tap()
    await beads.tap()
    await expect(current(page)).toHaveText('1')
    if (shots) await page.screenshot({ path: `${shots}/beads-moving.png` })
    await page.clock.runFor(310)
    for (let i = 1; i < 108; i++) {
      await beads.tap()
      await page.clock.runFor(310)
    }
    await expect(current(page)).toHaveText('108')
    if (shots) await page.screenshot({ path: `${shots}/beads.png` })

    await page.locator('.beads-page__bar .van-nav-bar__left').tap()
    const dialog = poster(page)
    await expect(dialog).toBeVisible()
    await expect(dialog.getByRole('button', { name: '微信好友' })).toBeVisible()
    await expect(dialog.getByRole('button', { name: '朋友圈' })).toBeVisible()
    // The poster is shown from its address without the query part.
    await expect(dialog.locator('.poster-dialog__poster img')).toHaveAttribute('src', /\/share\/tirsa_app_beads-\d+\.png$/)
    if (shots) {
      await page.clock.runFor(600)
      await page.waitForTimeout(800)
      await page.screenshot({ path: `${shots}/beads-poster.png` })
    }
    expect(posted).toHaveLength(1)
    expect(posted[0]).toEqual({
      practiceType: 'JAPA_MALA',
      isAddOrUpdateMyInfo: 0,
      extraInfo: JSON.stringify({
        dedication: '愿以此功德，庄严佛净土。上报四重恩，下济三途苦。若有见闻者，悉发菩提心。尽此一报身，同生极乐国。',
        buddhaNumber: '南无阿弥陀佛',
      }),
      count: 108,
    })
    await expect(current(page)).toHaveText('0')
    await expect(page.locator('[data-figure="total"] .beads-page__number')).toHaveText('1836')
    expect(await topRoute(page)).toBe('/beads')

    // Closing the dialog, the next back closes the page without another log.
    await dialog.getByRole('button', { name: '关闭' }).tap()
    await page.locator('.beads-page__bar .van-nav-bar__left').tap()
    await expect.poll(() => topRoute(page)).toBe('/')
    expect(posted).toHaveLength(1)
  })

  test('a log that gets no answer says "数据提交失败" and keeps the count for the next back', async ({ page }) => {
    await openCounter(page, '/beads')
    const posted = logsPosted(page)
    const beads = page.getByRole('button', { name: '拨动念珠' })
    for (let i = 0; i < 3; i++) {
      await beads.tap()
      await page.clock.runFor(310)
    }
    // The connection fails: no answer at all.
    await page.route(`**${LOG}`, (route) => route.abort('connectionfailed'), { times: 1 })
    await page.locator('.beads-page__bar .van-nav-bar__left').tap()
    await expect(toast(page, '数据提交失败')).toBeVisible()
    await expect(current(page)).toHaveText('3')
    await expect(page.locator('.app-loading, .loading-host').filter({ hasText: '数据提交中' })).toHaveCount(0)
    expect(await topRoute(page)).toBe('/beads')
    await expect(poster(page)).toHaveCount(0)

    await page.locator('.beads-page__bar .van-nav-bar__left').tap()
    await expect(poster(page)).toBeVisible()
    expect(posted.map((b) => b.count)).toEqual([3, 3])
  })

  test('changing the Buddha name after counting asks first, then logs the old name', async ({ page }) => {
    await openCounter(page, '/beads')
    const posted = logsPosted(page)
    await page.getByRole('button', { name: '拨动念珠' }).tap()
    await page.clock.runFor(310)
    await page.locator('[data-tile="1"]').tap()
    const sheet = page.getByRole('dialog', { name: '佛号列表' })
    await expect(sheet.getByText('南无观世音菩萨')).toBeVisible()
    if (shots) {
      await page.clock.runFor(600)
      await page.screenshot({ path: `${shots}/beads-names.png` })
    }
    await sheet.getByText('南无观世音菩萨').tap()
    const tip = page.getByRole('dialog', { name: '提示' })
    await expect(tip).toContainText('您当前已念佛1遍')
    await tip.getByRole('button', { name: '更换' }).tap()
    await expect(poster(page)).toBeVisible()
    expect(JSON.parse(String(posted[0].extraInfo)).buddhaNumber).toBe('南无阿弥陀佛')
    await expect(page.locator('.beads-page__name-text')).toHaveText('南无观世音菩萨')
  })

  test('the automatic mode strikes to its target, twice in a row, and the speed needs it on', async ({ page }) => {
    await openCounter(page, '/beads')
    await page.locator('[data-tile="2"]').tap()
    await expect(toast(page, '自动念佛才能调整速度')).toBeVisible()

    for (const expected of ['3', '6']) {
      await page.getByRole('switch', { name: '手动念佛' }).tap()
      const dialog = page.getByRole('dialog', { name: '设置自动念佛次数' })
      await dialog.getByLabel('输入次数').fill('3')
      if (shots && expected === '3') await page.screenshot({ path: `${shots}/beads-count.png` })
      await dialog.getByRole('button', { name: '确认' }).tap()
      await expect(page.locator('[data-tile="0"]')).toContainText('自动念佛')
      for (let i = 0; i < 4; i++) await page.clock.runFor(1000)
      await expect(current(page)).toHaveText(expected)
      await expect(page.locator('[data-tile="0"]')).toContainText('手动念佛')
    }
  })

  test('the ranking tile opens the beads’ ranking web page, the record tile their log list', async ({ page }) => {
    await openCounter(page, '/beads')
    await page.locator('[data-tile="3"]').tap()
    await expect.poll(() => topRoute(page)).toBe('/webView')
    const url = await page.evaluate(() => String((window as any).__pelumo.nav.top.args.url))
    expect(new URL(url).pathname + new URL(url).search).toBe('/h5/rank?type=JAPA_MALA')
    await expect(page.frameLocator('iframe').first().locator('li[data-rank="1"]')).toBeVisible()

    await page.evaluate(() => (window as any).__pelumo.nav.back())
    await expect.poll(() => topRoute(page)).toBe('/beads')
    await page.clock.runFor(600)
    await page.locator('[data-tile="4"]').tap()
    await expect.poll(() => topRoute(page)).toBe('/practiceRecord')
    expect(await page.evaluate(() => (window as any).__pelumo.nav.top.args)).toEqual({ type: 0 })
  })

  test('a guest is sent to the login page', async ({ page }) => {
    await openAgreed(page)
    await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
    await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/beads'))
    await expect.poll(() => topRoute(page)).toBe('/login')
  })
})

test.describe('wooden fish', () => {
  test.beforeEach(({ demo }) => {
    demo.backend.state.db.indexHome.notice = {}
  })

  test('every knock counts, and the log carries the four blessings adding up to the count', async ({ page }) => {
    await openCounter(page, '/wooden')
    await expect(page.locator('[data-figure="total"] .wooden-page__number')).toHaveText('180')
    const fish = page.getByRole('button', { name: '敲木鱼' })
    const posted = logsPosted(page)
    await fish.evaluate((el: HTMLElement) => {
      for (let i = 0; i < 10; i++) el.click()
    })
    await expect(current(page)).toHaveText('10')
    await expect(page.locator('.wooden-page__float')).toHaveCount(10)
    if (shots) await page.screenshot({ path: `${shots}/wooden.png` })
    // The texts rise and fade over 5 s, then leave.
    await expect(page.locator('.wooden-page__float')).toHaveCount(0, { timeout: 8_000 })

    await page.locator('.wooden-page__bar .van-nav-bar__left').tap()
    await expect(poster(page)).toBeVisible()
    expect(posted).toHaveLength(1)
    const extra = JSON.parse(String(posted[0].extraInfo)) as Record<string, number>
    expect(Object.keys(extra)).toEqual(['merit', 'misfortune', 'goodFortune', 'suffering'])
    expect(Object.values(extra).reduce((a, b) => a + b, 0)).toBe(10)
    expect(posted[0]).toMatchObject({ practiceType: 'WOODEN_FISH', isAddOrUpdateMyInfo: 0, count: 10 })
    await expect(current(page)).toHaveText('0')
    await expect(page.locator('[data-figure="total"] .wooden-page__number')).toHaveText('190')
  })

  test('the blessing details show the server’s total and the four kinds with their signs', async ({ page }) => {
    await openCounter(page, '/wooden')
    await page.getByRole('button', { name: '祈福详情' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/woodenDetail')
    await expect(page.getByTestId('bless-total')).toHaveText('180')
    const rows = page.locator('.wooden-detail__row')
    await expect(rows).toHaveText(['功德+45', '霉运-45', '好运+48', '烦恼-42'])
    if (shots) {
      await page.clock.runFor(600)
      await page.waitForTimeout(500)
      await page.screenshot({ path: `${shots}/wooden-detail.png` })
    }
    await page.getByRole('button', { name: '分享功德' }).tap()
    await expect(page.getByRole('button', { name: '微信好友' })).toBeVisible()
  })
})
