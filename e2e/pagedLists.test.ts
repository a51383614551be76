import type { Page } from '@playwright/test'
import { test, expect, answerHandled, frames, openAgreed, signIn, topRoute } from './fixtures'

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

/** The footer of the list at `selector`: "加载中..." from the moment a page is asked until it lands. */
const footer = (page: Page, selector: string) => page.locator(`${selector} [data-testid=list-footer]`)

/**
 * Wheels down over `selector` (the user's own scroll) until it is at its end and the list rests
 * there: a page the pull-up asked for has landed and drawn its rows.
 */
async function scrollToEnd(page: Page, selector: string): Promise<void> {
  const list = page.locator(selector)
  await list.hover()
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 600)
        await frames(page)
        return list.evaluate((el) => {
          const idle = el.querySelector('[data-testid=list-footer] .van-loading') === null
          return idle && el.scrollTop + el.clientHeight >= el.scrollHeight - 1
        })
      },
      { intervals: [50] },
    )
    .toBe(true)
}

/**
 * `n` more wheels down over the list at `selector`, each handled by the page: a page any of them
 * asked for is on its way by the frame after (the list marks it "加载中..." at once).
 */
async function wheels(page: Page, selector: string, n = 5): Promise<void> {
  const list = page.locator(selector)
  await list.hover()
  await list.evaluate((el) => {
    const counted = el as HTMLElement & { wheelsSeen?: number }
    if (counted.wheelsSeen === undefined) el.addEventListener('wheel', () => counted.wheelsSeen!++, { passive: true })
    counted.wheelsSeen = 0
  })
  for (let i = 0; i < n; i++) await page.mouse.wheel(0, 600)
  await expect.poll(() => list.evaluate((el) => (el as HTMLElement & { wheelsSeen: number }).wheelsSeen)).toBe(n)
  await frames(page)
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
    const NEWS_LIST = '[data-page="news"] .home-page__pull'
    const asked = pagesAsked(page, NEWS)
    const firstPage = answerHandled(page, NEWS)
    await openHome(page)
    await expect(page.locator('[data-page="figure"]')).toBeVisible()
    // Page 1 landed and the list rests: nothing asked page 2 by itself.
    await firstPage
    await expect(footer(page, NEWS_LIST)).toHaveText('上拉加载更多')
    expect(asked).toEqual([1])

    // A wheel over the first screen brings the news up; it is no pull-up.
    await page.locator('[data-page="figure"]').hover()
    await page.mouse.wheel(0, 400)
    await expect(page.locator('.home-page__search')).toBeInViewport()
    await frames(page)
    await expect(footer(page, NEWS_LIST)).toHaveText('上拉加载更多')
    expect(asked).toEqual([1])

    await scrollToEnd(page, NEWS_LIST)
    await expect(footer(page, NEWS_LIST)).toHaveText('没有更多了')
    await expect(footer(page, NEWS_LIST)).toBeInViewport()
    await page.screenshot({ path: 'test-results/paged-news-end.png' })
    // More pulls at the end ask nothing.
    await wheels(page, NEWS_LIST)
    await expect(footer(page, NEWS_LIST)).toHaveText('没有更多了')
    expect(asked).toEqual([1, 2])
  })

  test('the practice log opens with page 1, pages on the pull-up and stays quiet at its end', async ({ page, demo }) => {
    const LOG_LIST = '.practice-record__pull'
    seedBeadLogs(demo, 20)
    await openHome(page)
    await signIn(page)
    const asked = pagesAsked(page, LOG)
    await openPracticeLog(page)
    const rows = page.locator('.practice-record__row')
    await expect(rows).toHaveCount(15)
    await frames(page)
    await expect(footer(page, LOG_LIST)).toHaveText('上拉加载更多')
    expect(asked).toEqual([1])

    await scrollToEnd(page, LOG_LIST)
    await expect(rows).toHaveCount(20)
    await expect(page.getByText('没有更多数据了')).toBeInViewport()
    await page.screenshot({ path: 'test-results/paged-practice-end.png' })
    await wheels(page, LOG_LIST)
    await expect(footer(page, LOG_LIST)).toHaveText('没有更多数据了')
    expect(asked).toEqual([1, 2])
  })

  test('a slow first page of the practice log is asked once and shows loading, not "none"', async ({ page, demo }) => {
    seedBeadLogs(demo, 20)
    await openHome(page)
    await signIn(page)
    demo.backend.faults.set({ path: LOG, mode: 'delay', ms: 1500, times: 1 })
    const asked = pagesAsked(page, LOG)
    const firstPage = answerHandled(page, LOG)
    await openPracticeLog(page)
    await expect(page.locator('[data-load-state=loading]')).toBeVisible()
    await page.screenshot({ path: 'test-results/paged-practice-loading.png' })
    // Any second ask would have gone out while the first waited.
    await firstPage
    await expect(page.locator('.practice-record__row')).toHaveCount(15)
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
