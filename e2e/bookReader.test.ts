import type { Page } from '@playwright/test'
import { test, expect, frames, openAgreed, signIn, topRoute } from './fixtures'

// The scripture reader: a fascicle as a virtualised list of sections, the reading position kept
// across leaving and reopening, the display sheet's toggles, and a failed fascicle.

const shots = process.env.BOOK_SHOTS
const LONG = { work: 'D5000', title: '长卷演示经', juan: '1' }
const HEART = { work: 'T0251', title: '般若波罗蜜多心经', juan: '1' }

async function open(page: Page, args: Record<string, unknown>): Promise<void> {
  await page.evaluate((a) => void (window as any).__pelumo.nav.toNamed('/bookDetail', a), args)
  await expect.poll(() => topRoute(page)).toBe('/bookDetail')
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => void (window as any).__pelumo.nav.back())
  await expect.poll(() => topRoute(page)).not.toBe('/bookDetail')
}

const sections = (page: Page) => page.getByTestId('section')

/** The `sort` of the first section on screen below the bar. */
const firstOnScreen = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid="book-sections"]')
    if (!list) return undefined
    const top = list.getBoundingClientRect().top
    const items = Array.from(list.querySelectorAll<HTMLElement>('[data-testid="section"]'))
      .map((el) => ({ sort: el.dataset.sort, rect: el.getBoundingClientRect() }))
      .filter((x) => x.rect.bottom > top + 1)
      .sort((a, b) => a.rect.top - b.rect.top)
    return items[0]?.sort
  })

const recorded = (demo: any, work: string) =>
  (demo.backend.state.db.reading.readLogs['1'] as Array<{ work: string; juan: string; sort: string }> | undefined)?.find(
    (l) => l.work === work,
  )

async function signedIn(page: Page): Promise<void> {
  await openAgreed(page)
  await page.locator('.open-page__skip').click()
  await expect.poll(() => topRoute(page)).toBe('/')
  await signIn(page, 1)
}

test.describe('scripture reader', () => {
  test('reading to a section, leaving and reopening at the recorded position shows the same section', async ({
    page,
    demo,
  }) => {
    await signedIn(page)
    await open(page, LONG)
    await expect(sections(page).first()).toBeVisible()
    await expect(page.locator('.book-detail__bar')).toContainText(LONG.title)
    await expect(page.getByRole('button', { name: '第1卷，选择卷' })).toBeVisible()

    // The user's own scroll, in a few wheel turns, then it settles.
    await page.getByTestId('book-sections').hover()
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 900)
    await expect.poll(() => firstOnScreen(page).then(Number)).toBeGreaterThan(10)
    await page.waitForTimeout(600)
    const reading = await firstOnScreen(page)

    await back(page)
    await expect.poll(() => recorded(demo, LONG.work)?.sort).toBe(reading)

    // Reopened as the library does: from the server's reading position.
    const position = recorded(demo, LONG.work)!
    await open(page, { ...LONG, juan: position.juan, sort: position.sort })
    await expect.poll(() => firstOnScreen(page)).toBe(reading)

    // Leaving at once keeps that position, rather than the top of the fascicle.
    await back(page)
    await expect.poll(() => recorded(demo, LONG.work)?.sort).toBe(reading)
    await frames(page)
    expect(recorded(demo, LONG.work)?.sort).toBe(reading)
  })

  test('a guest reads without a reading position being asked or recorded, and no login opens', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (r) => {
      if (/add-read-log|get-read-log-by-work/.test(r.url())) asked.push(r.url())
    })
    await openAgreed(page)
    await page.locator('.open-page__skip').click()
    await expect.poll(() => topRoute(page)).toBe('/')
    await open(page, { ...HEART, sort: '3' })
    await expect.poll(() => firstOnScreen(page)).toBe('3')
    await back(page)
    await expect.poll(() => topRoute(page)).toBe('/')
    // Leaving is where a position would be recorded.
    await frames(page)
    expect(await topRoute(page)).toBe('/')
    expect(asked).toEqual([])
  })

  test('the display sheet switches the vernacular without a request and the script with one', async ({ page }) => {
    await signedIn(page)
    const contents: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/app/cbeta/get-juan-content-v2')) contents.push(new URL(r.url()).searchParams.get('isSimple')!)
    })
    await open(page, HEART)
    await expect(sections(page).first()).toContainText('观自在菩萨')
    await expect(page.getByTestId('vernacular').first()).toBeVisible()

    await page.getByRole('button', { name: '显示设置' }).tap()
    await page.getByRole('button', { name: '白话文' }).tap()
    await expect(page.getByTestId('vernacular')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '译文' })).toBeVisible()
    expect(contents).toEqual(['1'])
    await page.getByRole('button', { name: '译文' }).tap()
    await expect(page.getByTestId('vernacular').first()).toBeVisible()

    await page.getByRole('button', { name: '简转繁' }).tap()
    await expect(page.getByRole('button', { name: '繁转简' })).toBeVisible()
    await expect(sections(page).first()).toContainText('觀自在菩薩')
    expect(contents).toEqual(['1', '0'])

    // Font size and theme redraw the list at once.
    await page.getByRole('radio', { name: '字号46' }).tap()
    await page.getByRole('radio', { name: '深色' }).tap()
    await expect(page.locator('.book-detail')).toHaveClass(/is-dark/)
    const size = await page.locator('.detail-item__classical').first().evaluate((el) => getComputedStyle(el).fontSize)
    const root = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))
    expect(parseFloat(size)).toBeCloseTo(root * 0.46, 0)
  })

  test('a fascicle request that fails hides the loading indicator and offers a retry', async ({ page, demo }) => {
    await signedIn(page)
    demo.backend.faults.set({ path: '/app/cbeta/get-juan-content-v2', mode: 'status', status: 502, times: 1 })
    await open(page, HEART)
    const retry = page.getByRole('button', { name: '加载失败，点击重新加载' })
    await expect(retry).toBeVisible()
    await expect(page.getByTestId('loading-host')).toBeHidden()
    await retry.tap()
    await expect(sections(page).first()).toContainText('观自在菩萨')
  })

  test('the fascicle menu opens another fascicle from its top', async ({ page }) => {
    await signedIn(page)
    await open(page, { work: 'T0412', title: '地藏菩萨本愿经', juan: '1', sort: '1' })
    await expect.poll(() => firstOnScreen(page)).toBe('1')
    const first = await sections(page).first().textContent()
    await page.getByRole('button', { name: '第1卷，选择卷' }).tap()
    await expect(page.getByRole('menuitem')).toHaveText(['卷1', '卷2'])
    await page.getByRole('menuitem', { name: '卷2' }).tap()
    await expect(page.getByRole('button', { name: '第2卷，选择卷' })).toBeVisible()
    await expect.poll(() => firstOnScreen(page)).toBe('0')
    await expect(sections(page).first()).not.toHaveText(first!)
  })

  test('a fascicle of 5,000 sections keeps only what is near the screen in the page', async ({ page }) => {
    await signedIn(page)
    await open(page, LONG)
    await expect(sections(page).first()).toBeVisible()
    expect(await sections(page).count()).toBeLessThan(40)
    // To the end: the last section is there, and still only a screenful of them.
    // Sections are measured as they come, so the list's end moves while it is reached: scroll again.
    const last = page.locator('[data-testid="section"][data-sort="4999"]')
    await expect(async () => {
      await page.getByTestId('book-sections').evaluate((el) => (el.scrollTop = el.scrollHeight))
      await expect(last).toBeVisible({ timeout: 1000 })
    }).toPass({ timeout: 20_000 })
    expect(await sections(page).count()).toBeLessThan(40)
  })

  test('the reader in each theme', async ({ page }) => {
    test.skip(!shots, 'screenshots only when asked for')
    await page.setViewportSize({ width: 375, height: 667 })
    await signedIn(page)
    await open(page, HEART)
    await expect(sections(page).first()).toBeVisible()
    await page.waitForTimeout(800)
    await page.screenshot({ path: `${shots}/reader-light.png` })
    await page.getByRole('button', { name: '显示设置' }).tap()
    await page.waitForTimeout(600)
    await page.screenshot({ path: `${shots}/reader-sheet.png` })
    await page.getByRole('radio', { name: '深色' }).tap()
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${shots}/reader-sheet-dark.png` })
    await page.evaluate(() => void (window as any).__pelumo.nav.back())
    await page.waitForTimeout(600)
    await page.screenshot({ path: `${shots}/reader-dark.png` })
    await page.getByRole('button', { name: '第1卷，选择卷' }).tap()
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${shots}/reader-menu.png` })
  })
})
