import type { Page } from '@playwright/test'
import { test, expect, frames, openAgreed, signIn, topRoute } from './fixtures'

// The community tab: its lists, a post's detail with its answers, publishing, likes and reports.

const shots = process.env.COMMUNITY_SHOTS
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360f8cf00000301010018dd8db40000000049454e44ae426082',
  'hex',
)
const toast = (page: Page, text: string) => page.locator('.van-toast:visible').filter({ hasText: text })
const list = (page: Page) => page.getByTestId('post-list')
const card = (page: Page, postId: number) => list(page).locator(`[data-testid="post-card"][data-post-id="${postId}"]`)
const detail = (page: Page) => page.locator('.disabuse-detail')

async function openTab(page: Page, userId: number | null = 1): Promise<void> {
  await openAgreed(page, { brand: '"XIAOMI"' })
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
  if (userId !== null) await signIn(page, userId)
  await page.locator('[data-tab="disabuse"]').tap()
  await expect(list(page).locator('[data-testid="post-card"]').first()).toBeVisible()
}

async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return
  await page.setViewportSize({ width: 375, height: 667 })
  await page.waitForTimeout(700)
  await page.screenshot({ path: `${shots}/${name}.png` })
  await page.setViewportSize({ width: 390, height: 844 })
}

test.beforeEach(({ demo }) => {
  demo.backend.state.db.indexHome.notice = {}
})

test.describe('community tab', () => {
  test('opens on the newest list with the notice; each tab shows its own posts', async ({ page }) => {
    await openTab(page)
    await expect(page.getByRole('tab', { name: '最新' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('marquee')).toContainText('欢迎来到问答社区')
    await expect(list(page)).toHaveAttribute('data-tab', 'NEW')
    await shot(page, 'community-tab')

    await page.getByRole('tab', { name: '视频' }).tap()
    await expect(list(page)).toHaveAttribute('data-tab', 'VIDEO')
    await expect(list(page).locator('[data-testid="post-card"]').first()).toBeVisible()
    // Only the card in view plays; the others show their posters.
    await expect(list(page).locator('video')).toHaveCount(1)
    await shot(page, 'community-video')

    await page.getByRole('tab', { name: '经典论' }).tap()
    await expect(list(page)).toHaveAttribute('data-tab', 'CBETA')
    await expect(list(page).locator('.disabuse-item__passage').first()).toBeVisible()
  })
})

test.describe('a long post in the list', () => {
  test('collapsed, it keeps the " @name" in view beside "查看全文"; a tap shows it whole', async ({ page, demo }) => {
    const post = demo.backend.state.db.community.forumPosts.find((p: { postId: number }) => p.postId === 7001)
    post.content = '每天念佛总是妄念很多，念着念着就想别的事情了。'.repeat(6)
    await page.setViewportSize({ width: 375, height: 667 })
    await openTab(page)
    const body = card(page, 7001)
    const more = body.getByTestId('post-more')
    await expect(more).toHaveText('@净远法师 查看全文')
    const text = (await body.getByTestId('post-content').boundingBox())!
    const tail = (await more.boundingBox())!
    // Below the three clamped lines, not clipped by them.
    expect(tail.y).toBeGreaterThanOrEqual(text.y + text.height - 1)
    expect(tail.height).toBeGreaterThan(10)
    await shot(page, 'community-long-post')

    await more.tap()
    await expect(body.getByTestId('post-more')).toHaveCount(0)
    await expect(body.getByTestId('post-content')).toContainText('@净远法师 收起')
    expect(await topRoute(page)).toBe('/')
  })
})

test.describe('publishing', () => {
  test('a question with two images leads the newest list', async ({ page }) => {
    await openTab(page)
    await page.getByRole('button', { name: '发布', exact: true }).tap()
    await expect.poll(() => topRoute(page)).toBe('/publish')
    await expect(page.getByPlaceholder('众生皆苦，千处问询千处应，写下你的困惑烦恼，与佛结缘')).toBeVisible()
    // An empty text is refused before anything is sent.
    await page.locator('.publish-page__send').tap()
    await expect(toast(page, '请填写解惑内容')).toBeVisible()

    await page.getByLabel('解惑内容').fill('晨起礼佛，<b>心生欢喜</b>，愿与诸位同修共勉。')
    await page.getByRole('button', { name: '上传图片' }).tap()
    await page.getByText('从相册选择').tap()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '同意' }).tap()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect(page.getByTestId('publish-images').locator('.publish-page__image')).toHaveCount(2)
    await expect(page.getByRole('button', { name: '删除第2张' })).toBeVisible()
    // With images attached the video tile is gone.
    await expect(page.getByRole('button', { name: '上传视频' })).toHaveCount(0)
    // The picker sheet closed with the explanation, as the pick started.
    await expect(page.getByText('从相册选择')).toHaveCount(0)
    await shot(page, 'community-publish')

    await page.locator('.publish-page__send').tap()
    await expect(toast(page, '发布成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('/')
    const first = list(page).locator('[data-testid="post-card"]').first()
    // What the user typed is shown as text, markup and all.
    await expect(first.getByTestId('post-content')).toContainText('晨起礼佛，<b>心生欢喜</b>，愿与诸位同修共勉。')
    await expect(first.locator('.disabuse-item__thumb')).toHaveCount(2)
    await expect(first.locator('b')).toHaveCount(0)
  })

  test('a question longer than the server takes says it is too long and keeps the text', async ({ page, demo }) => {
    await openTab(page)
    await page.getByRole('button', { name: '发布', exact: true }).tap()
    await expect.poll(() => topRoute(page)).toBe('/publish')
    const text = '佛'.repeat(400_000)
    await page.getByLabel('解惑内容').fill(text)
    await page.locator('.publish-page__send').tap()
    await expect(toast(page, '内容过长，请删减后再发布')).toBeVisible()
    await expect(toast(page, '网络异常')).toHaveCount(0)
    expect(await topRoute(page)).toBe('/publish')
    expect((await page.getByLabel('解惑内容').inputValue()).length).toBe(text.length)
    // Refused before the backend read it: no post was made.
    expect(demo.backend.state.requests.filter((r) => r.path === '/app/forums-v2/post')).toEqual([])
  })

  test('a guest who taps publish is led to the login', async ({ page }) => {
    await openTab(page, null)
    await page.getByRole('button', { name: '发布', exact: true }).tap()
    await expect.poll(() => topRoute(page)).toBe('/login')
  })
})

test.describe('post detail', () => {
  test('shows the post with its answers; an answer sent appears under it', async ({ page }) => {
    await openTab(page)
    await card(page, 7001).locator('.disabuse-item__time').tap()
    await expect.poll(() => topRoute(page)).toBe('/disabuseDetail')
    await expect(detail(page).getByText('3条回复')).toBeVisible()
    await expect(detail(page).getByText('解惑(3)')).toBeVisible()
    await expect(detail(page).getByTestId('reply-item')).toHaveCount(3)
    // The detail's own card opens no second detail of the same post.
    await detail(page).getByTestId('post-card').locator('.disabuse-item__time').tap()
    // The detail page is loaded already: a second one would be on the stack by now.
    await frames(page)
    expect(await topRoute(page)).toBe('/disabuseDetail')
    expect(await page.evaluate(() => (window as any).__pelumo.nav.stack.filter((e: { name: string }) => e.name === '/disabuseDetail').length)).toBe(1)
    expect(await page.locator('.disabuse-detail').count()).toBe(1)
    await shot(page, 'community-detail')

    await detail(page).getByRole('button', { name: '替TA解惑' }).tap()
    await expect(page.getByPlaceholder('回复 妙音:')).toBeVisible()
    await page.getByRole('button', { name: '发送' }).tap()
    await expect(toast(page, '请填写回答内容')).toBeVisible()
    await page.getByLabel('回答内容').fill('念佛时把声音念出来，耳朵听清楚，妄念自然少。')
    await page.getByRole('button', { name: '发送' }).tap()
    await expect(toast(page, '发布成功')).toBeVisible()
    await expect(page.getByLabel('回答内容')).toHaveCount(0)
    await expect(detail(page).getByText('解惑(4)')).toBeVisible()
    await expect(detail(page).getByTestId('reply-item').last()).toContainText('念佛时把声音念出来')
  })

  test('a refused answer keeps the box open with its text', async ({ page, demo }) => {
    await openTab(page)
    await card(page, 7001).locator('.disabuse-item__time').tap()
    await detail(page).getByTestId('reply-item').first().locator('.comment-item__chip').tap()
    demo.backend.faults.set({ path: '/app/forums-v2/reply-reply', mode: 'code', code: 500, msg: '回答失败' })
    await page.getByLabel('回答内容').fill('随喜赞叹')
    await page.getByRole('button', { name: '发送' }).tap()
    await expect(toast(page, '回答失败')).toBeVisible()
    await expect(page.getByLabel('回答内容')).toHaveValue('随喜赞叹')
  })
})

test.describe('likes', () => {
  test('a like and its taking back show the server’s answer; two cards tapped at once both count', async ({
    page,
  }) => {
    await openTab(page)
    const like = (id: number) => card(page, id).getByTestId('like-counter')
    await expect(like(7001)).toHaveAttribute('data-liked', '1')
    await expect(like(7001)).toHaveAccessibleName('已赞 3')
    await like(7001).tap()
    await expect(like(7001)).toHaveAttribute('data-liked', '0')
    await expect(like(7001)).toHaveAccessibleName('点赞 2')
    await like(7001).tap()
    await expect(like(7001)).toHaveAccessibleName('已赞 3')

    // Two cards in quick succession: each is sent and each shows.
    const before = await like(7002).getAttribute('aria-label')
    await like(7001).tap()
    await like(7002).tap()
    await expect(like(7001)).toHaveAttribute('data-liked', '0')
    await expect(like(7002)).not.toHaveAccessibleName(before ?? '')
  })

  test('a refused like changes nothing on the card', async ({ page, demo }) => {
    await openTab(page)
    demo.backend.faults.set({ path: '/app/forums-v2/like-v2', mode: 'code', code: 500, msg: '点赞失败' })
    const like = card(page, 7001).getByTestId('like-counter')
    await like.tap()
    await expect(toast(page, '点赞失败')).toBeVisible()
    await expect(like).toHaveAccessibleName('已赞 3')
  })
})

test.describe('reports', () => {
  test('an empty reason is refused; a reason is sent for the post', async ({ page, demo }) => {
    await openTab(page)
    await card(page, 7002).locator('.disabuse-item__time').tap()
    await detail(page).getByTestId('post-card').getByRole('button', { name: '举报' }).tap()
    await page.getByRole('button', { name: '举报此评论' }).tap()
    await expect(page.getByPlaceholder('请输入您的举报理由...')).toBeVisible()
    await page.getByRole('button', { name: '点击提交' }).tap()
    await expect(toast(page, '举报理由不能为空')).toBeVisible()
    await page.getByPlaceholder('请输入您的举报理由...').fill('内容与修行无关')
    await page.getByRole('button', { name: '点击提交' }).tap()
    await expect(toast(page, '举报已提交')).toBeVisible()
    // The form and the entry sheet both close.
    await expect(page.getByRole('button', { name: '举报此评论' })).toHaveCount(0)
    await expect.poll(() => topRoute(page)).toBe('/disabuseDetail')
    const sent = demo.backend.state.requests.filter((r) => r.path === '/app/report-feedback/submit')
    expect(sent.map((r) => r.body)).toEqual([
      { reportReason: '内容与修行无关', reportType: 'FORUM_V2_COMMENT', reportBizId: 7002 },
    ])
  })
})

test.describe('failures', () => {
  test('a refused first page offers a retry instead of an empty list', async ({ page, demo }) => {
    await openAgreed(page)
    await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
    demo.backend.faults.set({ path: '/app/forums-v2/get-post-list', mode: 'status', status: 500, times: 1 })
    await page.locator('[data-tab="disabuse"]').tap()
    await expect(page.getByText('加载失败，点击重新加载')).toBeVisible()
    await expect(page.getByText('暂无数据哦')).toHaveCount(0)
    await page.getByText('加载失败，点击重新加载').tap()
    await expect(list(page).locator('[data-testid="post-card"]').first()).toBeVisible()
  })
})

test.describe('reply page', () => {
  test('answers the post named by text arguments and goes back with "refresh"', async ({ page, demo }) => {
    await openTab(page)
    const result = page.evaluate(
      () =>
        (window as any).__pelumo.nav.toNamed('/reply', {
          content: '每天念佛总是妄念很多',
          postId: '7001',
          toUserId: '3',
        }) as Promise<unknown>,
    )
    await expect(page.getByTestId('answered')).toHaveText('每天念佛总是妄念很多')
    await page.locator('.reply-page__button').tap()
    await expect(toast(page, '请填写回答内容')).toBeVisible()
    await page.getByLabel('回答内容').fill('一句一句念清楚')
    await page.locator('.reply-page__button').tap()
    await expect(toast(page, '发布成功')).toBeVisible()
    expect(await result).toBe('refresh')
    const sent = demo.backend.state.requests.filter((r) => r.path.startsWith('/app/forums-v2/reply'))
    expect(sent.map((r) => [r.path, r.body])).toEqual([
      ['/app/forums-v2/reply', { content: '一句一句念清楚', postId: 7001, toUserId: 3 }],
    ])
  })
})

test.describe('editing', () => {
  test('an own post opens with its text, and a saved edit goes back with "refresh"', async ({ page, demo }) => {
    await openTab(page)
    const result = page.evaluate(
      () => (window as any).__pelumo.nav.toNamed('/publish', { postId: 7007, post: {} }) as Promise<unknown>,
    )
    const field = page.getByLabel('解惑内容')
    await expect(field).toHaveValue(/心经/)
    // Editing offers no anonymity.
    await expect(page.getByText('匿名发贴')).toHaveCount(0)
    await field.fill('坚持抄写《心经》第三十一天，字字入心。')
    await page.locator('.publish-page__send').tap()
    await expect(toast(page, '修改成功')).toBeVisible()
    expect(await result).toBe('refresh')
    const sent = demo.backend.state.requests.filter((r) => r.path === '/app/forums-v2/update-post')
    expect(sent.map((r) => r.body)).toEqual([
      { postId: 7007, content: '坚持抄写《心经》第三十一天，字字入心。', images: expect.any(Array), videoSrc: '', videoPoster: '' },
    ])
  })
})
