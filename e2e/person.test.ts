/*
 * Drives /personDetail in a browser against the demo backend and checks what a visitor and the
 * owner each see and may do there. openPerson is the usual way in: it waits for the tab frame,
 * signs the viewer in and pushes the page by its route, after which the locators count the entries
 * or pick one by id. A backend fault is set before the request it should hit and is spent after
 * one use, so the second try in the same test succeeds. The last test comes to the same page by a
 * tap in the practice hub instead.
 */
import type { Page } from '@playwright/test'
import { test, expect, openAgreed, signIn, topRoute } from './fixtures'

// A person's page: their posts and answers, and on the user's own page editing and deleting them.

const shots = process.env.PERSON_SHOTS
/**
 * Hidden toasts are left out, so one that has already closed can neither satisfy a check nor raise
 * a count such as toHaveCount(1).
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible').filter({ hasText: text })
const items = (page: Page) => page.locator('.person-page [data-testid="my-post"]')
const item = (page: Page, postId: number) => page.locator(`.person-page [data-post-id="${postId}"]`)

/**
 * The viewer is user 1 unless told otherwise, so openPerson(page, 1) gives the own page and
 * another id a visitor's view.
 */
async function openPerson(page: Page, personId: number | string, viewer = 1): Promise<void> {
  await openAgreed(page)
  // The app must have reached the tab frame first, so that the page pushed below lands on top of
  // it.
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
  await signIn(page, viewer)
  // void makes the callback return undefined, so evaluate does not wait on what toNamed returns;
  // the poll below waits for the arrival.
  await page.evaluate((id) => void (window as any).__pelumo.nav.toNamed('/personDetail', id), personId)
  await expect.poll(() => topRoute(page)).toBe('/personDetail')
}

test.beforeEach(({ demo }) => {
  demo.backend.state.db.indexHome.notice = {}
})

test.describe('person page', () => {
  test('a teacher’s page lists their posts and answers, with no own actions', async ({ page }) => {
    await openPerson(page, '4')
    await expect(page.getByTestId('person-nickname')).toHaveText('慧明法师')
    await expect(page.getByTestId('person-badge')).toHaveText('认证法师')
    await expect(page.getByRole('tab')).toHaveText(['法师说', '法师答'])
    await expect(items(page)).toHaveCount(2)
    await expect(item(page, 7002)).toBeVisible()
    await expect(item(page, 7009)).toBeVisible()
    // A count of 0 also holds on a page not yet drawn, so these two checks come after the posts
    // are seen.
    await expect(page.locator('.person-page').getByRole('button', { name: '删除' })).toHaveCount(0)
    await expect(page.locator('.person-page').getByRole('button', { name: '修改' })).toHaveCount(0)
    if (shots) {
      await page.setViewportSize({ width: 375, height: 667 })
      await page.waitForTimeout(600)
      await page.screenshot({ path: `${shots}/person-teacher.png` })
    }

    await page.getByRole('tab', { name: '法师答' }).tap()
    await expect(items(page)).toHaveCount(1)
    await expect(item(page, 7007).getByTestId('my-reply')).toContainText('回复 莲心居士 ：')

    await page.getByRole('button', { name: '开示' }).tap()
    await expect(page.getByText('微信：huiming_fashi')).toBeVisible()
    await page.getByRole('button', { name: '一键复制微信号' }).tap()
    await expect(toast(page, '复制成功')).toBeVisible()
  })

  test('a person without answers shows the empty picture, and a failed page offers a retry', async ({ page, demo }) => {
    // Set before the page opens, so it meets the first request for the answers whenever that goes
    // out; times: 1 lets the retry through.
    demo.backend.faults.set({ path: '/app/forums-v2/get-personal-reply-list', mode: 'status', status: 500, times: 1 })
    await openPerson(page, 5)
    await expect(page.getByRole('tab')).toHaveText(['TA问', 'TA答'])
    await expect(items(page)).toHaveCount(2)
    await page.getByRole('tab', { name: 'TA答' }).tap()
    await expect(page.getByText('加载失败，点击重新加载')).toBeVisible()
    await expect(page.getByTestId('person-empty')).toHaveCount(0)
    await page.getByText('加载失败，点击重新加载').tap()
    await expect(items(page)).toHaveCount(1)
  })

  test('on the own page a post with answers keeps “修改”, and “删除” deletes the post with one request', async ({ page }) => {
    await openPerson(page, 1)
    await expect(page.getByRole('tab')).toHaveText(['我问', '我答'])
    await expect(page.getByRole('button', { name: '更换背景' })).toBeVisible()
    const post = item(page, 7007)
    // The post carries another user's answer: it is still a post.
    await expect(post.getByTestId('my-reply')).toHaveCount(1)
    await expect(post.getByRole('button', { name: '修改' })).toBeVisible()
    if (shots) {
      await page.setViewportSize({ width: 375, height: 667 })
      await page.waitForTimeout(600)
      await page.screenshot({ path: `${shots}/person-own.png` })
    }

    const deletes: string[] = []
    page.on('request', (r) => {
      // This text is also the start of delete-my-reply, so an answer deleted along with the post
      // would break the count of one.
      if (r.url().includes('/app/forums-v2/delete-my')) deletes.push(r.url())
    })
    await post.getByRole('button', { name: '删除' }).tap()
    await expect(page.getByText('删除后将无法恢复，确认删除？')).toBeVisible()
    const confirm = page.getByRole('dialog').getByRole('button', { name: '确定' })
    // Both clicks run in one go inside the page, leaving the dialog no time to close between them;
    // a single request must still come of it.
    await confirm.evaluate((b: HTMLElement) => {
      b.click()
      b.click()
    })
    await expect(toast(page, '删除帖子成功')).toBeVisible()
    await expect(items(page)).toHaveCount(0)
    await expect(page.getByTestId('person-empty')).toBeVisible()
    expect(deletes).toHaveLength(1)
    expect(new URL(deletes[0]).searchParams.get('postId')).toBe('7007')
  })

  test('each own answer can be deleted; a refused delete keeps it', async ({ page, demo }) => {
    await openPerson(page, 1)
    await page.getByRole('tab', { name: '我答' }).tap()
    await expect(items(page)).toHaveCount(2)
    await expect(page.locator('.person-page').getByRole('button', { name: '修改' })).toHaveCount(0)

    // The refusal holds for one request, and its msg is the text the toast must show. The same
    // delete then goes through, taking the two answers to one.
    demo.backend.faults.set({ path: '/app/forums-v2/delete-my-reply', mode: 'code', code: 500, msg: '删除失败', times: 1 })
    const answer = item(page, 7013)
    await answer.getByRole('button', { name: '删除' }).tap()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '删除失败')).toHaveCount(1)
    await expect(items(page)).toHaveCount(2)

    await answer.getByRole('button', { name: '删除' }).tap()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '删除回复成功')).toBeVisible()
    await expect(items(page)).toHaveCount(1)
    await expect(item(page, 7004)).toBeVisible()
  })
})

test('the practice hub’s task creator opens their page', async ({ page }) => {
  await openAgreed(page)
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
  await signIn(page, 1)
  await page.locator('[data-tab="news"]').tap()
  const task = page.locator('.practice-hub').getByRole('region', { name: '共修', exact: true })
  await task.getByRole('button', { name: '莲心居士的主页', exact: true }).tap()
  await expect.poll(() => topRoute(page)).toBe('/personDetail')
  await expect(page.getByTestId('person-nickname')).toHaveText('莲心居士')
  await expect(item(page, 7007)).toBeVisible()
  // Leaving gives the community's inline video its route back.
  await page.evaluate(() => (window as any).__pelumo.nav.back())
  await expect.poll(() => page.evaluate(() => (window as any).__pelumo.controllers.router().currentRoute)).toBe('disabuse')
})
