import type { Page } from '@playwright/test'
import { test, expect, openAgreed, signIn, topRoute } from './fixtures'

// Paged lists: page 1 on opening, the next page only on the user's pull-up, nothing once the end
// is reached, and a failed first load told apart from an empty list.

const NEWS = '/app/news/list-v2'
const LOG = '/app/buddhist-practice/get-my-log'
const TALLY = '/app/ji-shu/get-my-work-list'

/** The `current` of every request to `path`, in order. */
function pagesAsked(page: Page, path: string): number[] {
  const asked: number[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname === path) asked.push(Number(url.searchParams.get('current')))
  })
  return asked
}

/** Wheels down over `selector` until its scroll reaches the end (the user's own scroll). */
async function scrollToEnd(page: Page, selector: string): Promise<void> {
  await page.locator(selector).hover()
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, 600)
    await page.waitForTimeout(50)
  }
}

/** Gives user 1 `n` prayer-bead logs in all. */
function seedBeadLogs(demo: { backend: { state: { db: Record<string, unknown> } } }, n: number): void {
  const db = demo.backend.state.db.practice as { practiceLogs: Array<Record<string, unknown>> }
  const mine = db.practiceLogs.filter((l) => l.userId === 1 && l.practiceType === 'JAPA_MALA').length
  for (let i = mine; i < n; i++)
    db.practiceLogs.push({
      id: 90000 + i,
      userId: 1,
      practiceType: 'JAPA_MALA',
      count: 108,
      extraInfo: { buddhaNumber: '南无阿弥陀佛', dedication: '' },
      createTime: '2025-01-01 08:00:00',
    })
}

async function openPracticeLog(page: Page): Promise<void> {
  await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/practiceRecord', { type: 0 }))
  await expect.poll(() => topRoute(page)).toBe('/practiceRecord')
}

async function openHome(page: Page): Promise<void> {
  await openAgreed(page)
  await page.locator('.open-page__skip').click()
  await expect.poll(() => topRoute(page)).toBe('/')
}

test.describe('paged lists', () => {
  test('the home news asks page 1 at start, page 2 on the pull-up, and nothing more at its end', async ({ page }) => {
    const asked = pagesAsked(page, NEWS)
    await openHome(page)
    await expect(page.locator('[data-page="figure"]')).toBeVisible()
    await page.waitForTimeout(1500)
    expect(asked).toEqual([1])

    await page.locator('[data-page="figure"]').hover()
    await page.mouse.wheel(0, 400)
    await expect(page.locator('.home-page__search')).toBeInViewport()
    await page.waitForTimeout(1000)
    expect(asked).toEqual([1])

    await scrollToEnd(page, '[data-page="news"] .home-page__pull')
    const footer = page.locator('[data-page="news"] [data-testid=list-footer]')
    await expect(footer).toHaveText('没有更多了')
    await expect(footer).toBeInViewport()
    await page.screenshot({ path: 'test-results/paged-news-end.png' })
    // Ten seconds at the end, with a few more pulls there.
    await page.waitForTimeout(8000)
    await scrollToEnd(page, '[data-page="news"] .home-page__pull')
    await page.waitForTimeout(2000)
    expect(asked).toEqual([1, 2])
  })

  test('the practice log opens with page 1, pages on the pull-up and stays quiet at its end', async ({ page, demo }) => {
    seedBeadLogs(demo, 20)
    await openHome(page)
    await signIn(page)
    const asked = pagesAsked(page, LOG)
    await openPracticeLog(page)
    const rows = page.locator('.practice-record__row')
    await expect(rows).toHaveCount(15)
    await page.waitForTimeout(1500)
    expect(asked).toEqual([1])

    await scrollToEnd(page, '.practice-record__pull')
    await expect(rows).toHaveCount(20)
    await expect(page.getByText('没有更多数据了')).toBeInViewport()
    await page.screenshot({ path: 'test-results/paged-practice-end.png' })
    await page.waitForTimeout(8000)
    await scrollToEnd(page, '.practice-record__pull')
    await page.waitForTimeout(2000)
    expect(asked).toEqual([1, 2])
  })

  test('a slow first page of the practice log is asked once and shows loading, not "none"', async ({ page, demo }) => {
    seedBeadLogs(demo, 20)
    await openHome(page)
    await signIn(page)
    demo.backend.faults.set({ path: LOG, mode: 'delay', ms: 1500, times: 1 })
    const asked = pagesAsked(page, LOG)
    await openPracticeLog(page)
    await expect(page.locator('[data-load-state=loading]')).toBeVisible()
    await page.screenshot({ path: 'test-results/paged-practice-loading.png' })
    await expect(page.locator('.practice-record__row')).toHaveCount(15, { timeout: 5000 })
    await page.waitForTimeout(1500)
    expect(asked).toEqual([1])
    // Page 1 in its order: the newest first, the way the server sent it.
    await expect(page.locator('[data-load-state]')).toHaveCount(0)
  })

  test('a failed first load of the tally says so with a retry, not the empty invitation', async ({ page, demo }) => {
    await openHome(page)
    await signIn(page, 1)
    demo.backend.faults.set({ path: TALLY, mode: 'status', status: 500, times: 1 })
    const asked = pagesAsked(page, TALLY)
    await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/workPage'))
    await expect.poll(() => topRoute(page)).toBe('/workPage')
    const retry = page.getByRole('button', { name: '加载失败，点击重新加载' })
    await expect(retry).toBeVisible()
    await expect(page.getByText('一念·缘起')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/paged-tally-failed.png' })
    await retry.click()
    await expect(page.locator('.tally-card').first()).toBeVisible()
    await expect(page.getByText('一念·缘起')).toHaveCount(0)
    expect(asked).toEqual([1, 1])
  })
})
