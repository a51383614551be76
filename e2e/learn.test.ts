import type { Page } from '@playwright/test'
import { test, expect, openAgreed, signIn, topRoute, collectPageFaults } from './fixtures'

// The learning tab and the learn videos: the hub, a video watched part-way and resumed from the
// watch history at the same episode and second, a comment, the collection, and a detail that
// failed to load.

const DETAIL = '/app/learn-video/get-video-detail'
const RECORD = '/app/learn-video/add-play-record'

async function openHome(page: Page, signedIn = true): Promise<void> {
  await page.setViewportSize({ width: 375, height: 667 })
  await openAgreed(page)
  await page.locator('.open-page__skip').click()
  await expect.poll(() => topRoute(page)).toBe('/')
  if (signedIn) await signIn(page)
}

async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(([n, a]) => void (window as any).__pelumo.nav.toNamed(n, a), [name, args] as const)
  await expect.poll(() => topRoute(page)).toBe(name)
}

const video = (page: Page) => page.getByTestId('chewie-video')

/** Waits until the video knows its length, then stops it at `second`. */
async function stopAt(page: Page, second: number): Promise<void> {
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1)
  await video(page).evaluate((v: HTMLVideoElement, s) => {
    v.pause()
    v.currentTime = s
  }, second)
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => Math.floor(v.currentTime))).toBe(second)
}

test.describe('learning hub', () => {
  test('the tab shows the module grid, today’s audio and the sections; a tile opens its module', async ({ page }) => {
    const faults = collectPageFaults(page, () => 'hub')
    await openHome(page)
    await page.locator('[data-tab="buddhist"]').click()
    const hub = page.locator('.learn-hub')
    await expect(hub.locator('.learn-hub__tile')).toHaveCount(9)
    await expect(hub.getByRole('region', { name: '今日音频' }).getByText('南无阿弥陀佛（六字）')).toBeVisible()
    for (const title of ['佛教音乐', '佛经', '抄经', '佛教视频', '听佛说', '佛咒', '诵经'])
      await expect(hub.getByRole('region', { name: title, exact: true })).toBeVisible()
    await expect(hub.locator('.buddhist-warp__item')).toHaveCount(2)
    await expect(hub.locator('.learn-hub__book')).toHaveCount(5)
    await expect(hub.locator('.buddhist-warp__total').first()).toHaveText(/^更新至 \d+ 集$/)
    await page.screenshot({ path: 'test-results/learn-hub.png' })
    await hub.evaluate((el) => el.scrollTo(0, 900))
    await page.screenshot({ path: 'test-results/learn-hub-sections.png' })

    // Another tab and back: the samples are those of the first showing (the tab is kept).
    const names = await hub.locator('.buddhist-warp__name').allTextContents()
    await page.locator('[data-tab="news"]').click()
    await page.locator('[data-tab="buddhist"]').click()
    await expect(hub.locator('.buddhist-warp__name')).toHaveText(names)

    await hub.locator('[data-module="FO_VIDEO"]').click()
    await expect.poll(() => topRoute(page)).toBe('/buddhist')
    await expect(page.locator('.video-tile').first()).toBeVisible()
    expect(faults).toEqual([])
  })

  test('a guest who taps a scripture sample reads it from the first fascicle', async ({ page }) => {
    await openHome(page, false)
    await page.locator('[data-tab="buddhist"]').click()
    const book = page.locator('.learn-hub__book').first()
    const title = (await book.locator('.learn-hub__book-title').textContent())!.replace(/^\d+\./, '')
    await book.click()
    await expect.poll(() => topRoute(page)).toBe('/bookDetail')
    const args = await page.evaluate(() => (window as any).__pelumo.nav.stack.at(-1).args)
    expect(args).toMatchObject({ juan: '1', title })
    expect(args.sort).toBeUndefined()
    await expect(page.locator('.book-detail [data-testid="section"]').first()).toBeVisible()
    expect(await topRoute(page)).toBe('/bookDetail')
  })

  test('a section whose samples fail offers a retry, and the retry fills it', async ({ page, demo }) => {
    demo.backend.faults.set({ path: '/app/cbeta/get-random-five', mode: 'status', status: 502, times: 1 })
    await openHome(page)
    await page.locator('[data-tab="buddhist"]').click()
    const books = page.getByRole('region', { name: '佛经', exact: true })
    await books.getByRole('button', { name: '加载失败，点击重新加载' }).click()
    await expect(books.locator('.learn-hub__book')).toHaveCount(5)
  })
})

test.describe('learn videos', () => {
  test('a video left mid-episode resumes from the watch history at the same episode and second', async ({ page, demo }) => {
    const faults = collectPageFaults(page, () => 'resume')
    await openHome(page)
    await openRoute(page, '/buddhist')
    await expect(page.locator('.common-swiper2')).toBeVisible()
    await expect(page.locator('.video-tile', { hasText: '禅修入门：数息观' }).getByText('最近在看')).toHaveCount(0)
    await page.locator('.video-tile', { hasText: '禅修入门：数息观' }).click()
    await expect.poll(() => topRoute(page)).toBe('/buddhistDetail')
    await expect(page.locator('.buddhist-detail__title')).toHaveText('禅修入门：数息观')
    const tiles = page.locator('.buddhist-detail__episode')
    await expect(tiles).toHaveCount(5)
    await expect(tiles.nth(0)).toHaveAttribute('aria-pressed', 'true')
    await page.screenshot({ path: 'test-results/learn-detail.png' })

    // The last episode: its end plays nothing further, whatever the machine's pace.
    await tiles.nth(4).click()
    await expect(tiles.nth(4)).toHaveAttribute('aria-pressed', 'true')
    await expect(video(page)).toHaveAttribute('src', /9004-5\.mp4$/)
    await stopAt(page, 1)

    // Its own back control: the list reloads, and the record holds episode 5 at second 1.
    await page.getByRole('button', { name: '返回' }).last().click()
    await expect.poll(() => topRoute(page)).toBe('/buddhist')
    const records = () =>
      (demo.backend.state.db.reading.playRecords['1'] as Array<{ videoId: number; sortIndex: number; playSeconds: number }>).find(
        (r) => r.videoId === 9004,
      )
    await expect.poll(records).toMatchObject({ sortIndex: 5, playSeconds: 1 })
    await expect(page.locator('.video-tile', { hasText: '禅修入门：数息观' }).getByText('最近在看')).toBeVisible()

    await page.screenshot({ path: 'test-results/learn-list.png' })
    await page.getByRole('button', { name: '历史记录' }).click()
    await expect.poll(() => topRoute(page)).toBe('/buddhistHistory')
    const entry = page.locator('.buddhist-history__item', { hasText: '禅修入门：数息观' })
    await expect(entry).toContainText('观看至5集·00:00:01')
    await page.screenshot({ path: 'test-results/learn-history.png' })
    // The video plays on from the resume point: what counts is the second it was started at.
    await page.evaluate(() => {
      const w = window as any
      const own = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime')!
      w.__seeks = []
      Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
        configurable: true,
        get() {
          return own.get!.call(this)
        },
        set(value: number) {
          w.__seeks.push(value)
          own.set!.call(this, value)
        },
      })
    })
    await entry.click()
    await expect.poll(() => topRoute(page)).toBe('/buddhistDetail')
    await expect(tiles.nth(4)).toHaveAttribute('aria-pressed', 'true')
    await expect(video(page)).toHaveAttribute('src', /9004-5\.mp4$/)
    await expect.poll(() => page.evaluate(() => (window as any).__seeks)).toEqual([1])
    expect(faults).toEqual([])
  })

  test('a comment is posted once and listed; the video is collected and found in the collection', async ({ page, demo }) => {
    await openHome(page)
    await openRoute(page, '/buddhistDetail', { videoId: 9003 })
    await expect(page.locator('.buddhist-detail__title')).toHaveText('早晚课仪轨示范')

    await page.getByRole('tab', { name: '评论' }).click()
    await page.screenshot({ path: 'test-results/learn-comments-empty.png' })
    await expect(page.locator('[data-load-state="empty"]')).toBeVisible()
    const send = page.getByRole('button', { name: '发送' })
    await send.click()
    await expect(page.getByText('评论内容不能为空')).toBeVisible()
    await page.getByRole('textbox', { name: '写评论' }).fill('早课唱诵很庄严，受益了。')
    await send.click()
    await send.click()
    await expect(page.getByText('发布成功')).toBeVisible()
    await expect(page.locator('.video-comment')).toHaveCount(1)
    await expect(page.locator('.video-comment__content')).toHaveText('早课唱诵很庄严，受益了。')
    await expect(page.getByRole('textbox', { name: '写评论' })).toHaveValue('')
    expect(demo.backend.state.db.reading.videoComments.filter((c: { videoId: number }) => c.videoId === 9003)).toHaveLength(1)

    await page.getByTestId('collect').click()
    await expect(page.getByRole('button', { name: '取消收藏' })).toBeVisible()
    await page.evaluate(() => (window as any).__pelumo.nav.back())
    await openRoute(page, '/collectPage')
    const items = page.locator('.collect-list__item')
    await expect(items.filter({ hasText: '早晚课仪轨示范' })).toBeVisible()
    await page.screenshot({ path: 'test-results/learn-collection.png' })
    await items.filter({ hasText: '早晚课仪轨示范' }).click()
    await expect.poll(() => topRoute(page)).toBe('/buddhistDetail')
    await expect(page.getByRole('button', { name: '取消收藏' })).toBeVisible()

    // The news tab: an article opens as a web page of the app's own host.
    await page.evaluate(() => (window as any).__pelumo.nav.back())
    await page.getByRole('tab', { name: '佛讯' }).click()
    await expect(page.getByRole('tab', { name: '佛讯' })).toHaveAttribute('aria-selected', 'true')
    await expect(items).toHaveCount(2)
    await items.first().click()
    await expect.poll(() => topRoute(page)).toBe('/webView')
    const web = page.frameLocator('[data-testid="web-view"] iframe')
    await expect(web.locator('#detail')).toHaveText(/^文章编号 \d+$/)
  })

  test('a detail that failed to load offers a retry and leaves the resume point alone', async ({ page, demo }) => {
    await openHome(page)
    const before = JSON.stringify(demo.backend.state.db.reading.playRecords['1'])
    demo.backend.faults.set({ path: DETAIL, mode: 'status', status: 502 })
    await openRoute(page, '/buddhistDetail', { videoId: 9002, sortIndex: 3, playSeconds: 125 })
    await expect(page.getByRole('button', { name: '加载失败，点击重新加载' })).toBeVisible()
    await expect(video(page)).toHaveCount(0)
    const posts: string[] = []
    page.on('request', (r) => {
      if (r.url().includes(RECORD)) posts.push(r.url())
    })
    await page.evaluate(() => (window as any).__pelumo.nav.back())
    await expect.poll(() => topRoute(page)).toBe('/')
    // The next request the page would make after leaving has had its time.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
    expect(posts).toEqual([])
    expect(JSON.stringify(demo.backend.state.db.reading.playRecords['1'])).toBe(before)

    demo.backend.faults.clear()
    await openRoute(page, '/buddhistDetail', { videoId: 9002, sortIndex: 3, playSeconds: 1 })
    await expect(page.locator('.buddhist-detail__episode').nth(2)).toHaveAttribute('aria-pressed', 'true')
  })

  test('a guest can watch; the collection asks for a login', async ({ page }) => {
    await openHome(page, false)
    await openRoute(page, '/buddhistDetail', { videoId: 9001 })
    await expect(page.locator('.buddhist-detail__episode')).toHaveCount(6)
    await page.evaluate(() => (window as any).__pelumo.nav.back())
    await expect.poll(() => topRoute(page)).toBe('/')
    await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/collectPage'))
    await expect.poll(() => topRoute(page)).toBe('/login')
  })

  test('the elder home’s video row opens the detail, with its texts in place of the icons', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 667 })
    await openAgreed(page, { isOld: 'true' })
    await page.locator('.open-page__skip').click()
    await expect.poll(() => topRoute(page)).toBe('/')
    await signIn(page)
    await page.getByRole('tab', { name: '视频' }).click()
    await page.locator('.video-item__card').first().click()
    await expect.poll(() => topRoute(page)).toBe('/buddhistDetail')
    await expect(page.locator('.buddhist-detail__episode').first()).toBeVisible()
    await expect(page.getByRole('button', { name: '分享' })).toHaveText('分享')
    await expect(page.getByRole('button', { name: /^(收藏|取消收藏)$/ })).toBeVisible()
  })

  test('a search opens the web search with the keyword as typed, and leaves the list as it was', async ({ page }) => {
    await openHome(page)
    await openRoute(page, '/buddhist')
    await expect(page.locator('.video-tile')).toHaveCount(6)
    await page.getByRole('searchbox', { name: '搜索学佛视频' }).fill('心经 & 动画#1')
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('/webView')
    const web = page.frameLocator('[data-testid="web-view"] iframe')
    await expect(web.locator('#detail')).toHaveText('搜索范围：学佛视频')
    const address = await page.locator('[data-testid="web-view"] iframe').getAttribute('src')
    expect(new URL(address!).searchParams.get('keyword')).toBe('心经 & 动画#1')
    await page.evaluate(() => (window as any).__pelumo.nav.back())
    await expect.poll(() => topRoute(page)).toBe('/buddhist')
    await expect(page.locator('.video-tile')).toHaveCount(6)
  })
})
