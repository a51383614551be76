import { test, expect, openAgreed, signIn, topRoute } from './fixtures'

test.use({ viewport: { width: 375, height: 667 } })

test('the day picker keeps its buttons clear of the wheels and sends a picked day at 00:00:00.000', async ({ page }) => {
  await openAgreed(page)
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
  await signIn(page, 1)
  await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/enquireRerecordPage', { id: 5004, name: '南无阿弥陀佛' }))
  await expect.poll(() => topRoute(page)).toBe('/enquireRerecordPage')
  const sent: URL[] = []
  page.on('request', (r) => {
    if (r.url().includes('/app/ji-shu/get-my-work-data')) sent.push(new URL(r.url()))
  })

  await page.getByRole('button', { name: '开始日期' }).tap()
  const picker = page.getByRole('dialog', { name: '选择日期', exact: true })
  await expect(picker).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/day-picker-375x667.png' })
  // Both buttons are drawn where a tap reaches them, not under the wheels.
  for (const name of ['取消', '确定']) {
    const button = picker.getByRole('button', { name })
    await expect(button).toBeInViewport({ ratio: 1 })
    await button.click({ trial: true, timeout: 2000 })
  }
  // The confirm's picture says what it does.
  const picture = await picker.getByRole('button', { name: '确定' }).locator('img').getAttribute('src')
  const drawn = await (await page.request.get(picture!)).text()
  expect(drawn.match(/<text[^>]*>([^<]*)<\/text>/)?.[1]).toBe('确定')
  const wheels = picker.locator('.van-picker-column')
  const wheelsBox = (await picker.locator('.tally-day__wheels').boundingBox())!
  const columnBox = (await wheels.first().boundingBox())!
  expect(columnBox.y + columnBox.height).toBeLessThanOrEqual(wheelsBox.y + wheelsBox.height + 0.5)

  // Last year, same month and day (or the month's last one): a day picked on the wheels.
  const year = new Date().getFullYear() - 1
  await wheels.nth(0).locator('.van-picker-column__item').first().tap()
  await page.waitForTimeout(400)
  await picker.getByRole('button', { name: '确定' }).tap()
  await expect(picker).toBeHidden()
  await expect(page.getByRole('button', { name: '开始日期' })).toHaveText(new RegExp(`^${year}-`))

  await page.getByRole('button', { name: '查询', exact: true }).tap()
  await expect.poll(() => sent.length).toBe(1)
  expect(sent[0].searchParams.get('startDate')).toMatch(new RegExp(`^${year}-\\d{2}-\\d{2} 00:00:00\\.000$`))
  // The end was not picked: it stays the moment the page opened.
  expect(sent[0].searchParams.get('endDate')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/)
})

test('a picker button whose picture fails shows its caption and still confirms', async ({ page }) => {
  // The confirm button's picture never arrives.
  await page.route('**/*1727243335995b3rv-AbrqP8eXqg2GIWf0*', (r) => r.abort())
  await openAgreed(page)
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
  await signIn(page, 1)
  await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/enquireRerecordPage', { id: 5004, name: '南无阿弥陀佛' }))
  await page.getByRole('button', { name: '开始日期' }).tap()
  const picker = page.getByRole('dialog', { name: '选择日期', exact: true })
  const confirm = picker.getByRole('button', { name: '确定' })
  await expect(confirm).toHaveAttribute('data-image-status', 'failed')
  await expect(confirm).toHaveText('确定')
  await expect(confirm).toBeInViewport({ ratio: 1 })
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/image-button-failed-375x667.png' })
  await confirm.tap()
  await expect(picker).toBeHidden()
})
