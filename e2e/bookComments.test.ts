import type { Locator, Page } from '@playwright/test'
import { test, expect, openAgreed, signIn, topRoute } from './fixtures'

// Comments on a section of the reader: the paged sheet, a new comment raising the section's
// count, replies with their own paging and input, likes, and the failure and guest roads.

const shots = process.env.BOOK_SHOTS
const HEART = { work: 'T0251', title: '般若波罗蜜多心经', juan: '1' }

async function openReader(page: Page, signedIn = true): Promise<void> {
  await openAgreed(page)
  await page.locator('.open-page__skip').click()
  await expect.poll(() => topRoute(page)).toBe('/')
  if (signedIn) await signIn(page, 1)
  await page.evaluate((a) => void (window as any).__pelumo.nav.toNamed('/bookDetail', a), HEART)
  await expect(page.getByTestId('section').first()).toBeVisible()
}

/**
 * The classical comment icon of the section of order `sort` (the fixture's first section is 0). Not
 * by position: a click scrolls its section into view, and the list then drops the ones above.
 */
const classicalIcon = (page: Page, sort: number) =>
  page.locator(`[data-testid="section"][data-sort="${sort}"]`).getByRole('button', { name: /^原文评论/ })

const sheet = (page: Page) => page.getByRole('dialog', { name: '评论' })
const replies = (page: Page) => page.getByRole('dialog', { name: '回复' })
const input = (page: Page) => page.getByRole('dialog', { name: '发表评论' })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** The user's own pull-up at the end of a list. */
async function pullUp(list: Locator, page: Page): Promise<void> {
  await list.hover()
  await page.mouse.wheel(0, 4000)
}

async function openComments(page: Page, sort: number): Promise<Locator> {
  await classicalIcon(page, sort).click()
  await expect(sheet(page)).toBeVisible()
  return sheet(page)
}

test.use({ viewport: { width: 375, height: 667 } })

test.describe('section comments', () => {
  // Each walk goes through several sheets; a loaded machine needs more than the default.
  test.describe.configure({ timeout: 60_000 })

  test('commenting on a section shows the comment on top and raises the section count', async ({ page, demo }) => {
    await openReader(page)
    await expect(classicalIcon(page, 1)).toHaveAccessibleName('原文评论（12条）')

    const s = await openComments(page, 1)
    await expect(s.getByRole('heading')).toHaveText('评论 12')
    const entries = s.getByTestId('comment-entry')
    await expect(entries).toHaveCount(10)
    // The newest comment first, with its place; the one without a place ends at the dot.
    await expect(entries.first()).toContainText('今日读诵圆满，回向众生。')
    await pullUp(s.locator('.paged-list'), page)
    await expect(entries).toHaveCount(12)
    await expect(s.getByTestId('list-footer')).toHaveText('没有更多了')
    await expect(entries.filter({ hasText: '请教各位师兄' }).locator('.comment-entry__meta')).toHaveText(/ · $/)
    if (shots) await page.screenshot({ path: `${shots}/comments.png` })

    await s.getByRole('button', { name: '写下你对佛经的的理解…' }).click()
    const field = input(page).getByRole('textbox', { name: '写下你对佛经的的理解' })
    await expect(field).toBeFocused()
    await expect(input(page)).toContainText('舍利子，色不异空')
    // Empty text is refused before any request.
    await input(page).getByRole('button', { name: '发表' }).click()
    await expect(toast(page, '请填写回答内容')).toBeVisible()

    const text = '空中无色，无受想行识。<b>不是标记</b>'
    await field.fill(text)
    if (shots) await page.screenshot({ path: `${shots}/comment-input.png` })
    await input(page).getByRole('button', { name: '发表' }).click()
    await expect(toast(page, '发布成功')).toBeVisible()
    await expect(input(page)).toHaveCount(0)
    await expect(s.getByRole('heading')).toHaveText('评论 13')
    // Plain text: the markup is shown as typed.
    await expect(entries.first().locator('.comment-entry__text')).toHaveText(text)
    // The count of the part behind the sheet is asked again at once.
    await expect(classicalIcon(page, 1)).toHaveAccessibleName('原文评论（13条）')
    const posted = demo.backend.state.db.reading.sectionComments.at(-1)
    expect(posted).toMatchObject({ work: 'T0251', juan: '1', sectionId: 101002, sectionType: 1, sort: '1', content: text })

    await s.getByRole('button', { name: '关闭' }).click()
    await expect(sheet(page)).toHaveCount(0)
    await expect(classicalIcon(page, 1)).toHaveAccessibleName('原文评论（13条）')
  })

  test('replying to a reply shows the new reply under the text it answers; likes flip in place; no report control', async ({ page }) => {
    await openReader(page)
    const s = await openComments(page, 0)
    const comment = s.getByTestId('comment-entry').filter({ hasText: '照见五蕴皆空' })
    await comment.getByRole('button', { name: '2条回复' }).click()
    const r = replies(page)
    await expect(r.getByRole('heading', { level: 2 })).toHaveText('2条回复')
    await expect(r.getByTestId('reply-top')).toContainText('楼主')
    const rows = r.getByTestId('reply-entry')
    await expect(rows).toHaveCount(2)
    const author = (await rows.first().locator('.comment-entry__name').textContent()) ?? ''
    expect(author).not.toBe('')
    const answered = `@${author}:随喜，观照的功夫要在日常中用。`
    await expect(rows.nth(1).getByTestId('reply-source')).toHaveText(answered)

    // Likes on the comment and on a reply, each toggled back by a second tap.
    const like = r.getByTestId('reply-top').getByRole('button', { name: '点赞' })
    await like.click()
    await expect(r.getByTestId('reply-top').getByRole('button', { name: '取消点赞' })).toContainText('13')
    await r.getByTestId('reply-top').getByRole('button', { name: '取消点赞' }).click()
    await expect(like).toContainText('12')

    // Answering the first reply: the input quotes the comment and names the reply's author.
    await rows.first().getByRole('button', { name: '回复' }).click()
    await expect(input(page)).toContainText('每次读到“照见五蕴皆空”')
    const field = input(page).getByRole('textbox', { name: `回复@${author}：` })
    await field.fill('感恩师兄开示')
    // The keyboard's send key posts too.
    await field.press('Enter')
    await expect(toast(page, '发布成功')).toBeVisible()
    await expect(input(page)).toHaveCount(0)
    await expect(r.getByRole('heading', { level: 2 })).toHaveText('3条回复')
    await expect(rows).toHaveCount(3)
    await expect(rows.nth(2)).toContainText('感恩师兄开示')
    await expect(rows.nth(2).getByTestId('reply-source')).toHaveText(answered)
    if (shots) await page.screenshot({ path: `${shots}/comment-replies.png` })

    // Section comments and replies carry no report control.
    await expect(r.getByRole('button', { name: '举报' })).toHaveCount(0)

    // Closing the replies leaves the comment sheet as it was.
    await r.getByRole('button', { name: '返回' }).click()
    await expect(replies(page)).toHaveCount(0)
    await expect(comment.getByRole('button', { name: '2条回复' })).toBeVisible()
  })

  test('a dozen replies come five at a time and then end', async ({ page }) => {
    await openReader(page)
    const s = await openComments(page, 1)
    await s.getByRole('button', { name: '12条回复' }).click()
    const r = replies(page)
    const rows = r.getByTestId('reply-entry')
    await expect(rows).toHaveCount(5)
    await pullUp(r.locator('.paged-list'), page)
    await expect(rows).toHaveCount(10)
    await pullUp(r.locator('.paged-list'), page)
    await expect(rows).toHaveCount(12)
    await expect(r.getByTestId('list-footer')).toHaveText('没有更多了')
  })

  test('a refused or unanswered post keeps the typed text and the input open', async ({ page, demo }) => {
    await openReader(page)
    const s = await openComments(page, 2)
    await expect(s.getByText('暂无评论')).toBeVisible()
    if (shots) await page.screenshot({ path: `${shots}/comments-empty.png` })
    await expect(s.getByRole('heading')).toHaveText('评论 0')
    await s.getByRole('button', { name: '写下你对佛经的的理解…' }).click()
    const field = input(page).getByRole('textbox')
    await field.fill('不生不灭')

    demo.backend.faults.set({ path: '/app/cbeta-section/post', mode: 'code', code: 500, msg: '评论太频繁' })
    await input(page).getByRole('button', { name: '发表' }).click()
    await expect(toast(page, '评论太频繁')).toBeVisible()
    await expect(field).toHaveValue('不生不灭')

    // No answer at all.
    await page.route('**/app/cbeta-section/post', (r) => r.abort('connectionfailed'))
    await input(page).getByRole('button', { name: '发表' }).click()
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
    await expect(field).toHaveValue('不生不灭')
    await expect(page.getByTestId('loading-host')).toHaveCount(0)
    await page.unroute('**/app/cbeta-section/post')

    // A second tap while the post is on its way sends nothing more.
    const posts: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/app/cbeta-section/post')) posts.push(r.url())
    })
    demo.backend.faults.set({ path: '/app/cbeta-section/post', mode: 'delay', ms: 1000, times: 1 })
    await input(page).getByRole('button', { name: '发表' }).click()
    await expect(page.getByTestId('loading-host')).toContainText('发布中...')
    await input(page).getByRole('button', { name: '发表' }).click()
    await expect(input(page)).toHaveCount(0)
    expect(posts).toHaveLength(1)
    await expect(s.getByTestId('comment-entry')).toHaveCount(1)
    await expect(classicalIcon(page, 2)).toHaveAccessibleName('原文评论（1条）')
  })

  test('a guest reads the comments; sending asks to log in once and sends nothing', async ({ page }) => {
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/app/cbeta-section/')) sent.push(r.url())
    })
    await openReader(page, false)
    const s = await openComments(page, 0)
    await expect(s.getByTestId('comment-entry').first()).toBeVisible()
    await s.getByRole('button', { name: '写下你对佛经的的理解…' }).click()
    await input(page).getByRole('textbox').fill('随喜')
    await input(page).getByRole('button', { name: '发表' }).click()
    await input(page).getByRole('button', { name: '发表' }).click()
    await expect(toast(page, '请先登录')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('/login')
    const logins = await page.evaluate(
      () => ((window as any).__pelumo.nav.stack as Array<{ name: string }>).filter((e) => e.name === '/login').length,
    )
    expect(logins).toBe(1)
    expect(sent).toEqual([])
  })
})
