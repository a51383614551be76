/*
 * Drives the running app from outside, reaching screens mostly through the `__pelumo` object on
 * the window and checking both what is shown and what is sent. `openRoute` builds on `openHome`,
 * so a test starts from a settled home page before its own route is pushed. Recorders and faults
 * go in ahead of the tap or opening they are meant to catch, because they see just what comes
 * after them. Refusals and delays come from `demo.backend.faults`, while `page.route` cuts a
 * request off in the browser. Titles, counts and orders expected here come from the fixture's data
 * and must change along with it.
 */
import type { Page } from '@playwright/test'
import { test, expect, frames, openAgreed, signIn, topRoute } from './fixtures'

// The scripture library: its tabs of works, opening a work at the place last read, the
// collection toggle, the user's own works and reading history, a failed load, and the error
// report of a section.

const WORKS = '/app/cbeta/get-works-v2'

/** The tab frame, past the splash (whose countdown would otherwise replace the whole stack). */
async function openHome(page: Page, signedIn = true): Promise<void> {
  await openAgreed(page)
  await page.locator('.open-page__skip').click()
  await expect.poll(() => topRoute(page)).toBe('/')
  if (signedIn) await signIn(page)
}

/** Opens a route of the app the way an opener does, signed in as user 1 unless told otherwise. */
async function openRoute(page: Page, name: string, args?: unknown, signedIn = true): Promise<void> {
  await openHome(page, signedIn)
  // The page function takes a single argument, so name and arguments travel as one tuple. `void`
  // discards what `toNamed` returns; evaluate would otherwise wait on it if it were a promise, and
  // the poll below does the waiting instead.
  await page.evaluate(([n, a]) => void (window as any).__pelumo.nav.toNamed(n, a), [name, args] as const)
  await expect.poll(() => topRoute(page)).toBe(name)
}

/**
 * Records every push of "/bookDetail" with its arguments. Where the reader is registered it opens
 * as usual; the record is what the library asked for either way.
 */
async function recordReaderOpens(page: Page): Promise<() => Promise<unknown[]>> {
  // Replaces `toNamed` on the live nav object, so call this after the app is up and before the tap
  // of interest. Call it once per page: a second call would wrap the wrapper and record each
  // opening twice.
  await page.evaluate(() => {
    const w = window as any
    const nav = w.__pelumo.nav
    // Bound, because the wrapper later calls it as a plain function and `this` would be lost.
    const toNamed = nav.toNamed.bind(nav)
    w.__readerOpens = []
    nav.toNamed = (name: string, args: unknown, options: unknown) => {
      // The JSON round trip stores a copy, so later changes to the arguments object don't alter
      // the record. It needs arguments that JSON can hold: with none, the parse throws before the
      // real `toNamed` is reached.
      if (name === '/bookDetail') w.__readerOpens.push(JSON.parse(JSON.stringify(args)))
      return toNamed(name, args, options)
    }
  })
  // Returns a reader rather than the list, so `expect.poll` can fetch the current record again on
  // each try.
  return () => page.evaluate(() => (window as any).__readerOpens as unknown[])
}

/** A leftward drag by touch (the slide actions listen to touch events only). */
async function swipeLeft(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  // Raw touch events go through a DevTools protocol session, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty point list when the finger lifts, so the `x` given with `touchEnd`
  // goes unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', fromX)
  // Six even steps make it a drag instead of a jump. From 340 to 40 each step is -50: 290, 240,
  // 190, 140, 90, 40. Counting starts at 1 because `touchStart` already sits at `fromX`.
  for (let i = 1; i <= 6; i++) await touch('touchMove', fromX + ((toX - fromX) * i) / 6)
  await touch('touchEnd', toX)
  await cdp.detach()
}

/**
 * Matches the title as a substring of the whole entry. A title that occurs in two entries makes a
 * click fail, since Playwright acts on a single match.
 */
const work = (page: Page, title: string) => page.locator('.book-item').filter({ hasText: title })

test.describe('scripture library', () => {
  test('opens on the catalogue; another tab lists its works, and a tap opens the reader where the user stopped', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 375, height: 667 })
    await openRoute(page, '/bookPage')
    const selected = page.locator('.book-page').getByRole('tab', { selected: true })
    await expect(selected).toHaveText('全部经文(5862)')
    await expect(page.getByTestId('today-minutes')).toHaveText('25')
    await expect(page.locator('.book-item')).toHaveCount(10)
    await expect(work(page, '六祖大师法宝坛经')).toBeVisible()
    // Paired with the check for 'circle' at the end of this test, after the library has been
    // closed.
    await expect.poll(() => page.evaluate(async () => (await (window as any).__pelumo.music()).musicType)).toBe('square')
    await page.screenshot({ path: 'test-results/book-library.png' })

    const opens = await recordReaderOpens(page)
    await page.locator('.book-page').getByRole('tab', { name: '最近阅读' }).click()
    await expect(page.locator('.book-page').getByRole('tab', { selected: true })).toHaveText('最近阅读')
    await expect(page.locator('.book-item')).toHaveCount(3)
    await work(page, '地藏菩萨本愿经').locator('.book-item__body').click()
    // `juan` '2' and `sort` '1' are the saved place; a work without one gets '1' and '0', as the
    // next test shows.
    await expect.poll(opens).toEqual([{ work: 'T0412', juan: '2', isNeedVernacular: 1, title: '地藏菩萨本愿经', sort: '1' }])

    // The library's own browse task and bar player end with it.
    await page.evaluate(() => {
      // The reader is on top at this point. `until` unwinds to the library but leaves it on the
      // stack, so a separate `back` is needed to close it.
      const nav = (window as any).__pelumo.nav
      nav.until((r: { name: string }) => r.name === '/bookPage')
      nav.back()
    })
    await expect.poll(() => page.evaluate(async () => (await (window as any).__pelumo.music()).musicType)).toBe('circle')
    await expect.poll(() => page.evaluate(() => (window as any).__pelumo.controllers.domain().taskTag)).toBe('')
  })

  test('a work never read opens at its first fascicle and section', async ({ page }) => {
    await openRoute(page, '/bookPage')
    const opens = await recordReaderOpens(page)
    await work(page, '妙法莲华经').locator('.book-item__body').click()
    await expect.poll(opens).toEqual([{ work: 'T0262', juan: '1', isNeedVernacular: 0, title: '妙法莲华经', sort: '0' }])
  })

  test('a refused reading position opens the start and, left unread, keeps the saved place', async ({ page, demo }) => {
    await openRoute(page, '/bookPage')
    await page.locator('.book-page').getByRole('tab', { name: '最近阅读' }).click()
    await expect(page.locator('.book-item')).toHaveCount(3)
    const logs: unknown[] = []
    // Listening starts before the reader opens, so a log sent at any moment of the visit is
    // caught.
    page.on('request', (r) => {
      if (r.url().includes('/app/cbeta/add-read-log')) logs.push(r.postDataJSON())
    })
    const opens = await recordReaderOpens(page)
    // `times: 1` refuses just the first lookup; the second tap below gets the real answer.
    demo.backend.faults.set({ path: '/app/cbeta/get-read-log-by-work', mode: 'code', code: 500, msg: '服务器繁忙', times: 1 })
    await work(page, '地藏菩萨本愿经').locator('.book-item__body').click()
    await expect.poll(() => topRoute(page)).toBe('/bookDetail')
    // Wait for the reader to have its fascicles before leaving. Going back from a reader that had
    // not loaded would make the empty log prove little.
    await expect(page.getByRole('button', { name: /^第1卷/ })).toBeAttached()
    await page.evaluate(() => (window as any).__pelumo.nav.back())
    await expect.poll(() => topRoute(page)).toBe('/bookPage')
    // Leaving is where the reader records its place.
    await frames(page)
    // A request that must not happen can't be polled for, hence the wait for frames first and then
    // a single look.
    expect(logs).toEqual([])

    // Asked again, the saved place is still the one the server kept.
    await work(page, '地藏菩萨本愿经').locator('.book-item__body').click()
    // Both openings are in one record. The refused lookup gave '1' and '0' with `positionKnown:
    // false`, marking the start as a fallback; the second gave the saved '2' and '1', so the first
    // visit did not overwrite them.
    await expect.poll(opens).toEqual([
      { work: 'T0412', juan: '1', isNeedVernacular: 1, title: '地藏菩萨本愿经', sort: '0', positionKnown: false },
      { work: 'T0412', juan: '2', isNeedVernacular: 1, title: '地藏菩萨本愿经', sort: '1' },
    ])
  })

  test('a failed catalogue load says so and its retry brings the works', async ({ page, demo }) => {
    // Set before the route opens, because the works are requested on opening. It applies once,
    // which lets the retry succeed.
    demo.backend.faults.set({ path: WORKS, mode: 'code', code: 500, msg: '服务器繁忙', times: 1 })
    await openRoute(page, '/bookPage')
    const retry = page.getByRole('button', { name: '加载失败，点击重新加载' })
    await expect(retry).toBeVisible()
    await expect(page.locator('.book-item')).toHaveCount(0)
    await retry.click()
    await expect(page.locator('.book-item')).toHaveCount(10)
  })

  test('a work added from its menu is found in the collection', async ({ page }) => {
    await openRoute(page, '/bookPage')
    await work(page, '妙法莲华经').getByRole('button', { name: '更多' }).click()
    await page.getByRole('button', { name: '加入收藏' }).click()
    // The list reloads with the entry's menu now offering the removal.
    await work(page, '妙法莲华经').getByRole('button', { name: '更多' }).click()
    await expect(page.getByRole('button', { name: '取消收藏' })).toBeVisible()

    await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/bookHistory'))
    await expect.poll(() => topRoute(page)).toBe('/bookHistory')
    await expect(page.locator('.book-history').getByRole('tab', { selected: true })).toHaveText('我的收藏')
    // The history is pushed on top of the library, so the scope keeps any library entries still in
    // the DOM out of the count.
    const mine = page.locator('.own-works .book-item')
    await expect(mine.filter({ hasText: '妙法莲华经' })).toBeVisible()
    await expect(mine).toHaveCount(4)
  })

  test('the reading history lists the works read, and pins and deletes through its slide actions', async ({ page, demo }) => {
    await page.setViewportSize({ width: 375, height: 667 })
    // The `tag` argument picks the starting tab; without it the page opens on 我的收藏, as the
    // previous test checks.
    await openRoute(page, '/bookHistory', { tag: '历史阅读' })
    await expect(page.locator('.book-history').getByRole('tab', { selected: true })).toHaveText('历史阅读')
    const rows = page.locator('.own-works .book-item__title')
    await expect(rows).toHaveText(['地藏菩萨本愿经', '般若波罗蜜多心经', '金刚般若波罗蜜经'])

    // The swipe pane's actions: pin the third work, then delete the first.
    const cell = (title: string) => page.locator('.own-works__cell').filter({ hasText: title })
    const swipe = async (title: string) => {
      // The whole swipe is retried, with the cell measured afresh each time because the list may
      // have moved. For a cell at x 0 and 375 wide the drag runs from 355 to 40. The short inner
      // timeout lets a swipe that didn't take be repeated quickly.
      await expect(async () => {
        const box = (await cell(title).boundingBox())!
        await swipeLeft(page, box.x + box.width - 20, box.x + 40, box.y + box.height / 2)
        await expect(cell(title).locator('.own-works__actions')).toBeInViewport({ timeout: 1000 })
      }).toPass()
    }
    await swipe('金刚般若波罗蜜经')
    await page.screenshot({ path: 'test-results/book-history-actions.png' })
    // The first work keeps its lead, being pinned already, so the third moves up to second place
    // and no further.
    await cell('金刚般若波罗蜜经').getByRole('button', { name: '置顶' }).click()
    // Pinned works come first, the more recently read of them ahead.
    await expect(rows).toHaveText(['地藏菩萨本愿经', '金刚般若波罗蜜经', '般若波罗蜜多心经'])

    // Refused once: the row must survive the failed deletion, and the same action repeated must
    // then remove it.
    demo.backend.faults.set({ path: '/app/cbeta/delete-read-log-by-work', mode: 'code', code: 500, msg: '删除失败', times: 1 })
    await swipe('地藏菩萨本愿经')
    await cell('地藏菩萨本愿经').getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('删除失败')).toBeVisible()
    await expect(rows).toHaveCount(3)
    await swipe('地藏菩萨本愿经')
    await cell('地藏菩萨本愿经').getByRole('button', { name: '删除' }).click()
    await expect(rows).toHaveText(['金刚般若波罗蜜经', '般若波罗蜜多心经'])

    // The other tab is the collection, its pinned work first.
    await page.locator('.book-history').getByRole('tab', { name: '我的收藏' }).click()
    await expect(rows.first()).toHaveText('佛说阿弥陀经')
  })

  test('a guest tapping a work is sent to log in', async ({ page }) => {
    await openRoute(page, '/bookPage', undefined, false)
    const opens = await recordReaderOpens(page)
    await work(page, '佛说阿弥陀经').locator('.book-item__body').click()
    await expect(page.getByText('请先登录')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('/login')
    // Checked after the login route has appeared, so the tap has run its course and led there
    // without asking for the reader.
    expect(await opens()).toEqual([])
  })
})

test.describe('error report of a section', () => {
  const FEEDBACK = '/app/cbeta/feedback'
  // The popup's result is parked on the window instead of returned. Returning a promise from the
  // page function would hold evaluate until it settled, and the test could not fill in the form
  // meanwhile.
  const openFeedback = (page: Page, contentId: number) =>
    page.evaluate(async (id) => {
      const m = await (window as any).__pelumo.bookFeedback()
      ;(window as any).__feedbackResult = m.openErrorFeedback({ contentId: id })
    }, contentId)

  test('a double tap on the confirm sends one report and the popup closes', async ({ page, demo }) => {
    const sent: unknown[] = []
    page.on('request', (r) => {
      // Compares the exact path, so a longer address that merely contains it isn't counted.
      if (new URL(r.url()).pathname === FEEDBACK) sent.push(r.postDataJSON())
    })
    // The delay keeps the first report pending while the second click of the double tap lands.
    demo.backend.faults.set({ path: FEEDBACK, mode: 'delay', ms: 1200, times: 1 })
    await page.setViewportSize({ width: 375, height: 667 })
    await openHome(page)
    await openFeedback(page, 101001)
    const form = page.getByTestId('error-feedback')
    await form.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('内容不能为空')).toBeVisible()
    await form.getByLabel('反馈内容').fill('第三句有错字')
    await page.screenshot({ path: 'test-results/book-feedback.png' })
    await form.getByRole('button', { name: '确定' }).dblclick()
    await expect(page.getByText('反馈已提交')).toBeVisible()
    await expect(form).toHaveCount(0)
    // One entry covers two rules: the double tap sent a single report, and the earlier confirm
    // with empty text sent nothing.
    expect(sent).toEqual([{ juanContentId: 101001, content: '第三句有错字' }])
  })

  test('a report left unanswered keeps the text for another try', async ({ page, demo }) => {
    // Aborts the first request in the browser, so it doesn't reach the backend; the second passes
    // through.
    await page.route(`**${FEEDBACK}`, (r) => r.abort('failed'), { times: 1 })
    await openHome(page)
    await openFeedback(page, 101001)
    const form = page.getByTestId('error-feedback')
    await form.getByLabel('反馈内容').fill('漏了一个字')
    await form.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('网络异常，请稍后重试')).toBeVisible()
    await expect(form.getByLabel('反馈内容')).toHaveValue('漏了一个字')
    await expect(page.getByText('正在提交...')).toHaveCount(0)
    await form.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('反馈已提交')).toBeVisible()
    // `toEqual` also fixes the length, so the aborted try must have left no report behind.
    expect(demo.backend.state.db.reading.feedback).toEqual([
      expect.objectContaining({ userId: 1, juanContentId: 101001, content: '漏了一个字' }),
    ])
  })
})
