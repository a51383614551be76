import { test, expect, openAgreed, signIn, topRoute } from './fixtures'

test.use({ viewport: { width: 375, height: 667 } })

test('the gold-leaf popup keeps its "朋友圈" share on a 375×667 screen, and a tap on it closes the popup', async ({ page }) => {
  await openAgreed(page)
  await signIn(page)
  await page.locator('.open-page__skip').click()
  await expect.poll(() => topRoute(page)).toBe('/')
  await page.locator('.new-figure__light').click()
  const popup = page.locator('.gold-new')
  await expect(popup).toBeVisible()
  // The Buddha in colour has drawn (it is what pushed the share off the screen).
  await expect(popup.locator('.gold-new__buddha img')).toBeVisible()
  const moments = popup.getByRole('button', { name: '朋友圈' })
  await expect(moments).toBeInViewport({ ratio: 1 })
  await expect(popup.getByText('连续点亮')).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: 'test-results/gold-leaf-375x667.png' })
  // Clickable where it is drawn: nothing covers it.
  await moments.click({ trial: true })
  await moments.click()
  await expect(popup).toHaveCount(0)
})
