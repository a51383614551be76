import type { Page } from '@playwright/test'
import { expect, openAgreed, signIn, test, topRoute } from './fixtures'

// What a scroll asks of the app besides moving the list: no player made for a card that only flies
// past, and no look from the floating overlays until the page beneath has come to rest.

const list = (page: Page) => page.getByTestId('post-list')

/**
 * Scrolls the list by `step` pixels a frame for `frames` frames, as a brisk finger would; answers
 * whether the notice's text stood still at the last frame.
 */
const scrollFrames = (page: Page, step: number, frames: number) =>
  list(page).evaluate(
    async (el, [s, n]) => {
      for (let i = 0; i < n; i++) {
        el.scrollTop += s
        await new Promise((r) => requestAnimationFrame(r))
      }
      return document.querySelector('.notice-bar-v2__track')?.classList.contains('is-paused') ?? false
    },
    [step, frames] as const,
  )

async function openCommunity(page: Page): Promise<void> {
  await openAgreed(page, { brand: '"XIAOMI"' })
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
  await signIn(page, 1)
  await page.locator('[data-tab="disabuse"]').tap()
  await expect(list(page).locator('[data-testid="post-card"]').first()).toBeVisible()
}

test('a brisk scroll of the video list keeps no player for the cards it passes; the card it stops at plays', async ({
  page,
  request,
}) => {
  expect((await request.post('/demo/community/fill', { data: { count: 100 } })).ok()).toBe(true)
  await openCommunity(page)
  await page.getByRole('tab', { name: '视频' }).tap()
  await expect(list(page)).toHaveAttribute('data-tab', 'VIDEO')
  await expect(list(page).locator('video')).toHaveCount(1)
  // Two pages of cards, so that the scroll passes many: the next page comes for the user's own wheel at the end.
  const box = (await list(page).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 5000)
      return list(page).locator('[data-testid="post-card"]').count()
    })
    .toBeGreaterThanOrEqual(20)
  await list(page).evaluate((el) => (el.scrollTop = 0))
  const playing = () =>
    list(page)
      .locator('[data-testid="post-card"]')
      .evaluateAll((all) => all.findIndex((c) => c.querySelector('video') !== null))
  // Back at the top, the first card has the player again.
  await expect.poll(playing).toBe(0)

  await list(page).evaluate((el) => {
    const w = window as unknown as { __players: number }
    w.__players = 0
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of Array.from(r.addedNodes))
          if (n instanceof Element && (n.tagName === 'VIDEO' || n.querySelector('video'))) w.__players++
    }).observe(el, { subtree: true, childList: true })
  })
  const cards = await list(page).locator('[data-testid="post-card"]').count()
  // 7 px a millisecond, however long the frames take (a card stays at the line for about 80 ms),
  // for 600 ms: the list's end, where a card would stay, is not reached.
  const { left, videos } = await list(page).evaluate(async (el) => {
    const start = performance.now()
    const from = el.scrollTop
    for (let t = 0; t < 600; t = performance.now() - start) {
      el.scrollTop = from + 7 * t
      await new Promise((r) => requestAnimationFrame(r))
    }
    return { left: el.scrollHeight - el.clientHeight - el.scrollTop, videos: el.querySelectorAll('video').length }
  })
  expect(left).toBeGreaterThan(0)
  // The first card gave up its player as it left the line; none was made on the way.
  expect(videos).toBe(0)
  expect(await page.evaluate(() => (window as unknown as { __players: number }).__players)).toBe(0)

  // At rest, the card across the line half a screen under the list's top takes the player.
  const atLine = await list(page).evaluate((el) => {
    const line = el.getBoundingClientRect().top + window.innerHeight / 2
    const all = Array.from(el.querySelectorAll('[data-testid="post-card"]'))
    return all.findIndex((c) => {
      const r = c.getBoundingClientRect()
      return r.top <= line && r.bottom > line
    })
  })
  expect(atLine).toBeGreaterThan(2)
  await expect.poll(playing).toBe(atLine)
  await expect(list(page).locator('video')).toHaveCount(1)
  expect(cards).toBeGreaterThan(atLine)
})

test('the gift button takes no look and the notice stands still while the list scrolls; both move on once it rests', async ({
  page,
}) => {
  await openCommunity(page)
  await page.evaluate(() => ((window as any).__pelumo.controllers.domain().showFloatingJieyuan = true))
  const gift = page.getByTestId('floating-jieyuan')
  await expect(gift).toBeVisible()
  await expect(gift).toHaveAttribute('data-rest', /tucked|aside/)
  const looks = async () => Number(await gift.getAttribute('data-looks'))
  // Up and down for about 1.5 s, longer than the most a busy page waits for a look otherwise.
  await page.waitForTimeout(600)
  const before = await looks()
  const notice = page.locator('.notice-bar-v2__track')
  await expect(notice).toHaveClass(/is-scrolling/)
  for (let i = 0; i < 6; i++) expect(await scrollFrames(page, i % 2 === 0 ? 40 : -40, 15)).toBe(true)
  expect(await looks()).toBe(before)
  await expect.poll(looks).toBeGreaterThan(before)
  await expect(notice).not.toHaveClass(/is-paused/)
  expect(await topRoute(page)).toBe('/')
})
