import type { Page } from '@playwright/test'
import { test, expect, openAgreed, signIn, topRoute } from './fixtures'

// The practice tally: the item list, the report popup, the content picker and the new-item page.

const shots = process.env.TALLY_SHOTS

async function openTally(page: Page, userId: number): Promise<void> {
  await openAgreed(page)
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
  await signIn(page, userId)
  await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/workPage'))
  await expect.poll(() => topRoute(page)).toBe('/workPage')
}

const card = (page: Page, name: string) => page.locator('.tally-card').filter({ has: page.getByText(name, { exact: true }) })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.describe('practice tally', () => {
  test('an item added from the content picker takes a report into today’s figure', async ({ page }) => {
    // User 2 starts with no items.
    await openTally(page, 2)
    await expect(page.getByText('一念·缘起')).toBeVisible()
    if (shots) await page.screenshot({ path: `${shots}/tally-empty.png` })
    await page.getByText('添加功课点击这里或右上方的按钮').tap()
    await expect.poll(() => topRoute(page)).toBe('/workListPage')

    const scriptures = page.locator('section[data-kind="CBETA"] .book-item')
    await expect(scriptures.first()).toBeVisible()
    await expect(page.locator('section[data-kind="FO_ZHOU"] .cell').first()).toBeVisible()
    if (shots) await page.screenshot({ path: `${shots}/tally-picker.png` })
    const title = (await scriptures.first().locator('.book-item__title').textContent())!.trim()
    await scriptures.first().tap()
    await expect.poll(() => topRoute(page)).toBe('/publishWorkPage')
    await expect(page.locator('.publish-work__title')).toHaveText(title)
    await page.getByRole('button', { name: '十万' }).tap()
    await expect(page.getByLabel('总目标')).toHaveValue('100000')
    if (shots) await page.screenshot({ path: `${shots}/tally-new.png` })

    // A double tap adds one item.
    const adds: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/app/ji-shu/add-work')) adds.push(r.postData() ?? '')
    })
    await page.getByRole('button', { name: '确认添加' }).dblclick()
    await expect(toast(page, '添加成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('/workListPage')
    expect(adds).toHaveLength(1)
    expect(JSON.parse(adds[0])).toMatchObject({ name: null, uniSearchType: 'CBETA', totalTarget: '100000', hasTimes: '' })

    // Leaving the picker reloads the list once.
    const lists: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/app/ji-shu/get-my-work-list')) lists.push(r.url())
    })
    await page.locator('.work-list__bar .van-nav-bar__left').tap()
    await expect.poll(() => topRoute(page)).toBe('/workPage')
    const item = card(page, title)
    await expect(item).toBeVisible()
    expect(lists).toHaveLength(1)
    await expect(item.locator('[data-figure="今日"] .tally-card__value')).toHaveText('0')

    await item.getByRole('button', { name: '报数' }).tap()
    const field = page.getByLabel('报数', { exact: true })
    await field.fill('12a')
    await page.getByRole('button', { name: '确认报数' }).tap()
    await expect(toast(page, '标格式错误，只能包含数字')).toBeVisible()
    await field.fill('108')
    if (shots) await page.screenshot({ path: `${shots}/tally-popup.png` })
    const reports: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/app/ji-shu/report')) reports.push(r.postData() ?? '')
    })
    await page.getByRole('button', { name: '确认报数' }).dblclick()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(field).toBeHidden()
    await expect(item.locator('[data-figure="今日"] .tally-card__value')).toHaveText('108')
    expect(reports).toHaveLength(1)
    expect(JSON.parse(reports[0])).toMatchObject({ times: 108 })
  })

  test('a refused report keeps the popup and the typed count', async ({ page, demo }) => {
    await openTally(page, 1)
    const item = card(page, '南无阿弥陀佛')
    await expect(item).toBeVisible()
    if (shots) await page.screenshot({ path: `${shots}/tally-list.png` })
    const before = await item.locator('[data-figure="今日"] .tally-card__value').textContent()
    demo.backend.faults.set({ path: '/app/ji-shu/report', mode: 'code', code: 500, msg: '报数失败，请稍后再试' })
    await item.getByRole('button', { name: '报数' }).tap()
    const field = page.getByLabel('报数', { exact: true })
    await field.fill('21')
    await page.getByRole('button', { name: '确认报数' }).tap()
    await expect(toast(page, '报数失败，请稍后再试')).toBeVisible()
    await expect(field).toHaveValue('21')
    await expect(page.locator('.van-loading')).toHaveCount(0)
    await expect(item.locator('[data-figure="今日"] .tally-card__value')).toHaveText(before!)

    // The same popup reports once the server takes it again.
    demo.backend.faults.clear()
    await page.getByRole('button', { name: '确认报数' }).tap()
    await expect(field).toBeHidden()
    await expect(item.locator('[data-figure="今日"] .tally-card__value')).toHaveText(String(Number(before) + 21))
  })

  test('the list pages to its end, and the report buttons open the day, week and month pages', async ({ page }) => {
    await openTally(page, 1)
    await expect(page.locator('.tally-card')).toHaveCount(10)
    await page.locator('.tally-card').last().scrollIntoViewIfNeeded()
    await page.locator('.work-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.locator('.tally-card')).toHaveCount(11)
    await expect(page.getByText('没有更多了')).toBeVisible()
    // An own item offers no go-practise, a linked one does.
    await expect(card(page, '礼佛').getByRole('button', { name: '去修行' })).toHaveCount(0)
    await expect(card(page, '大悲咒').getByRole('button', { name: '去修行' })).toHaveCount(1)

    for (const [label, type] of [['日报', 'day'], ['周报', 'week'], ['月报', 'month']]) {
      await page.getByRole('button', { name: label }).tap()
      await expect.poll(() => topRoute(page)).toBe('/webView')
      const url = await page.evaluate(() => (window as any).__pelumo.nav.stack.at(-1).args.url as string)
      expect(url).toMatch(new RegExp(`/#/work\\?type=${type}$`))
      await page.evaluate(() => (window as any).__pelumo.nav.back())
      await expect.poll(() => topRoute(page)).toBe('/workPage')
    }
  })
})
