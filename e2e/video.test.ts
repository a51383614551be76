import { readFileSync } from 'node:fs'
import type { Page, Request } from '@playwright/test'
import { test, expect, answerHandled, frames, openAgreed, pagesAtRest, signIn, topRoute } from './fixtures'

// The short-video feed: the vertical pager, its side bar, comments and replies, sharing, saving,
// and publishing a short video.

test.use({ viewport: { width: 375, height: 667 } })

const FEED = '/app/short-video/get-unViewed-short-video'
const LIKE = '/app/short-video/video-like'
const COMMENT = '/app/short-video/video-comment'
const CHECK = '/app/gong-de-v1/check-task-can-finish'
const VIDEO = readFileSync('demo-server/media/demo-video.webm')

async function ready(page: Page): Promise<void> {
  await openAgreed(page)
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
  await signIn(page)
}

async function openFeed(page: Page, args?: unknown): Promise<void> {
  await page.evaluate((a) => void (window as any).__pelumo.nav.toNamed('/video', a), args)
  await expect(current(page)).toBeVisible()
  // A finger lands on the feed once it has slid in, not on the page beneath.
  await pagesAtRest(page)
}

const current = (page: Page) => page.locator('[data-testid="video-page"][aria-current="true"]')
const currentId = (page: Page) => current(page).getAttribute('data-video-id')
const pageIds = (page: Page) =>
  page.getByTestId('video-page').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.videoId ?? ''))
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** Swipes the pager one page up, as a finger would end it: the next page snaps in. */
async function nextPage(page: Page): Promise<void> {
  const before = await currentId(page)
  await page.locator('.video-page__pager').evaluate((el) => el.scrollBy({ top: el.clientHeight }))
  await expect.poll(() => currentId(page)).not.toBe(before)
}

test('the feed pages through the videos, asks for more at the last one and never shows one twice', async ({
  page,
  demo,
}) => {
  await ready(page)
  await openFeed(page)
  await expect(current(page).getByTestId('feed-video')).toHaveJSProperty('paused', false)
  await expect(current(page)).toContainText('一分钟学会正确的合掌礼佛')
  await page.waitForTimeout(300) // the page's slide-in, for the picture
  await page.screenshot({ path: 'test-results/video-feed.png' })
  // The daily browse task counts while the feed is open.
  await expect(page.getByTestId('browse-task')).toBeVisible()
  // The home page behind asked for its own cards before.
  const base = demo.backend.state.requests.filter((r) => r.path === FEED).length
  const asks = () => demo.backend.state.requests.filter((r) => r.path === FEED).length - base + 1

  for (let i = 0; i < 4; i++) await nextPage(page)
  // The fifth of five is on screen: five more were asked for at once.
  await expect.poll(asks).toBe(2)
  await expect(page.getByTestId('video-page')).toHaveCount(8)
  // Players live only for the page on screen and its neighbours.
  expect(await page.locator('video').count()).toBeLessThanOrEqual(3)

  const startedOver = answerHandled(page, FEED)
  for (let i = 0; i < 3; i++) await nextPage(page)
  // At the last of all eight the demo starts over with videos the feed already holds: none is added.
  await expect.poll(asks).toBe(3)
  await startedOver
  await expect(page.getByTestId('video-page')).toHaveCount(8)
  expect(new Set(await pageIds(page)).size).toBe(8)
  await page.screenshot({ path: 'test-results/video-feed-last.png' })

  // Back at the first page, its video starts from the beginning and is marked viewed again.
  const marks = () => demo.backend.state.requests.filter((r) => r.path === '/app/short-video/mark-video-as-viewed').length
  const before = marks()
  await page.locator('.video-page__pager').evaluate((el) => el.scrollTo({ top: 0 }))
  await expect.poll(() => currentId(page)).toBe('91001')
  await expect.poll(marks).toBeGreaterThan(before)
})

test('the video a home card opens leads the feed and is not repeated by the server’s answer', async ({ page, demo }) => {
  await ready(page)
  // The card's viewed mark lands late, so the feed's first answer still holds the same video.
  demo.backend.faults.set({ path: '/app/short-video/mark-video-as-viewed', mode: 'delay', ms: 2000, times: 1 })
  const card = page.locator('.news-swiper__card').filter({ hasText: '念佛为什么要出声' }).first()
  await card.scrollIntoViewIfNeeded()
  await card.evaluate((el: HTMLElement) => el.click())
  await expect(current(page)).toBeVisible()
  expect(await topRoute(page)).toBe('/video')
  await expect(current(page)).toContainText('念佛为什么要出声？法师为你解答')
  await expect.poll(async () => (await pageIds(page)).length).toBeGreaterThan(1)
  const ids = await pageIds(page)
  expect(ids[0]).toBe('91002')
  expect(ids.filter((id) => id === '91002')).toHaveLength(1)
})

/** A finger dragged down the screen (or up, for a negative distance), in small steps. */
async function drag(page: Page, fromY: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 100, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) })
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fromY + (distance * i) / 20) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a pull down on the first video rebuilds the feed with the handed video first again', async ({ page, demo }) => {
  await ready(page)
  const handed = { id: 91005, videoSrc: 'admin/demo/video/91005.mp4', content: '《心经》唱诵，跟着一起念', coverSrc: '' }
  await openFeed(page, { data: handed })
  await expect(current(page)).toContainText('《心经》唱诵')
  const asks = () => demo.backend.state.requests.filter((r) => r.path === FEED).length
  const before = asks()
  await drag(page, 150, 300)
  await expect.poll(asks).toBe(before + 1)
  await expect.poll(async () => (await pageIds(page))[0]).toBe('91005')
  const ids = await pageIds(page)
  expect(new Set(ids).size).toBe(ids.length)
  // A finger swipe up moves on by one page.
  await drag(page, 500, -350)
  await expect.poll(() => currentId(page)).toBe(ids[1])
})

test('a failed first load offers a retry; a refused like changes nothing, an accepted one counts', async ({
  page,
  demo,
}) => {
  // The clock runs as ever; the taps' window is run to its end below.
  await page.clock.install()
  await ready(page)
  demo.backend.faults.set({ path: FEED, mode: 'status', status: 502, times: 1 })
  await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/video'))
  await page.getByRole('button', { name: '加载失败，点击重新加载' }).tap()
  await expect(current(page)).toContainText('一分钟学会正确的合掌礼佛')

  const likes = current(page).getByTestId('video-likes')
  await expect(likes).toHaveText('3')
  // User 1 has liked the first video: the tap takes the like back, but the server refuses.
  demo.backend.faults.set({ path: LIKE, mode: 'code', code: 500, msg: '点赞失败', times: 1 })
  await current(page).getByRole('button', { name: '点赞' }).tap()
  await expect(toast(page, '点赞失败')).toBeVisible()
  await expect(likes).toHaveText('3')
  await expect(current(page).getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true')
  await current(page).getByRole('button', { name: '点赞' }).tap()
  await expect(likes).toHaveText('2')
  await expect(current(page).getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'false')

  // A double tap on the video likes it again, once.
  await current(page).getByTestId('feed-video').dblclick()
  await expect(likes).toHaveText('3')
  const likeAsks: Request[] = []
  page.on('request', (r) => void (new URL(r.url()).pathname === LIKE && likeAsks.push(r)))
  await current(page).getByTestId('feed-video').dblclick()
  // The double tap is known by its second tap, and the tap window (280 ms) has run out: a like it sent
  // is on its way by the next frames, and counted once its answer is in.
  await page.clock.runFor(300)
  await frames(page)
  for (const r of likeAsks) await (await r.response())?.finished()
  await frames(page)
  await expect(likes).toHaveText('3')
  expect(demo.backend.state.requests.filter((r) => r.path === LIKE)).toHaveLength(3)
})

test('commenting from the bar raises the count; the sheet shows it, votes and replies to a reply', async ({
  page,
  demo,
}) => {
  await ready(page)
  // No browse task here: its pill would lie over the send buttons.
  demo.backend.faults.set({ path: CHECK, mode: 'code', code: 200 })
  await openFeed(page)
  const comments = current(page).getByTestId('video-comments')
  const count = Number(await comments.textContent())

  await page.getByRole('button', { name: '看这么久了，发表下你的意见…' }).tap()
  const input = page.getByPlaceholder('看这么久了，发表下你的意见…')
  await expect(input).toBeFocused()
  await page.getByRole('button', { name: '发送', exact: true }).tap()
  await expect(toast(page, '请填写回答内容')).toBeVisible()
  // A lost request keeps the input and its text.
  await page.route(`**${COMMENT}`, (r) => r.abort('internetdisconnected'), { times: 1 })
  await input.fill('合掌的时候要专注，感恩分享')
  await page.getByRole('button', { name: '发送', exact: true }).tap()
  await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
  await expect(input).toHaveValue('合掌的时候要专注，感恩分享')
  await page.screenshot({ path: 'test-results/video-comment-input.png' })
  await page.getByRole('button', { name: '发送', exact: true }).tap()
  await expect(toast(page, '发布成功')).toBeVisible()
  await expect(input).toBeHidden()
  await expect(comments).toHaveText(String(count + 1))

  await current(page).getByRole('button', { name: '评论' }).tap()
  const sheet = page.getByRole('dialog', { name: '评论' })
  await expect(sheet.getByTestId('comment-count')).toHaveText(`评论 ${count + 1}`)
  const mine = sheet.getByTestId('video-comment').filter({ hasText: '合掌的时候要专注，感恩分享' })
  await expect(mine).toBeVisible()
  await mine.getByRole('button', { name: '点赞' }).tap()
  await expect(mine.getByTestId('comment-likes')).toHaveText(/1$/)
  await mine.getByRole('button', { name: '踩' }).tap()
  await expect(mine.getByTestId('comment-likes')).toHaveText(/0$/)
  await expect(mine.getByRole('button', { name: '踩' })).toHaveAttribute('aria-pressed', 'true')

  await page.screenshot({ path: 'test-results/video-comments.png' })
  // The oldest comments are on the next page: the user's pull-up at the end asks for it.
  const thread = sheet.getByTestId('video-comment').filter({ hasText: '原来合掌手指要并拢' })
  await sheet.getByTestId('list-footer').hover()
  await expect(async () => {
    await page.mouse.wheel(0, 600)
    await expect(thread).toBeVisible({ timeout: 500 })
  }).toPass()
  await thread.getByRole('button', { name: /条回复/ }).tap()
  const replies = page.getByRole('dialog', { name: '回复' })
  await expect(replies.getByTestId('reply-count')).toHaveText(/^[1-9]\d*条回复$/)
  // The reply itself, not another one quoting it.
  const first = replies
    .getByTestId('video-comment')
    .filter({ has: page.locator('.comment-row__content', { hasText: /^是的，掌心微微空/ }) })
  await first.tap()
  const replyInput = page.getByPlaceholder(/^回复 @/)
  await replyInput.fill('受教了')
  await page.getByRole('button', { name: '发送', exact: true }).tap()
  await expect(toast(page, '发布成功')).toBeVisible()
  const answer = replies.getByTestId('video-comment').filter({ hasText: '受教了' })
  await expect(answer.getByTestId('reply-quote')).toContainText('掌心微微空')
  await page.screenshot({ path: 'test-results/video-replies.png' })
  const sent = demo.backend.state.requests.filter((r) => r.path === COMMENT).at(-1)
  expect(sent?.body).toMatchObject({ isReply: 1, isReplyToReply: 1, content: '受教了' })
})

test('the share sheet shares the video link to a chat and stays open', async ({ page }) => {
  await ready(page)
  await openFeed(page)
  await current(page).getByRole('button', { name: '分享视频' }).tap()
  const sheet = page.getByRole('dialog', { name: '分享至' })
  await sheet.getByRole('button', { name: '微信' }).tap()
  const shares = () => page.evaluate(() => (window as any).__pelumo.platform.wechat.shares as Array<Record<string, unknown>>)
  await expect.poll(async () => (await shares()).length).toBe(1)
  expect((await shares())[0]).toMatchObject({
    kind: 'webpage',
    url: expect.stringMatching(/\/share-video\?id=91001$/),
    title: '一分钟学会正确的合掌礼佛',
    description: '来自QuolmiAPP',
    scene: 'session',
  })
  expect((await shares())[0].thumbnailBytes).toBeGreaterThan(0)
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '关闭' }).tap()
  await expect(sheet).toBeHidden()
})

test('saving explains at first, then downloads the whole address; a failed download says so', async ({ page }) => {
  await ready(page)
  await openFeed(page)
  let asked = ''
  await page.route('**/*.mp4', (r) => {
    asked = r.request().url()
    return r.request().resourceType() === 'fetch' ? r.fulfill({ status: 500, body: 'gone' }) : r.fallback()
  })
  await current(page).getByRole('button', { name: '保存视频' }).tap()
  await page.getByRole('button', { name: '同意' }).tap()
  await expect(toast(page, '视频下载失败，请稍后重试')).toBeVisible()
  await expect(page.getByText('正在保存...')).toBeHidden()
  expect(asked).toMatch(/^http:\/\/[^/]+\/.*admin\/demo\/video\/91001\.mp4$/)
})

test.describe('publishing a short video', () => {
  test('a guest is sent to the login', async ({ page }) => {
    await openAgreed(page)
    await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
    await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/publishVideo'))
    await expect.poll(() => topRoute(page)).toBe('/login')
  })

  test('needs a title and an uploaded video, sends the key and the title, and goes back', async ({ page, demo }) => {
    await ready(page)
    await openFeed(page)
    await page.getByRole('button', { name: '发布视频' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/publishVideo')
    const publish = page.getByRole('button', { name: '发布', exact: true })
    await publish.tap()
    await expect(toast(page, '请填写视频标题')).toBeVisible()
    await page.getByPlaceholder('请输入标题…').fill('早课后的经行')
    await publish.tap()
    await expect(toast(page, '请先上传视频')).toBeVisible()

    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '上传视频' }).tap()
    await (await chooser).setFiles({ name: 'walk.webm', mimeType: 'video/webm', buffer: VIDEO })
    await expect(page.getByRole('button', { name: '播放视频' })).toBeVisible()
    await expect(page.getByRole('button', { name: '上传视频' })).toBeHidden()
    await page.screenshot({ path: 'test-results/publish-video.png' })

    demo.backend.faults.set({ path: '/app/short-video/publish-video', mode: 'code', code: 500, msg: '发布失败', times: 1 })
    await publish.tap()
    await expect(toast(page, '发布失败')).toBeVisible()
    await expect(page.getByPlaceholder('请输入标题…')).toHaveValue('早课后的经行')
    await publish.tap()
    await expect(toast(page, '发布成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('/video')
    const sent = demo.backend.state.requests.filter((r) => r.path === '/app/short-video/publish-video').at(-1)
    expect(Object.keys(sent?.body as object).sort()).toEqual(['content', 'videoSrc'])
    expect(sent?.body).toMatchObject({ content: '早课后的经行', videoSrc: expect.stringMatching(/\.webm$/) })
  })
})
