/*
 * Feeds the app numbers where it expects text, in the group practice's dates and the daily
 * saying's picture fields, and walks to both pages. The bad values are in place before the app
 * opens, and faults gathered on the way are checked once at the end.
 */
import { test, expect, collectPageFaults, openAgreed, signIn, topRoute } from './fixtures'

// Server fields of the wrong kind draw as nothing; the page around them draws and nothing throws.

test('a number as the saying’s picture key and as the group practice’s dates: both pages draw', async ({ page, demo }) => {
  // Handed over as a function, so the collector can read the step current at that moment.
  let step = 'start'
  const faults = collectPageFaults(page, () => step)
  const task = demo.backend.state.db.collectiveTask.processing as Record<string, unknown>
  task.startTime = 1761955200000
  task.endTime = 20251231
  await page.route('**/app/zen-language/today-v2', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 200, msg: '', data: { imageV2: 20250321, imageV2ForShow: 7, content: '心安即是归处', contentFrom: 12 } }),
    }),
  )
  await openAgreed(page)
  await signIn(page)
  await page.locator('.open-page__skip').click()
  await expect.poll(() => topRoute(page)).toBe('/')

  step = 'the practice tab'
  await page.locator('[data-tab="news"]').click()
  const card = page.locator('.task-card')
  await expect(card.locator('.task-card__title-text')).toHaveText(String(task.title))
  // The title above still draws; only the dates come out empty.
  await expect(card.locator('.task-card__dates')).toHaveText('')

  step = 'the daily saying'
  await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/zen'))
  await expect.poll(() => topRoute(page)).toBe('/zen')
  await expect(page.getByText('每日一禅')).toBeVisible()
  // Gives late errors time to arrive before the list is read.
  await page.waitForTimeout(500)
  expect(faults).toEqual([])
})
