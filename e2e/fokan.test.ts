import type { Page } from '@playwright/test'
import { test, expect, frames, openAgreed, signIn, topRoute } from './fixtures'

const hooks = 'window.__pelumo'

/** Opens the app, signs a user in and counts the opener's reloads in `window.__reloads`. */
async function start(page: Page, userId: number): Promise<void> {
  await openAgreed(page)
  await page.locator('.open-page__skip').click()
  await expect.poll(() => topRoute(page)).toBe('/')
  await signIn(page, userId)
  await page.evaluate(() => ((window as any).__reloads = 0))
}

const reload = 'async () => { window.__reloads++ }'

function openShrines(page: Page, mode: 0 | 1) {
  return page.evaluate(`${hooks}.fokan().then((m) => void m.openFokanPage(${reload}, ${mode}))`)
}

/** A tile of the shrine page on top (the list beneath stays mounted). */
const tile = (page: Page, name: string) =>
  page.locator('.fokan-page').getByTestId('shrine-tile').filter({ hasText: name })
const reloads = (page: Page) => page.evaluate(() => (window as any).__reloads as number)

test('a user chooses a shrine, lights it by sharing its poster, and sees it lit with offerings', async ({ page, demo }) => {
  await start(page, 2)
  await openShrines(page, 0)
  await expect(page.getByTestId('shrine-tile')).toHaveCount(9)
  await expect(page.getByTestId('fokan-shrine')).toHaveCount(0)

  await tile(page, '文殊菩萨').getByRole('button', { name: '选择佛龛' }).click()
  const dialog = page.locator('.dialog-pop')
  await expect(dialog.getByText('是否选择文殊菩萨？')).toBeVisible()
  await dialog.getByRole('button', { name: '确认选择' }).click()
  await expect(page.getByText('已添加到我的佛龛')).toBeVisible()
  await expect(dialog).toHaveCount(0)
  await expect(page.getByTestId('fokan-name')).toHaveText('文殊菩萨')
  await expect(page.getByTestId('fokan-shrine')).toHaveAttribute('data-lit', '0')
  await expect(page.getByTestId('fokan-offerings')).toHaveCount(0)
  await expect(tile(page, '文殊菩萨').getByRole('button')).toHaveText('送圣')
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('pelumo.fokanInfo') ?? '{}').foKanId)).toBe(3004)

  // The home figure's light button: the shrine poster shared to Moments, which lights it.
  await page.evaluate(async () => {
    const { ShareManager, SCENE_TIMELINE, FOKAN_LABEL } = await (window as any).__pelumo.shareModule()
    const share = new ShareManager('wx-app', 'https://link.test/')
    void share.registerWeChat()
    await share.appShare(SCENE_TIMELINE, FOKAN_LABEL, '')
  })
  const shares = await page.evaluate(() => (window as any).__pelumo.platform.wechat.shares)
  expect(shares).toEqual([expect.objectContaining({ kind: 'image', scene: 'timeline' })])
  expect(demo.backend.state.requests.some((r: { path: string }) => r.path === '/app/home-fo-kan/light-home-fo-kan')).toBe(true)

  await page.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => reloads(page)).toBe(1)
  await openShrines(page, 0)
  await expect(page.getByTestId('fokan-shrine')).toHaveAttribute('data-lit', '1')
  await expect(page.getByTestId('fokan-offerings')).toBeVisible()
})

test('the wish diary adds an entry that shows at the top of its list', async ({ page }) => {
  await start(page, 1)
  await openShrines(page, 0)
  await page.getByRole('button', { name: '祈愿' }).click()
  await expect(page.locator('.van-nav-bar__title')).toHaveText('祈愿')
  const cards = page.getByTestId('diary-card')
  await expect(cards.first()).toBeVisible()
  const before = await cards.count()

  const input = page.getByPlaceholder('请输入祈愿内容')
  await page.locator('.fokan-diary__send').click()
  await expect(cards).toHaveCount(before)
  await input.fill('愿众生离苦得乐')
  await page.locator('.fokan-diary__send').click()
  await expect(cards.first()).toContainText('愿众生离苦得乐')
  await expect(cards).toHaveCount(before + 1)
  await expect(input).toHaveValue('')

  // The route opens the wish kind of every shrine.
  await page.evaluate(`${hooks}.nav.back()`)
  await expect(page.locator('.fokan-diary')).toHaveCount(0)
  await page.evaluate(`void ${hooks}.nav.toNamed('/fokanDiary')`)
  await expect(page.getByPlaceholder('请输入祈愿内容')).toBeVisible()
  await expect(page.getByTestId('diary-card').filter({ hasText: '愿众生离苦得乐' })).toHaveCount(1)
})

test('my shrines: one is put on the home tab, another is sent off, and the opener reloads', async ({ page }) => {
  await start(page, 1)
  await page.evaluate(`${hooks}.fokan().then((m) => void m.openMyFokanList(${reload}))`)
  await expect(page.getByText('我的佛龛')).toBeVisible()
  const listed = page.locator('.my-fokan').getByTestId('shrine-tile')
  await expect(listed).toHaveText([/大势至菩萨/, /文殊菩萨/])

  await listed.filter({ hasText: '文殊菩萨' }).getByRole('button', { name: '进入查看' }).click()
  // The page shows the shrine whose tile was tapped, not the one on the home tab.
  await expect(page.getByTestId('fokan-name')).toHaveText('文殊菩萨')
  await expect(page.getByTestId('fokan-offerings')).toHaveCount(0)
  await expect(tile(page, '大势至菩萨').getByRole('button')).toHaveText('已选择')
  await tile(page, '大势至菩萨').getByRole('button').click()
  await expect(page.locator('.dialog-pop')).toHaveCount(0)

  await tile(page, '文殊菩萨').getByRole('button', { name: '首页选择' }).click()
  await page.locator('.dialog-pop').getByRole('button', { name: '确认选择' }).click()
  await expect(page.getByText('已将佛龛展示到首页')).toBeVisible()
  await expect(page.getByTestId('fokan-name')).toHaveText('文殊菩萨')
  await expect(tile(page, '文殊菩萨').getByRole('button')).toHaveText('已选择')

  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByText('我的佛龛')).toBeVisible()
  // The shrine page's arrow reloaded once; the list's back reloads before it closes and after.
  expect(await reloads(page)).toBe(1)
  await page.locator('.van-nav-bar__left').click()
  await expect.poll(() => reloads(page)).toBe(3)
  await expect(page.locator('.my-fokan')).toHaveCount(0)

  await openShrines(page, 0)
  await tile(page, '文殊菩萨').getByRole('button', { name: '送圣' }).click()
  const dialog = page.locator('.dialog-pop')
  await expect(dialog.getByText('提示')).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(dialog).toHaveCount(0)
  await expect(tile(page, '文殊菩萨').getByRole('button')).toHaveText('选择佛龛')
  await expect(page.getByTestId('fokan-name')).toHaveText('大势至菩萨')
})

test('"进入查看" on the home shrine shows it as the home tab does, lit with its offerings', async ({ page }) => {
  await start(page, 1)
  await page.evaluate(`${hooks}.fokan().then((m) => void m.openMyFokanList(${reload}))`)
  const listed = page.locator('.my-fokan').getByTestId('shrine-tile')
  await listed.filter({ hasText: '大势至菩萨' }).getByRole('button', { name: '进入查看' }).click()
  await expect(page.getByTestId('fokan-name')).toHaveText('大势至菩萨')
  await expect(page.getByTestId('fokan-shrine')).toHaveAttribute('data-lit', '1')
  await expect(page.getByTestId('fokan-offerings')).toBeVisible()
})

test('a refused choice keeps the popup open with the server message; a refused shrine fetch keeps the page', async ({ page, demo }) => {
  await start(page, 2)
  demo.backend.faults.set({ path: '/app/home-fo-kan/select-home-fo-kan', mode: 'code', code: 500, msg: '佛龛暂不可选' })
  await openShrines(page, 0)
  await tile(page, '普贤菩萨').getByRole('button', { name: '选择佛龛' }).click()
  await page.locator('.dialog-pop').getByRole('button', { name: '确认选择' }).click()
  await expect(page.getByText('佛龛暂不可选')).toBeVisible()
  await expect(page.locator('.dialog-pop')).toBeVisible()
  await expect(page.getByText('已添加到我的佛龛')).toHaveCount(0)
  await expect(page.locator('.loading-host, .van-loading').filter({ visible: true })).toHaveCount(0)
  await expect(tile(page, '普贤菩萨').getByRole('button')).toHaveText('选择佛龛')

  demo.backend.faults.set({ path: '/app/home-fo-kan/get-my-home-fo-kan', mode: 'status', status: 500 })
  await page.locator('.dialog-pop').getByRole('button', { name: '关闭' }).click()
  await page.getByRole('button', { name: '返回' }).click()
  await openShrines(page, 0)
  await expect(page.getByTestId('shrine-tile')).toHaveCount(9)
  await expect(page.getByTestId('fokan-name')).toHaveText('')
  await expect(page.getByTestId('fokan-shrine')).toHaveCount(0)
})

test('a refused diary page waits for a tap on the footer instead of asking again at once', async ({ page, demo }) => {
  await start(page, 1)
  const path = '/app/home-fo-kan/get-my-wish-record'
  demo.backend.faults.set({ path, mode: 'code', code: 500, msg: '记录暂不可读' })
  await page.evaluate(`void ${hooks}.nav.toNamed('/fokanDiary')`)
  const footer = page.getByText('加载失败，点击重新加载')
  await expect(footer).toBeVisible()
  // A list that asks again by itself does so once the failure is drawn.
  await frames(page)
  const asked = () => demo.backend.state.requests.filter((r: { path: string }) => r.path === path).length
  expect(asked()).toBe(1)

  demo.backend.faults.clear()
  await footer.click()
  await expect(page.getByTestId('diary-card').first()).toBeVisible()
  expect(asked()).toBe(2)
})

test('the home figure of a user who has laid gold leaf today plays its lighting animation', async ({ page }) => {
  const warnings: string[] = []
  page.on('console', (m) => m.text().includes('动画加载失败') && warnings.push(m.text()))
  await openAgreed(page)
  await page.locator('.open-page__skip').click()
  const token = await signIn(page, 2)
  const stuck = await page.request.post('/app/buddha-stick-v2/stick', { headers: { Authorization: `Bearer ${token}` } })
  expect((await stuck.json()).code).toBe(200)
  await page.reload()
  await page.locator('.open-page__skip').click()

  const canvas = page.locator('.new-figure__svga .common-svga__canvas')
  await expect(canvas).toHaveClass(/is-playing/)
  await expect
    .poll(() =>
      canvas.evaluate((c: HTMLCanvasElement) => {
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
        for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true
        return false
      }),
    )
    .toBe(true)
  expect(warnings).toEqual([])
})
