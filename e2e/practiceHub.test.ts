/*
 * Opens the app at its tab frame, goes to the practice tab and checks which sections load, where
 * tiles and cards lead, and what is shown when a load is refused. openHub is the shared entry, for
 * a guest or a signed-in user; from there tests tap or push their way to a page and often read its
 * arguments from the navigator. Request listeners go on just before the step whose calls they
 * record, and backend faults before the load they should hit. Screenshots under HUB_SHOTS are
 * optional, while the last test writes its own on each run.
 */
import type { Page } from '@playwright/test'
import { test, expect, openAgreed, signIn, topRoute } from './fixtures'

// The practice tab: its module grid, live sections and the wallpaper pages.

const shots = process.env.HUB_SHOTS

const hub = (page: Page) => page.locator('.practice-hub')
/**
 * A section that is not drawn has no region with its title, so toHaveCount(0) on this locator
 * shows it is absent.
 */
const section = (page: Page, title: string) => hub(page).getByRole('region', { name: title, exact: true })
/**
 * Hidden toasts match too, and several failed loads can each raise one. Where more than one may
 * match, callers take first(), since a visibility check on several elements is an error.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Without userId the app stays a guest's. The last wait is for the wallpaper section because
 * guests and signed-in users both get it, so on return the hub has drawn loaded data and not just
 * its grid.
 */
async function openHub(page: Page, userId?: number): Promise<void> {
  await openAgreed(page)
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
  if (userId !== undefined) await signIn(page, userId)
  // The practice hub sits behind the tab whose data-tab is "news"; the home page's news list is
  // something else.
  await page.locator('[data-tab="news"]').tap()
  await expect(section(page, '佛教壁纸')).toBeVisible()
}

/** This browser plays an iPhone: saving needs no permission step. */
async function playIphone(page: Page): Promise<void> {
  // The home tab stores the brand the device reports on start; ours goes over it.
  await page.waitForFunction(() => (window as any).__pelumo.platform.kv.read('brand') === 'WEB')
  await page.evaluate(() => (window as any).__pelumo.platform.kv.write('brand', 'IOS'))
}

/** Back to the tab frame, whatever the tool opened on top of it. */
async function backToHub(page: Page): Promise<void> {
  // Pops pages until the tab frame is on top, so it works the same for one page or several.
  await page.evaluate(() => (window as any).__pelumo.nav.until((e: { name: string }) => e.name === '/'))
  await expect.poll(() => topRoute(page)).toBe('/')
}

test.beforeEach(({ demo }) => {
  // Done before the test opens the app, so the notice is already empty when the app starts.
  demo.backend.state.db.indexHome.notice = {}
})

test.describe('practice hub', () => {
  test('a signed-in user sees every section with the server’s data', async ({ page }) => {
    await openHub(page, 1)
    for (const title of ['个人修行记录', '共修', '功课', '计数', '自愈', '正气', '佛教壁纸'])
      await expect(section(page, title)).toBeVisible()
    await expect(hub(page).locator('.module-grid__tile')).toHaveCount(10)
    await expect(section(page, '个人修行记录').locator('.record-rows__row')).toHaveCount(3)
    await expect(section(page, '个人修行记录').getByText('打坐30分钟')).toBeVisible()
    const task = section(page, '共修')
    await expect(task.getByText('共修《心经》十万遍')).toBeVisible()
    await expect(task.getByText('进行中')).toBeVisible()
    await expect(task.locator('.task-card__dates')).toHaveText('11.01-12.31')
    // 62.5 % is past the middle: the label sits inside the fill.
    await expect(task.locator('.linear-progress__label')).toHaveText('62%')
    await expect(task.locator('.linear-progress__label')).toHaveAttribute('data-place', 'inside')
    await expect(section(page, '正气').locator('.todo-rows__row')).toHaveCount(2)
    await expect(section(page, '佛教壁纸').locator('.wall-row__item')).toHaveCount(2)
    await expect(hub(page).locator('.notice-bar-v2__text').first()).not.toHaveText('')
    if (shots) {
      await page.waitForTimeout(500)
      await page.screenshot({ path: `${shots}/hub-top.png` })
      // The hub scrolls inside its own element, so the shots move its scrollTop and not the
      // window's.
      await hub(page).evaluate((el) => (el.scrollTop = 700))
      await page.screenshot({ path: `${shots}/hub-middle.png` })
      await hub(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
      await page.screenshot({ path: `${shots}/hub-bottom.png` })
    }
  })

  test('a guest sees the sections that need no sign-in and asks for no lesson or tally item', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (r) => asked.push(r.url()))
    await openHub(page)
    await expect(section(page, '正气')).toBeVisible()
    await expect(section(page, '自愈')).toBeVisible()
    // Absence means something only once the hub has drawn its data, hence the two visible sections
    // are awaited first.
    await expect(section(page, '功课')).toHaveCount(0)
    await expect(section(page, '计数')).toHaveCount(0)
    // The listener was on before the app opened, so requests made during the start count as well.
    // The second text covers any call below /app/gong-ke/.
    expect(asked.filter((u) => u.includes('/app/ji-shu/get-random-work') || u.includes('/app/gong-ke/'))).toEqual([])
  })

  test('the grid opens every tool, and a section’s 更多 the same module', async ({ page }) => {
    await openHub(page, 1)
    // Tools built elsewhere may not be in this build's table yet: they get a stand-in page, so the
    // test sees the route the tile asks for.
    await page.evaluate(() => {
      const nav = (window as any).__pelumo.nav
      // Resolves to an object with a default component that draws nothing, the shape a lazily
      // imported page has. Only missing routes get it, so a registered page is still the one
      // opened.
      const stub = async () => ({ default: { render: () => null } })
      for (const name of ['/workPageV2', '/beads', '/toDoPage', '/wooden'])
        if (!nav.hasRoute(name)) nav.register([{ name, page: stub }])
    })
    // Each entry is the tile's text, the route it must open and, for web pages, how the address
    // must end. Four tiles share /webView, so the route alone could not tell, say, 自愈 from 佛历.
    const tools: Array<[string, string, string?]> = [
      ['计数', '/workPage'],
      ['功课', '/workPageV2'],
      ['自愈', '/webView', '/zhiyu'],
      ['小知识', '/webView', '/question'],
      ['念珠', '/beads'],
      ['正气', '/toDoPage'],
      ['佛历', '/webView', '/calendar'],
      ['共修', '/webView', '/practise'],
      ['木鱼', '/wooden'],
      ['壁纸', '/wallpaper'],
    ]
    for (const [title, route, web] of tools) {
      await hub(page).locator('.module-grid__tile').filter({ hasText: title }).tap()
      await expect.poll(() => topRoute(page), { message: title }).toBe(route)
      if (web) {
        const url = await page.evaluate(() => (window as any).__pelumo.nav.top.args.url as string)
        expect(url.endsWith(web), `${title}: ${url}`).toBe(true)
      }
      // The next tile is on the hub, so each opened page has to go before the loop continues.
      await backToHub(page)
    }
    await section(page, '佛教壁纸').getByRole('button', { name: '更多' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/wallpaper')
    await backToHub(page)
    await section(page, '个人修行记录').getByRole('button', { name: '更多' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/webView')
    expect(await page.evaluate(() => (window as any).__pelumo.nav.top.args.url as string)).toMatch(/\/xiuxing\/record$/)
    await backToHub(page)
    // The task card opens the task's own page.
    await section(page, '共修').locator('.task-card').tap()
    await expect.poll(() => topRoute(page)).toBe('/webView')
    expect(await page.evaluate(() => (window as any).__pelumo.nav.top.args.url as string)).toMatch(/\/practise\/301$/)
  })

  test('the tally card reports a count and reloads itself', async ({ page }) => {
    await openHub(page, 1)
    const card = section(page, '计数')
    // The item's name is read from the card, not fixed here, since the card is filled by
    // get-random-work. The dialog is then found by that same name.
    const name = (await card.locator('.tally-hub-card__name').textContent())!.trim()
    const reloads: string[] = []
    // Attached after the card has loaded, so its first load is not counted and the one request
    // expected below is the reload after the report.
    page.on('request', (r) => {
      if (r.url().includes('/app/ji-shu/get-random-work')) reloads.push(r.url())
    })
    await card.getByRole('button', { name: '报数' }).tap()
    const dialog = page.getByRole('dialog', { name })
    await dialog.getByLabel('报数', { exact: true }).fill('7')
    await dialog.getByRole('button', { name: '确认报数' }).tap()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(dialog).toBeHidden()
    await expect.poll(() => reloads.length).toBe(1)

    // The statistics page gets the item and the card's reload, which it runs when it is left.
    await card.locator('.tally-hub-card__body').tap()
    await expect.poll(() => topRoute(page)).toBe('/WorkStatisticsPage')
    // A function cannot be passed out of the page by evaluate, so only the type of the callback is
    // returned.
    const given = await page.evaluate(() => {
      const stack = (window as any).__pelumo.nav.stack
      const props = stack[stack.length - 1].props
      return { id: props.id, reload: typeof props.callback }
    })
    expect(given).toEqual({ id: expect.any(Number), reload: 'function' })
  })

  test('the lessons card opens its lesson in the reader and reloads when it is left', async ({ page }) => {
    await openHub(page, 1)
    const card = section(page, '功课').locator('.lesson-hub-card')
    const name = (await card.locator('.lesson-hub-card__name').textContent())!.trim()
    const reloads: unknown[] = []
    page.on('request', (r) => {
      // Lesson calls share one address and name their real target in the POST body, so the URL
      // alone would count other lesson calls too. postData() is null for a request without a body.
      if (r.url().includes('/app/gong-ke/to-gong-ke-api') && (r.postData() ?? '').includes('/homework/get-random-work'))
        reloads.push(r.postData())
    })
    await card.tap()
    await expect.poll(() => topRoute(page)).toBe('/WorkDetailPage')
    const title = await page.evaluate(() => {
      const stack = (window as any).__pelumo.nav.stack
      return stack[stack.length - 1].props.title as string
    })
    expect(title).toBe(name)
    await page.evaluate(() => (window as any).__pelumo.nav.back())
    await expect.poll(() => topRoute(page)).toBe('/')
    // The card's first load came before the listener, so this one is the reload that follows
    // back().
    await expect.poll(() => reloads.length).toBe(1)
  })

  // The seven faults carry no times limit, so they hold for repeated requests too, until
  // faults.clear() below.
  test('a refused load shows the server’s word and a retry, not an empty hub', async ({ page, demo }) => {
    for (const path of [
      '/app/xiu-xing-record/get-today-xiu-xing-record',
      '/app/ji-shu/get-random-work',
      '/app/gong-ke/to-gong-ke-api',
      '/app/vidazoz/get-random-event',
      '/app/wallpapers/random-list',
      '/app/zen-language/get-zi-yu-by-date',
      '/app/collective-task/get-processing-task',
    ])
      demo.backend.faults.set({ path, mode: 'code', code: 500, msg: '服务繁忙' })
    // openHub is not used here: it ends by waiting for the wallpaper section, which does not
    // appear while its load is refused.
    await openAgreed(page)
    await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
    await signIn(page, 1)
    await page.locator('[data-tab="news"]').tap()
    await expect(toast(page, '服务繁忙').first()).toBeVisible()
    const retry = hub(page).getByRole('button', { name: '加载失败，点击重新加载' })
    await expect(retry).toBeInViewport()
    await expect(hub(page).locator('.column-box')).toHaveCount(0)
    // The grid does not depend on the refused loads, so its ten tiles stay usable beside the
    // retry.
    await expect(hub(page).locator('.module-grid__tile')).toHaveCount(10)
    if (shots) await page.screenshot({ path: `${shots}/hub-refused.png` })
    // Must come before the click, or the retry would be refused like the first load.
    demo.backend.faults.clear()
    await retry.click()
    await expect(section(page, '佛教壁纸').locator('.wall-row__item')).toHaveCount(2)
  })
})

test.describe('wallpapers', () => {
  test('nine wallpapers, another nine, the detail and the lock-screen preview', async ({ page }) => {
    await openHub(page)
    // The hub's own wallpaper section asks the same path, so recording starts once the hub is
    // open. What is left is one request for opening the page and one for 换一批, each with count 9.
    const lists: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/app/wallpapers/random-list')) lists.push(new URL(r.url()).searchParams.get('count') ?? '')
    })
    await hub(page).locator('.module-grid__tile').filter({ hasText: '壁纸' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/wallpaper')
    const cells = page.locator('.wallpaper-page__cell')
    await expect(cells).toHaveCount(9)
    await page.locator('.wallpaper-page').getByRole('button', { name: '换一批' }).tap()
    await expect.poll(() => lists).toEqual(['9', '9'])
    // The new batch replaces the old one: appended, it would make 18 cells.
    await expect(cells).toHaveCount(9)
    if (shots) {
      await page.waitForTimeout(500)
      await page.screenshot({ path: `${shots}/wall-grid.png` })
    }

    await cells.first().tap()
    await expect.poll(() => topRoute(page)).toBe('/wallDetail')
    // The picture's key travels from page to page as an argument; the preview's src is checked
    // against this same key further down.
    const key = await page.evaluate(() => (window as any).__pelumo.nav.top.args.image as string)
    expect(key).toMatch(/^admin\/demo\/wallpaper\/\d+\.png$/)
    await expect(page.locator('.wall-detail').getByText('壁纸详情')).toBeVisible()
    if (shots) {
      await page.waitForTimeout(500)
      await page.screenshot({ path: `${shots}/wall-detail.png` })
    }

    // Monday 3 February 2025, 09:05 in Shanghai: after the lunar new year, before 立春 that evening.
    await page.clock.setFixedTime(new Date('2025-02-03T09:05:00+08:00'))
    await page.locator('.wall-detail').getByRole('button', { name: '预览效果' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/wallPreview')
    const clock = page.locator('.wall-preview__clock')
    // Hour and minute are shown without leading zeros, so 09:05 reads 9:5.
    await expect(clock.locator('.wall-preview__time')).toHaveText('9:5')
    await expect(clock.locator('.wall-preview__day')).toHaveText(/2月3日\s*星期一/)
    // The lunar new year fell on 29 January 2025, which makes 3 February its sixth day, 初六. The
    // year still reads 甲辰 because its name changes at 立春, not at the new year.
    await expect(clock.locator('.wall-preview__lunar')).toHaveText('甲辰年正月初六')
    expect(await page.locator('.wall-preview__picture').getAttribute('src')).toContain(`/demo/img/${key}`)
    if (shots) {
      await page.waitForTimeout(500)
      await page.screenshot({ path: `${shots}/wall-preview.png` })
    }

    await playIphone(page)
    // Pages beneath stay mounted: the detail page has a button of the same name.
    await page.locator('.wall-preview').getByRole('button', { name: '保存壁纸' }).tap()
    await expect(toast(page, '保存成功')).toBeVisible()
  })

  test('a wallpaper that fails to download says so', async ({ page }) => {
    await openHub(page)
    // The key broken/wall.png ends up under /demo/img/, which this pattern matches. It is in place
    // before the page opens, so no good copy of the picture can have been loaded.
    await page.route('**/demo/img/broken/wall.png', (r) => r.fulfill({ status: 500, body: 'fault' }))
    await playIphone(page)
    await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/wallDetail', { image: 'broken/wall.png' }))
    await expect.poll(() => topRoute(page)).toBe('/wallDetail')
    await page.locator('.wall-detail').getByRole('button', { name: '保存壁纸' }).tap()
    await expect(toast(page, '保存失败')).toBeVisible()
  })
})

test.describe('practice log', () => {
  // type selects the counter whose log is listed: 0 for the beads, 1 for the wooden fish. It does
  // not wait for the page to arrive; the caller does.
  const open = (page: Page, args: Record<string, unknown>) =>
    page.evaluate((a) => void (window as any).__pelumo.nav.toNamed('/practiceRecord', a), args)

  test('lists the counter’s own entries, each in its counter’s look', async ({ page }) => {
    await openHub(page, 1)
    await open(page, { type: 1 })
    await expect.poll(() => topRoute(page)).toBe('/practiceRecord')
    const rows = page.locator('.practice-record__row')
    await expect(page.locator('.practice-record__bar')).toContainText('祈福记录')
    await expect(rows).toHaveCount(2)
    await expect(rows.first().locator('.practice-record__line')).toHaveText(/敲木鱼祈福120次/)
    // Only the shape is checked, month.day hour:minute as in 01.31 08:05, so the test does not
    // depend on the entry's date.
    await expect(rows.first().locator('.practice-record__time')).toHaveText(/^\d{2}\.\d{2} \d{2}:\d{2}$/)
    await expect(page.getByText('没有更多数据了')).toBeVisible()
    if (shots) await page.screenshot({ path: `${shots}/record-wooden.png` })
    // Pages beneath stay mounted and rows is not tied to one page, so the first log must be left
    // before the second opens; together they would count 2 + 3 = 5 rows.
    await page.evaluate(() => (window as any).__pelumo.nav.back())
    await expect.poll(() => topRoute(page)).toBe('/')

    await open(page, { type: 0 })
    await expect(page.locator('.practice-record__bar')).toContainText('念佛记录')
    await expect(rows).toHaveCount(3)
    await expect(rows.first().locator('.practice-record__line')).toHaveText(/念南无阿弥陀佛1080次/)
    if (shots) {
      await page.waitForTimeout(500)
      await page.screenshot({ path: `${shots}/record-beads.png` })
    }
  })

  test('a refused list says so and shows no entries', async ({ page, demo }) => {
    demo.backend.faults.set({ path: '/app/buddhist-practice/get-my-log', mode: 'code', code: 500, msg: '记录暂不可用' })
    await openHub(page, 1)
    await open(page, { type: 0 })
    await expect.poll(() => topRoute(page)).toBe('/practiceRecord')
    await expect(toast(page, '记录暂不可用').first()).toBeVisible()
    await expect(page.locator('.practice-record__row')).toHaveCount(0)
    // The refresh spinner must be gone as well: a refused load still ends the refresh.
    await expect(page.locator('.van-pull-refresh__head .van-loading')).toHaveCount(0)
  })
})

test('the small practice page opens the wallpapers', async ({ page }) => {
  await openHub(page)
  await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/practice'))
  await expect.poll(() => topRoute(page)).toBe('/practice')
  if (shots) {
    await page.waitForTimeout(500)
    await page.screenshot({ path: `${shots}/practice-page.png` })
  }
  await page.locator('.practice-page').getByRole('button', { name: '壁纸' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/wallpaper')
})

test('with pictures blocked the small practice page, the beads and the wooden fish still show their tap areas', async ({
  page,
}) => {
  await page.setViewportSize({ width: 375, height: 667 })
  // Set before the app opens, so no picture gets through at any point. The error code is the one a
  // browser gives when an extension blocks a request.
  await page.route('**/demo/img/**', (r) => r.abort('blockedbyclient'))
  await openHub(page, 1)
  await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/practice'))
  await expect.poll(() => topRoute(page)).toBe('/practice')
  const practice = page.locator('.practice-page')
  for (const name of ['念佛', '木鱼', '壁纸']) {
    const tile = practice.getByRole('button', { name })
    await expect(tile).toContainText(name)
    // Without a picture to give it height, a tile could shrink to its line of text; over 100
    // pixels shows that it keeps its area.
    expect((await tile.boundingBox())!.height).toBeGreaterThan(100)
  }
  await page.waitForTimeout(500)
  await page.screenshot({ path: 'test-results/practice-page-no-pictures.png' })

  await practice.getByRole('button', { name: '念佛' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/beads')
  const string = page.getByRole('button', { name: '拨动念珠' })
  // The button's accessible name could be there with nothing drawn, so the visible text inside it
  // is checked separately.
  await expect(string.getByText('拨动念珠')).toBeVisible()
  await string.tap()
  await expect(page.getByTestId('current-count')).toHaveText('1')
  await page.screenshot({ path: 'test-results/beads-no-pictures.png' })
  // Takes off both the beads and the small practice page, so that current-count below matches the
  // wooden fish's counter alone.
  await backToHub(page)

  await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/wooden'))
  await expect.poll(() => topRoute(page)).toBe('/wooden')
  const fish = page.getByRole('button', { name: '敲木鱼' })
  await expect(fish).toContainText('敲木鱼')
  await fish.tap()
  await expect(page.getByTestId('current-count')).toHaveText('1')
  await page.screenshot({ path: 'test-results/wooden-no-pictures.png' })
})
