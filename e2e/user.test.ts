/*
 * Walks through the user tab and the message pages as a guest, as a signed-in user and in elder
 * mode. Each test starts with `toUserTab`, which brings the app from its opening page to the tab,
 * and then follows taps by polling the route on top of the navigation stack. `backTo` returns to a
 * known route between steps, so one test can visit several pages in turn. The failure tests set a
 * fault on the message list's path after the tab is open and before the request it should hit. The
 * last two tests only take pictures of the screens.
 */
import type { Page } from '@playwright/test'
import { test, expect, openAgreed, pagesAtRest, signIn, topRoute } from './fixtures'

/**
 * Spliced into expression strings that the page evaluates, which spares the casts on `window` a
 * callback would need.
 */
const hooks = 'window.__pelumo'
const userPage = (page: Page) => page.getByTestId('user-page')
const badge = (page: Page) => page.getByTestId('unread-badge')
const msgItems = (page: Page) => page.getByTestId('msg-item')
const back = (page: Page) => page.evaluate(`${hooks}.nav.back()`)
/**
 * Joins the whole stack from bottom to top, so a home page with settings above it reads "/
 * /setting", while a plain "/" proves that nothing else is left.
 */
const stackNames = (page: Page) => page.evaluate(`${hooks}.nav.stack.map((e) => e.name).join(' ')`)

/**
 * The order matters: the opening page is skipped first, and sign-in waits for the home route.
 * Without a `userId` the visitor stays a guest. `stored` is handed to `openAgreed`, for tests that
 * need the app to start with certain saved values.
 */
async function toUserTab(page: Page, options: { userId?: number; stored?: Record<string, string> } = {}): Promise<void> {
  await openAgreed(page, options.stored)
  await page.locator('.open-page__skip').click()
  await expect.poll(() => topRoute(page)).toBe('/')
  if (options.userId !== undefined) await signIn(page, options.userId)
  await page.locator('.van-tabbar-item[data-tab="user"]').click()
  await expect(userPage(page)).toBeVisible()
}

/**
 * Polls for the route expected after going back, so the next step does not act on the page being
 * left.
 */
async function backTo(page: Page, route: string): Promise<void> {
  await back(page)
  await expect.poll(() => topRoute(page)).toBe(route)
}

test.describe('user tab', () => {
  test('a guest sees "去登录" without badges or practice box; settings open, the logo page asks to log in', async ({
    page,
  }) => {
    await toUserTab(page)
    const tab = userPage(page)
    await expect(tab.getByRole('button', { name: '去登录' })).toBeVisible()
    await expect(page.getByTestId('xiuxing-box')).toHaveCount(0)
    await expect(tab.getByRole('button', { name: /会员|修行等级/ })).toHaveCount(0)
    await expect(tab.getByRole('button', { name: '消息' })).toBeVisible()
    // No request of the user's own data: a refusal there would read as an expired login.
    await expect(page.getByText('登录失效，请重新登录')).toHaveCount(0)

    await tab.getByRole('button', { name: '设置' }).click()
    await expect.poll(() => topRoute(page)).toBe('/setting')
    await backTo(page, '/')

    await tab.getByRole('button', { name: '更换LOGO' }).click()
    await expect(page.getByText('请先登录')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('/login')
  })

  test('a signed-in user sees the profile, badges and tasks, edits the profile and logs out from settings', async ({ page }) => {
    await toUserTab(page, { userId: 1 })
    const tab = userPage(page)
    await expect(tab.getByText('莲心居士')).toBeVisible()
    await expect(tab.getByRole('button', { name: '会员第2年' })).toBeVisible()
    await expect(tab.getByRole('button', { name: '修行等级3' })).toBeVisible()
    const box = page.getByTestId('xiuxing-box')
    // `exact` keeps the number from matching inside a longer one: without it, the "18" below would
    // also match "180".
    await expect(box.getByText('860', { exact: true })).toBeVisible()
    await expect(box.getByText('18', { exact: true })).toBeVisible()
    await expect(box.getByRole('button', { name: '已完成' })).toHaveCount(1)
    await expect(box.getByRole('button', { name: '去完成' })).toHaveCount(2)

    // A task done today ignores taps.
    await box.getByRole('button', { name: '已完成' }).click({ force: true })
    expect(await topRoute(page)).toBe('/')

    await tab.getByRole('button', { name: '头像' }).click()
    await expect.poll(() => topRoute(page)).toBe('/editUserInfo')
    await backTo(page, '/')
    await tab.getByRole('button', { name: '莲心居士' }).click()
    await expect.poll(() => topRoute(page)).toBe('/editUserInfo')
    await backTo(page, '/')

    // The web pages open on the web-page host.
    await tab.getByRole('button', { name: '我的收藏' }).click()
    await expect.poll(() => topRoute(page)).toBe('/webView')
    // The address is read from the route's arguments, so the check does not depend on the web page
    // itself loading. Only the path is compared; host and query may vary.
    const url = (await page.evaluate(`${hooks}.nav.top.args.url`)) as string
    expect(new URL(url).pathname).toBe('/h5/collect')
    await backTo(page, '/')

    await tab.getByRole('button', { name: '设置' }).click()
    await expect.poll(() => topRoute(page)).toBe('/setting')
    await page.getByRole('button', { name: '退出登录' }).tap()
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible()
    // Logging out leaves the settings page open, so the test goes back itself and then finds the
    // tab in its guest state.
    await backTo(page, '/')
    await expect(tab.getByRole('button', { name: '去登录' })).toBeVisible()
    await expect(page.getByTestId('xiuxing-box')).toHaveCount(0)
  })

  test('"联系我们" and "关注我们" open their dialogs, which close again', async ({ page }) => {
    await toUserTab(page)
    const tab = userPage(page)
    await tab.getByRole('button', { name: '联系我们' }).click()
    const service = page.getByRole('dialog', { name: '联系我们' })
    await expect(service.getByRole('button', { name: '添加客服' })).toBeVisible()
    await service.getByRole('button', { name: '关闭' }).click()
    await expect(service).toHaveCount(0)
    expect(await topRoute(page)).toBe('/')

    await tab.getByRole('button', { name: '关注我们' }).click()
    const follow = page.getByRole('dialog', { name: '关注“天天Quolmi”微信公众号' })
    await expect(follow.getByText('公众号：ttpelumo')).toBeVisible()
    await expect(follow.getByRole('button', { name: '打开公众号' })).toBeVisible()
    // Going back closes this dialog, where the one above was closed with its own button.
    await back(page)
    await expect(follow).toHaveCount(0)
  })

  test('elder mode is entered from settings and left from the elder user tab', async ({ page }) => {
    await toUserTab(page, { userId: 1 })
    await userPage(page).getByRole('button', { name: '设置' }).click()
    await expect.poll(() => topRoute(page)).toBe('/setting')
    await page.getByText('Quolmi长辈版').click()
    await expect.poll(() => topRoute(page)).toBe('/setOldPage')
    await page.getByRole('button', { name: '切换为长辈版' }).click()
    // The full stack is compared because the switch must clear the settings pages: "/ /setting
    // /setOldPage" becomes "/". Checking only the top route would not show pages left underneath.
    await expect.poll(() => stackNames(page)).toBe('/')
    await expect(page.locator('.van-tabbar-item')).toHaveCount(2)

    // The switch lands on the home route with a new tab bar of two items, so the user tab has to
    // be chosen again.
    await page.locator('.van-tabbar-item[data-tab="user"]').click()
    const tab = userPage(page)
    await expect(tab.getByText('莲心居士')).toBeVisible()
    // The elder grid: four entries, no bell, sign-in or practice box.
    await expect(tab.locator('.user-page__cell')).toHaveCount(4)
    await expect(tab.getByRole('button', { name: '消息' })).toHaveCount(0)
    await expect(page.getByTestId('xiuxing-box')).toHaveCount(0)
    await tab.getByRole('button', { name: '编辑资料' }).click()
    await expect.poll(() => topRoute(page)).toBe('/editUserInfo')
    await backTo(page, '/')

    await tab.getByRole('button', { name: '关闭长辈版' }).click()
    await expect.poll(() => topRoute(page)).toBe('/setOldPage')
    // The user tab has a button with the same name, so the search is limited to the settings page
    // on top; two matches would make the click fail.
    await page.locator('.set-old-page').getByRole('button', { name: '关闭长辈版' }).click()
    await expect.poll(() => stackNames(page)).toBe('/')
    await expect(page.locator('.van-tabbar-item')).toHaveCount(5)
  })
})

test.describe('messages', () => {
  test('opening the messages marks the system ones read and the bell drops to the others', async ({ page }) => {
    await toUserTab(page, { userId: 1 })
    // The badge starts at 6 and reads 3 after the visit: the three system messages count as read,
    // the other three stay unread.
    await expect(badge(page)).toHaveText('6')
    await userPage(page).getByTestId('message-box').click()
    await expect.poll(() => topRoute(page)).toBe('/message')
    // The list has to be shown before going back, since opening it is what marks the messages
    // read.
    await expect(msgItems(page).first()).toBeVisible()
    await expect(msgItems(page)).toHaveCount(10)
    await backTo(page, '/')
    await expect(badge(page)).toHaveText('3')
  })

  test('each tab lists its own messages, the questions tab readable too, and pages run to their end', async ({ page }) => {
    await toUserTab(page, { userId: 1 })
    await userPage(page).getByTestId('message-box').click()
    await expect(msgItems(page)).toHaveCount(10)

    await page.getByRole('tab', { name: '解惑答疑' }).click()
    await expect(page.getByRole('heading', { name: '解惑答疑' })).toBeVisible()
    const reply = msgItems(page).filter({ hasText: '慧明法师回答了您的提问' })
    await expect(reply).toBeVisible()
    // A row can count as visible while squashed to a sliver, so its height is checked too. The `!`
    // holds because the row was just seen to be visible.
    expect((await reply.boundingBox())!.height).toBeGreaterThan(40)
    await expect(page.getByText('加载中...')).toHaveCount(0)

    // The user's scroll to the end asks the second page, and the list ends there.
    await msgItems(page).last().hover()
    // One wheel turn may come too early or fall short of the end, so the scroll and the check
    // repeat together. The short timeout lets a failed try give way to the next turn. The first
    // page's 10 rows plus 5 more make 15.
    await expect(async () => {
      await page.mouse.wheel(0, 800)
      await expect(msgItems(page)).toHaveCount(15, { timeout: 500 })
    }).toPass()
    await page.getByText('没有更多了').scrollIntoViewIfNeeded()
    await expect(page.getByText('没有更多了')).toBeVisible()

    await page.getByRole('tab', { name: '寺庙消息' }).click()
    // This waits until the new tab's rows are in; checked earlier, the absence below could be
    // judged against the old list.
    await expect(msgItems(page).first()).toContainText('寒山寺')
    await expect(msgItems(page).filter({ hasText: '慧明法师' })).toHaveCount(0)
  })

  test('a tapped message opens its target', async ({ page }) => {
    await toUserTab(page, { userId: 1 })
    await userPage(page).getByTestId('message-box').click()
    await msgItems(page).filter({ hasText: '冬至共修提醒' }).click()
    await expect.poll(() => topRoute(page)).toBe('/zen')
  })

  test('a questions message opens the post it names', async ({ page }) => {
    await toUserTab(page, { userId: 1 })
    await userPage(page).getByTestId('message-box').click()
    await page.getByRole('tab', { name: '解惑答疑' }).click()
    await msgItems(page).filter({ hasText: '慧明法师回答了您的提问' }).click()
    await expect.poll(() => topRoute(page)).toBe('/disabuseDetail')
    const detail = page.locator('.disabuse-detail')
    await expect(detail.getByTestId('post-card')).toContainText('妄念很多')
    // The card alone could be on screen beside an error text, so the missing-post message is ruled
    // out as well.
    await expect(detail.getByText('帖子不存在或已删除')).toHaveCount(0)
  })

  // Registers one test for each size. The size in the title keeps the names distinct, and the
  // width keeps the pictures apart, as in `messages-questions-375.png`.
  for (const size of [
    { width: 375, height: 667 },
    { width: 360, height: 640 },
  ]) {
    test(`${size.width}×${size.height}: the newest questions message's "查看回答" opens the post with its answer`, async ({ page }) => {
      await page.setViewportSize(size)
      await toUserTab(page, { userId: 1 })
      await userPage(page).getByTestId('message-box').tap()
      await page.getByRole('tab', { name: '解惑答疑' }).tap()
      const first = msgItems(page).first()
      await expect(first).toContainText('查看回答')
      await expect(first).toContainText('《楞严咒》')
      // The button's position is measured below, and a page still sliding in would give
      // coordinates that are stale by the time of the tap.
      await pagesAtRest(page)
      await page.waitForTimeout(400)
      await page.screenshot({ path: `test-results/messages-questions-${size.width}.png` })
      const box = (await first.locator('.msg-item__button').boundingBox())!
      // Taps the middle of the button by coordinates: a box at x 200 with width 80 is hit at 240.
      // Unlike a locator's tap, this neither scrolls nor waits, and it lands on whatever lies on
      // top at that point.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await expect.poll(() => topRoute(page)).toBe('/disabuseDetail')
      const detail = page.locator('.disabuse-detail')
      await expect(detail.getByTestId('post-card')).toContainText('在家居士可以持《楞严咒》吗')
      await expect(detail).toContainText('可以持诵。先皈依三宝')
      await pagesAtRest(page)
      await page.waitForTimeout(400)
      await page.screenshot({ path: `test-results/messages-answer-${size.width}.png` })
    })
  }

  test('a list that fails shows the failure with a retry, not the empty view', async ({ page, demo }) => {
    await toUserTab(page, { userId: 1 })
    demo.backend.faults.set({ path: '/app/my-msg/get-msg-list-by-type', mode: 'status', status: 500 })
    await userPage(page).getByTestId('message-box').click()
    await expect(page.getByText('加载失败，点击重新加载')).toBeVisible()
    await expect(page.getByText('没有数据哦~')).toHaveCount(0)

    // The fault goes before the retry is tapped; otherwise the repeated request would be refused
    // as well.
    demo.backend.faults.clear()
    await page.getByText('加载失败，点击重新加载').click()
    await expect(msgItems(page)).toHaveCount(10)
  })

  test('a failed tab switch does not leave the other tab’s messages under the new title', async ({ page, demo }) => {
    await toUserTab(page, { userId: 1 })
    await userPage(page).getByTestId('message-box').click()
    await expect(msgItems(page)).toHaveCount(10)
    // Set only once the first tab's ten rows are in, so the failure meets the tab switch while
    // there are old rows that could wrongly stay.
    demo.backend.faults.set({ path: '/app/my-msg/get-msg-list-by-type', mode: 'code', code: 500, msg: '消息读取失败' })
    await page.getByRole('tab', { name: '寺庙消息' }).click()
    await expect(page.getByText('加载失败，点击重新加载')).toBeVisible()
    await expect(msgItems(page)).toHaveCount(0)
  })

  test('a guest opening the messages is sent to log in', async ({ page }) => {
    await toUserTab(page)
    await userPage(page).getByTestId('message-box').click()
    await expect.poll(() => topRoute(page)).toBe('/login')
  })
})

test('screens at 375×667', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  await toUserTab(page, { userId: 1 })
  // The practice box appears only for a signed-in user, so waiting for it keeps the picture from
  // showing a half-loaded tab.
  await expect(page.getByTestId('xiuxing-box')).toBeVisible()
  await page.waitForTimeout(800)
  // `outputPath` puts the picture in this test's own output folder, so equal file names in other
  // tests do not overwrite it.
  await page.screenshot({ path: test.info().outputPath('user-tab.png') })
  // Scrolls the tab's own element, not the window, to show its lower end in the second picture.
  await userPage(page).evaluate((e) => e.scrollTo(0, e.scrollHeight))
  await page.waitForTimeout(300)
  await page.screenshot({ path: test.info().outputPath('user-tab-end.png') })
  await userPage(page).getByTestId('message-box').click()
  await expect(msgItems(page)).toHaveCount(10)
  await page.waitForTimeout(800)
  await page.screenshot({ path: test.info().outputPath('messages.png') })
})

test('elder and guest screens at 375×667', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  // Starts directly in elder mode from the stored flag, without the walk through settings. Stored
  // values are strings, hence 'true', and leaving out `userId` keeps the visitor a guest.
  await toUserTab(page, { stored: { isOld: 'true' } })
  await page.waitForTimeout(800)
  await page.screenshot({ path: test.info().outputPath('user-tab-elder-guest.png') })
})
