import type { Locator, Page } from '@playwright/test'
import { test, expect, openAgreed, signIn, topRoute } from './fixtures'

const hooks = 'window.__pelumo'
const tabItems = (page: Page) => page.locator('.van-tabbar-item')
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name })

/** A pull down by touch (the refresh listens to touch events only). */
async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.y + 20)
  for (let i = 1; i <= 10; i++) await touch('touchMove', box.y + 20 + 30 * i)
  await touch('touchEnd', box.y + 320)
  await cdp.detach()
}

async function toTabs(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await openAgreed(page, stored)
  await page.locator('.open-page__skip').click()
  await expect.poll(() => topRoute(page)).toBe('/')
}

test('the switch turns the elder mode on and off, each time restarting at "/" in the other frame', async ({ page }) => {
  await toTabs(page)
  await expect(tabItems(page)).toHaveCount(5)

  await page.evaluate(`void ${hooks}.nav.toNamed('/setOldPage')`)
  await page.getByRole('button', { name: '切换为长辈版' }).click()
  await expect.poll(() => page.evaluate(`${hooks}.nav.stack.map((e) => e.name).join(' ')`)).toBe('/')
  await expect(tabItems(page)).toHaveCount(2)
  await expect(page.getByRole('tab', { name: '佛经' })).toHaveAttribute('aria-selected', 'true')
  await expect(panel(page, '佛经').getByText('般若波罗蜜多心经', { exact: true })).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('pelumo.isOld'))).toBe('true')

  await page.evaluate(`void ${hooks}.nav.toNamed('/setOldPage')`)
  await page.getByRole('button', { name: '关闭长辈版' }).click()
  await expect(tabItems(page)).toHaveCount(5)
  expect(await page.evaluate(() => localStorage.getItem('pelumo.isOld'))).toBe('false')
})

test('each tab loads when first shown and opens its content; a guest tapping a scripture is sent to log in', async ({
  page,
}) => {
  await toTabs(page, { isOld: 'true' })
  await expect(panel(page, '佛经').getByText('般若波罗蜜多心经', { exact: true })).toBeVisible()

  await page.getByRole('tab', { name: '佛音' }).click()
  const music = panel(page, '佛音').locator('.music-item').first()
  await expect(music).toBeVisible()
  await page.getByRole('tab', { name: '佛经' }).click()
  await panel(page, '佛经').getByText('般若波罗蜜多心经', { exact: true }).click()
  await expect(page.getByText('请先登录')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/login')
})

test('a logged-in user opens a scripture with no reading record at its start', async ({ page }) => {
  await toTabs(page, { isOld: 'true' })
  await signIn(page)
  // The reader's page is not built yet here: the table gets a stand-in that shows its arguments.
  await page.evaluate(() => {
    const w = window as any
    w.__pelumo.nav.register([{ name: '/bookDetail', page: async () => ({ default: { render: () => null } }) }])
  })
  await panel(page, '佛经').getByText('佛说阿弥陀经', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('/bookDetail')
  const args = await page.evaluate(`${hooks}.nav.top.args`)
  expect(args).toMatchObject({ juan: '1', sort: '0', title: '佛说阿弥陀经' })
})

test('the search keeps what was typed, opens the search page and empties the input', async ({ page }) => {
  await toTabs(page, { isOld: 'true' })
  const input = page.locator('.search-box input')
  await expect(input).toHaveAttribute('placeholder', /\S/)
  await input.fill('心经')
  await page.getByRole('button', { name: '搜索' }).click()
  await expect.poll(() => topRoute(page)).toBe('/webView')
  const url = new URL((await page.evaluate(`${hooks}.nav.top.args.url`)) as string)
  expect(url.pathname).toMatch(/\/search$/)
  expect(Object.fromEntries(url.searchParams)).toMatchObject({ keyword: '心经', type: 'NEWS', isOld: '1' })
  await page.evaluate(`${hooks}.nav.back()`)
  await expect(input).toHaveValue('')
  await expect(input).not.toBeFocused()
})

test('a failing search says so, not "no data"; pulling down again loads the list', async ({ page, demo }) => {
  demo.backend.faults.set({ path: '/app/uni-search/simple-search', mode: 'code', code: 500, msg: '搜索服务繁忙', times: 1 })
  await toTabs(page, { isOld: 'true' })
  await expect(page.getByText('搜索服务繁忙')).toBeVisible()
  await expect(panel(page, '佛经').getByText('加载失败，点击重新加载')).toBeVisible()
  await expect(panel(page, '佛经').getByText('暂无数据')).toHaveCount(0)

  await pullDown(page, panel(page, '佛经'))
  await expect(panel(page, '佛经').getByText('般若波罗蜜多心经', { exact: true })).toBeVisible()
})
