import { writeFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, openAgreed, topRoute } from './fixtures'

// The Buddhist calendar, the daily saying with its poster, and the share page, opened as a guest.

const SHOTS = process.env.E2E_SHOTS
/** A look at the screen for a person to check, once transitions have settled. */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  await page.waitForTimeout(700)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

async function open(page: Page, route: string): Promise<void> {
  await openAgreed(page)
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
  await page.evaluate((r) => void (window as any).__pelumo.nav.toNamed(r), route)
  await expect.poll(() => topRoute(page)).toBe(route)
}

const shares = (page: Page) => page.evaluate(() => (window as any).__pelumo.platform.wechat.shares as Array<Record<string, unknown>>)
const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`

test.describe('calendar', () => {
  test('picking a day shows its own facts and asks for its festivals', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/buddha-festival/info-v2')) asked.push(new URL(r.url()).searchParams.get('date') ?? '')
    })
    await open(page, '/calendar')
    const header = page.getByTestId('calendar-header')
    await expect(page.getByTestId('festival').first()).toBeVisible()
    const today = new Date()
    await expect(page.locator(`[data-day="${dayKey(today)}"]`)).toHaveAttribute('aria-selected', 'true')
    // The first question is about this moment, with its time of day.
    expect(asked[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/)

    // Three days back can't be picked, two days back can.
    const back = (n: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - n)
    const three = back(3)
    const two = back(2)
    for (const d of [three, two]) {
      if (d.getMonth() !== today.getMonth()) continue
      await expect(page.locator(`[data-day="${dayKey(d)}"]`)).toHaveAttribute('aria-disabled', String(d === three))
    }

    // A day in another year, chosen through the year and month choices: 2030-02-28.
    await page.getByRole('button', { name: '选择年份' }).tap()
    await page.getByRole('button', { name: '2030', exact: true }).tap()
    await page.getByRole('button', { name: '选择月份' }).tap()
    await page.getByRole('button', { name: '二月', exact: true }).tap()
    await page.locator('[data-day="2030-2-28"]').tap()
    await expect(page.locator('[data-day="2030-2-28"]')).toHaveAttribute('aria-selected', 'true')
    await expect(header).toContainText('2030年02月')
    await expect(header).toContainText('28')
    await expect(header).toContainText('庚戌狗年 | 正月廿六 | 星期四')
    await expect.poll(() => asked.at(-1)).toBe('2030-02-28 00:00:00.000')
    await expect(page.getByTestId('festival').first()).toBeVisible()
    await shot(page, 'calendar')
  })

  test('a refused festival answer keeps the list and shows the server message', async ({ page, demo }) => {
    await open(page, '/calendar')
    const rows = page.getByTestId('festival')
    await expect(rows.first()).toBeVisible()
    const before = await rows.allTextContents()
    demo.backend.faults.set({ path: '/app/buddha-festival/info-v2', mode: 'code', code: 500, msg: '节日读取失败' })
    const today = new Date()
    const later = new Date(today.getFullYear(), today.getMonth(), today.getDate() + (today.getDate() > 20 ? -1 : 5))
    await page.locator(`[data-day="${dayKey(later)}"]`).tap()
    await expect(page.locator('.van-toast').filter({ hasText: '节日读取失败' })).toBeVisible()
    await expect(page.locator(`[data-day="${dayKey(later)}"]`)).toHaveAttribute('aria-selected', 'true')
    expect(await rows.allTextContents()).toEqual(before)
  })
})

test.describe('daily saying', () => {
  test('the poster renders to a PNG and goes to WeChat', async ({ page }) => {
    await open(page, '/zen')
    await expect(page.getByText('解释')).toBeVisible()
    await shot(page, 'zen')
    await page.getByRole('button', { name: '分享', exact: true }).tap()
    await expect(page.getByTestId('zen-poster')).toBeVisible()
    await expect(page.getByTestId('zen-qrcode')).toBeVisible()
    await shot(page, 'zen-share')
    await page.getByRole('button', { name: '朋友圈' }).tap()
    await expect.poll(async () => (await shares(page)).length, { timeout: 15_000 }).toBe(1)
    const [share] = await shares(page)
    expect(share).toMatchObject({ kind: 'image', scene: 'timeline' })
    expect(String(share.path)).toMatch(/\/share_\d+\.png$/)
    const head = await page.evaluate(async (path) => {
      const bytes: Uint8Array | null = await (window as any).__pelumo.platform.files.read(path)
      return bytes ? Array.from(bytes.slice(0, 8)) : null
    }, share.path as string)
    expect(head).toEqual([137, 80, 78, 71, 13, 10, 26, 10])
    if (SHOTS) {
      const all = await page.evaluate(async (path) => Array.from((await (window as any).__pelumo.platform.files.read(path)) as Uint8Array), share.path as string)
      writeFileSync(`${SHOTS}/poster.png`, Buffer.from(all))
    }
    // The sheet stays open; a second share writes a new file.
    await page.getByRole('button', { name: '微信' }).tap()
    await expect.poll(async () => (await shares(page)).length, { timeout: 15_000 }).toBe(2)
    const [, second] = await shares(page)
    expect(second).toMatchObject({ kind: 'image', scene: 'session' })
    expect(second.path).not.toBe(share.path)
    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).tap()
    await expect(page.getByTestId('zen-poster')).toBeHidden()
  })
})

test.describe('daily saying failures', () => {
  test('a refused saying leaves the page empty; a phone without WeChat is told so', async ({ page, demo }) => {
    demo.backend.faults.set({ path: '/app/zen-language/today-v2', mode: 'code', code: 500, msg: '今日禅语暂不可用' })
    await open(page, '/zen')
    await expect(page.locator('.van-toast').filter({ hasText: '今日禅语暂不可用' })).toBeVisible()
    await expect(page.getByText('解释')).toHaveCount(0)

    demo.backend.faults.clear()
    await page.evaluate(() => ((window as any).__pelumo.platform.wechat.installed = false))
    await page.getByRole('button', { name: '分享', exact: true }).tap()
    await expect(page.getByTestId('zen-poster')).toBeVisible()
    await page.getByRole('button', { name: '微信' }).tap()
    await expect(page.locator('.van-toast').filter({ hasText: '无法打开微信 请检查是否安装了微信' })).toBeVisible()
    expect(await shares(page)).toEqual([])
    // Only the close icon closes the sheet.
    await page.mouse.click(20, 20)
    await expect(page.getByTestId('zen-poster')).toBeVisible()
  })
})

test.describe('share page', () => {
  test('the picked card is shared to a chat; closing the sheet shares nothing', async ({ page }) => {
    await open(page, '/sharePage')
    await expect(page.getByTestId('share-title')).toHaveText('众生度尽，方证菩提；地狱不空，誓不成佛。')
    await expect(page.getByRole('option', { name: '卡片1' })).toHaveAttribute('aria-selected', 'true')
    await page.getByRole('option', { name: '卡片9' }).tap()
    await expect(page.getByTestId('share-title')).toHaveText('如来者，无所从来，亦无所去，故名如来。')
    await expect(page.getByRole('option', { name: '卡片1' })).toHaveAttribute('aria-selected', 'false')
    await shot(page, 'share')

    await page.getByRole('button', { name: '分享', exact: true }).tap()
    await page.getByTestId('share-pop-space').tap({ position: { x: 20, y: 20 } })
    await expect(page.getByText('分享至')).toBeHidden()
    await page.getByRole('button', { name: '分享', exact: true }).tap()
    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).tap()
    await expect(page.getByText('分享至')).toBeHidden()
    expect(await shares(page)).toEqual([])

    await page.getByRole('button', { name: '分享', exact: true }).tap()
    await shot(page, 'share-sheet')
    await page.getByRole('button', { name: '微信' }).tap()
    await expect(page.getByText('分享至')).toBeHidden()
    await expect.poll(async () => (await shares(page)).length).toBe(1)
    const [share] = await shares(page)
    expect(share).toMatchObject({ kind: 'image', scene: 'session' })
    expect(String(share.path)).toMatch(/\/share_image9\.png$/)
  })
})
