import type { Page } from '@playwright/test'
import { test, expect, openAgreed, signIn, topRoute } from './fixtures'

const figure = (page: Page) => page.locator('[data-page="figure"]')
const news = (page: Page) => page.locator('[data-page="news"]')

async function toHome(page: Page): Promise<void> {
  await openAgreed(page)
  await page.locator('.open-page__skip').click()
  await expect.poll(() => topRoute(page)).toBe('/')
  await expect(figure(page)).toBeVisible()
}

/** The swipe up from the figure page to the news. */
async function swipeUp(page: Page): Promise<void> {
  await figure(page).hover()
  await page.mouse.wheel(0, 400)
  await expect(page.locator('.home-page__search')).toBeInViewport()
  await expect(figure(page)).not.toBeInViewport()
}

test('the home tab shows the figure with its date card, and a swipe up shows the news', async ({ page }) => {
  await toHome(page)
  await expect(page.locator('.index-date')).toContainText(/今日|还有/)
  await expect(page.getByText('上滑查看佛讯')).toBeVisible()
  await expect(page.getByText('佛龛', { exact: true })).toBeVisible()
  await page.screenshot({ path: 'test-results/home-figure.png' })

  await swipeUp(page)
  await expect(news(page).locator('.lead-row')).toHaveCount(4)
  await expect(news(page).locator('.news-item').first()).toBeAttached()
  await page.screenshot({ path: 'test-results/home-news.png' })
})

test('a news row opens its target and counts a view', async ({ page }) => {
  await toHome(page)
  await swipeUp(page)
  const views = page.waitForRequest((r) => r.url().includes('/app/news/view-add') && r.method() === 'POST')
  const row = news(page).locator('.lead-row').first()
  await row.click()
  expect(new URL((await views).url()).searchParams.get('newsId')).toMatch(/^\d+$/)
  await expect.poll(() => topRoute(page)).not.toBe('/')
})

test('a refused news list shows the list error and leaves the figure working', async ({ page, demo }) => {
  demo.backend.faults.set({ path: '/app/news/list-v2', mode: 'code', code: 500, msg: '佛讯暂不可用', times: 1 })
  await toHome(page)
  await expect(page.locator('.index-date')).toContainText(/今日|还有/)
  await swipeUp(page)
  await expect(news(page).locator('.lead-row')).toHaveCount(0)
  const retry = news(page).getByText('加载失败，点击重新加载')
  await expect(retry).toBeVisible()
  await retry.click()
  await expect(news(page).locator('.lead-row')).toHaveCount(4)
  // The short-video strip comes with the feed.
  await expect(news(page).locator('.news-swiper__card').first()).toBeAttached()
})

test('the switch sends a guest to log in, and flips a user with a shrine to the shrine figure and back', async ({ page }) => {
  await toHome(page)
  await page.getByText('佛龛', { exact: true }).click()
  await expect(page.getByText('请先登录')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/login')

  await page.evaluate(() => (window as any).__pelumo.nav.back())
  await expect.poll(() => topRoute(page)).toBe('/')
  await signIn(page)
  await page.getByText('佛龛', { exact: true }).click()
  await expect(page.locator('.figure-v2')).toBeVisible()
  await expect(page.locator('.index-date')).toHaveClass(/is-shrine/)
  await page.screenshot({ path: 'test-results/home-shrine.png' })
  await page.getByText('首页', { exact: true }).click()
  await expect(page.locator('.figure-v2')).toHaveCount(0)
  await expect(page.locator('.index-date')).toHaveClass(/is-home/)
})
