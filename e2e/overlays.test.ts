/*
 * Walks the countdown pill, gift button, home and top pop-ups and letter in a running app. The
 * tests put state in through the app's `__pelumo` handle and the demo backend, then read the
 * result from the page, the route on top and the recorded requests. The countdown group runs on an
 * installed clock which `raiseTask` pauses, so the count moves only by `runFor`; the other group
 * runs on real time. What must catch an event, such as a recorder, observer or fault, is set up
 * before the step that causes it.
 */
import type { Page } from '@playwright/test'
import { test, expect, answerHandled, frames, openAgreed, signIn, topRoute } from './fixtures'

/**
 * These serve as prefixes when recorded requests are filtered, since those carry a query. `FINISH`
 * and `NOTICE` are also the paths at which the demo backend is told to fail.
 */
const CHECK = '/app/gong-de-v1/check-task-can-finish'
const FINISH = '/app/gong-de-v1/simple-finish-task'
const NOTICE = '/app/open/get-my-home-pop-v2'

/** Paths (with query) of the app's requests, in order. */
function requests(page: Page): string[] {
  // The returned array is live: the listener keeps pushing to it after the return, so a test calls
  // this once and reads it later. Requests sent before the call are not in it, which makes the
  // place of the call part of what is counted.
  const seen: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.startsWith('/app/')) seen.push(u.pathname + u.search)
  })
  return seen
}

/** Whether the completion text was ever on screen, however briefly. */
async function watchCompletion(page: Page): Promise<void> {
  // A polling assertion could miss text that comes and goes between two polls, so an observer in
  // the page keeps a flag that is never lowered again. It must run before the task is raised, and
  // the flag lives on `window`, so a reload would lose it.
  await page.evaluate(() => {
    const w = window as unknown as { __toldDone: boolean }
    w.__toldDone = false
    new MutationObserver(() => {
      if (document.body.textContent?.includes('任务完成')) w.__toldDone = true
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
}
const toldDone = (page: Page) => page.evaluate(() => (window as unknown as { __toldDone: boolean }).__toldDone)

async function raiseTask(page: Page, tag: string): Promise<void> {
  // The count starts on a held clock: only the walk's own steps move it, however busy the machine.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000)
  // Both fields change in one synchronous callback, after the clock is held. Code reacting in a
  // later microtask or frame therefore finds the flag and the tag together.
  await page.evaluate((t) => {
    const d = (window as any).__pelumo.controllers.domain()
    d.showCountdown = true
    d.taskTag = t
  }, tag)
}
/**
 * Lowers the flag without touching the clock, so a test can go on stepping time afterwards and see
 * whether a count was still running.
 */
const clearTask = (page: Page) =>
  page.evaluate(() => {
    const d = (window as any).__pelumo.controllers.domain()
    d.showCountdown = false
    d.taskTag = ''
  })

/** From the open page to the home tab of the tab frame. */
async function toHome(page: Page): Promise<void> {
  // Needs the open page on top, as its skip button is the way out. The route is polled because the
  // click returns before the navigation is sure to be done.
  await page.locator('.open-page__skip').click()
  await expect.poll(() => topRoute(page)).toBe('/')
}

/** A tap on the part of the tucked gift button on screen, which brings it out. */
async function bringOut(page: Page): Promise<void> {
  const gift = page.getByTestId('floating-jieyuan')
  await expect(gift).toHaveAttribute('data-rest', 'tucked')
  const box = (await gift.boundingBox())!
  const width = page.viewportSize()!.width
  // Aims at the middle of the visible part, whichever edge the button is tucked at. On a 390 wide
  // screen, a 60 wide button at x 360 is tapped at (360 + 390) / 2 = 375; at x -30 it is tapped at
  // (0 + 30) / 2 = 15.
  await page.touchscreen.tap((Math.max(box.x, 0) + Math.min(box.x + box.width, width)) / 2, box.y + box.height * 0.7)
  await expect(gift).toHaveAttribute('data-rest', 'whole')
  // The attribute can change before the button has finished moving, so its right edge is polled
  // too. With a width of 60 on a 390 screen, this passes once x is 331 or less. A caller can then
  // click the button at its resting place.
  await expect.poll(async () => (await gift.boundingBox())!.x + box.width <= width + 1).toBe(true)
}

const raise = (page: Page, flag: string, value: unknown = true) =>
  page.evaluate(([f, v]) => ((window as any).__pelumo.controllers.domain()[f as string] = v), [flag, value] as const)

test.describe('browse-task countdown', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    // Installed before the app is opened, so the app's timers and dates run on this clock from the
    // start. Time still flows until `raiseTask` pauses it.
    await page.clock.install()
    await openAgreed(page)
  })

  test('counts down, finishes on the server and refreshes the practice value', async ({ page }) => {
    await signIn(page)
    const seen = requests(page)
    await raiseTask(page, 'daily_du_jing')
    const pill = page.getByTestId('browse-task')
    await expect(page.getByTestId('browse-task-count')).toHaveText(/^\s*30\s*$/)
    // Polled, as the request goes out on its own time even while the page's clock is held.
    // Comparing the whole list also fails on a second check or another tag.
    await expect.poll(() => seen.filter((p) => p.startsWith(CHECK))).toEqual([`${CHECK}?taskTag=daily_du_jing`])
    await page.screenshot({ path: 'test-results/overlays-countdown.png' })

    // The steps add up to the whole count: 30 less 10 shows 20, and 20 more shows 0. Reaching 0
    // sends nothing yet; the finish belongs to the next second, the 31st.
    await page.clock.runFor(10_000)
    await expect(page.getByTestId('browse-task-count')).toHaveText(/^\s*20\s*$/)
    await page.clock.runFor(20_000)
    await expect(page.getByTestId('browse-task-count')).toHaveText(/^\s*0\s*$/)
    expect(seen.some((p) => p.startsWith(FINISH))).toBe(false)

    await page.clock.runFor(1000)
    await expect(pill).toContainText('任务完成')
    await expect(pill).toContainText('修行值已发放')
    expect(seen.filter((p) => p.startsWith(FINISH))).toEqual([`${FINISH}?taskTag=daily_du_jing`])
    await page.screenshot({ path: 'test-results/overlays-countdown-done.png' })

    // With the clock held, the completion text stays up until this step, which gives the pill the
    // time it needs to go. The practice value is polled after it because its refresh depends on a
    // server answer.
    await page.clock.runFor(1100)
    await expect(pill).toHaveCount(0)
    await expect
      .poll(() => page.evaluate(() => (window as any).__pelumo.controllers.user().xiuxingInfo.gongDe))
      .toBeGreaterThan(0)
    expect(await page.evaluate(() => (window as any).__pelumo.controllers.domain().showCountdown)).toBe(false)

    // Done for today: the next showing is removed at once, without counting.
    await raiseTask(page, 'daily_du_jing')
    await expect.poll(() => page.evaluate(() => (window as any).__pelumo.controllers.domain().showCountdown)).toBe(false)
    await expect(pill).toHaveCount(0)
  })

  test('a refused finish tells nothing false', async ({ page, demo }) => {
    await signIn(page)
    await watchCompletion(page)
    // Set before the task is raised, so the refusal is in place when the count ends.
    demo.backend.faults.set({ path: FINISH, mode: 'code', code: 500, msg: '任务服务繁忙' })
    await raiseTask(page, 'daily_fo_video')
    await expect(page.getByTestId('browse-task-count')).toHaveText(/^\s*30\s*$/)
    // Thirty seconds of count plus the one in which the finish is sent. The clock then stands
    // still, so a toast closed by a timer cannot vanish before it is seen.
    await page.clock.runFor(31_000)
    await expect(page.locator('.van-toast').filter({ hasText: '任务服务繁忙' })).toBeVisible()
    await expect(page.getByTestId('browse-task')).toHaveCount(0)
    // Gives a late completion text time to appear before the observer's flag is read.
    await page.clock.runFor(3000)
    expect(await toldDone(page)).toBe(false)
  })

  test('leaving mid-count sends no finish; a guest sees nothing and sends nothing', async ({ page }) => {
    // Recording starts while the user is still a guest, so a check sent before sign-in would show
    // up in the list.
    const seen = requests(page)
    await raiseTask(page, 'daily_du_jing')
    await page.clock.runFor(2000)
    await expect(page.getByTestId('browse-task')).toHaveCount(0)
    expect(seen.filter((p) => p.startsWith(CHECK))).toEqual([])

    await signIn(page)
    // Signing in while the flag is up shows the pill and checks.
    await expect(page.getByTestId('browse-task-count')).toHaveText(/^\s*30\s*$/)
    await page.clock.runFor(10_000)
    await clearTask(page)
    // The count had 20 seconds left when it was cleared. Another 30 take the total to 40, past the
    // 31 at which a count still running would have sent its finish.
    await page.clock.runFor(30_000)
    expect(seen.some((p) => p.startsWith(FINISH))).toBe(false)
    await raiseTask(page, 'daily_du_jing')
    await expect(page.getByTestId('browse-task-count')).toHaveText(/^\s*30\s*$/)
    // One check came from signing in with the flag up and one from this raise; the guest's raise
    // added none. The count above starts again at 30 instead of going on from 20.
    await expect.poll(() => seen.filter((p) => p.startsWith(CHECK)).length).toBe(2)
  })
})

test.describe('gift button, pop-ups and letter', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await openAgreed(page)
  })

  test('the gift button opens its web page, is not drawn over it, and its badge hides it', async ({ page }) => {
    await toHome(page)
    await raise(page, 'showFloatingJieyuan')
    const gift = page.getByTestId('floating-jieyuan')
    await expect(gift).toBeVisible()
    await page.screenshot({ path: 'test-results/overlays-gift.png' })
    // Resting, it is tucked: the first tap brings it out, the next opens its page.
    await bringOut(page)
    await gift.getByRole('button', { name: '结缘' }).click()
    await expect.poll(() => topRoute(page)).toBe('/webView')
    expect(await page.evaluate(() => (window as any).__pelumo.nav.top?.args?.url ?? null)).toBe(
      `${new URL(page.url()).origin}/h5/jieyuan`,
    )
    // Not over the page it opened, whose own "返回" would lie under it.
    await expect(gift).toHaveCount(0)
    await page.evaluate(() => (window as any).__pelumo.nav.back())
    await expect.poll(() => topRoute(page)).toBe('/')
    await expect(gift).toBeVisible()
    await bringOut(page)
    await page.getByTestId('floating-jieyuan-close').click()
    await expect(gift).toHaveCount(0)
    // The flag itself is down, so the button is gone by state and not merely out of view, as it
    // was over the web page.
    expect(await page.evaluate(() => (window as any).__pelumo.controllers.domain().showFloatingJieyuan)).toBe(false)
  })

  test('hideIp 1 keeps the gift button away', async ({ page, demo }) => {
    ;(demo.backend.state.db.start as { hideIp: number }).hideIp = 1
    await page.reload()
    // The backend's state was changed directly, so the page is reloaded to read it anew. The
    // optional chaining covers the time before the app has put its handle on the new document.
    await expect.poll(() => page.evaluate(() => (window as any).__pelumo?.controllers.domain().hideIp)).toBe(1)
    await raise(page, 'showFloatingJieyuan')
    // The flag is drawn in the next frame: the button would be there by now.
    await frames(page)
    await expect(page.getByTestId('floating-jieyuan')).toHaveCount(0)
  })

  test('the home pop-up is fetched once with the device brand and shows each time it is raised', async ({ page }) => {
    // The home page asks whether to raise it; the pop-up itself asks for its record once.
    const homeAsked = page.waitForRequest((r) => r.url().includes(NOTICE))
    await toHome(page)
    await homeAsked
    const seen = requests(page)
    await raise(page, 'showIndexPop')
    const card = page.getByTestId('index-pop')
    await expect(card).toBeVisible()
    await expect(page.getByTestId('index-pop-button')).toHaveText('立即签到')
    await page.screenshot({ path: 'test-results/overlays-index-pop.png' })
    const asks = seen.filter((p) => p.startsWith(NOTICE))
    expect(asks).toHaveLength(1)
    // The recorded entry is a bare path, which `URL` cannot parse alone; the host given here only
    // makes it parseable.
    expect(new URL(asks[0]!, 'http://x').searchParams.get('brand')).not.toBe('IOS')
    await page.getByTestId('index-pop-close').click()
    await expect(card).toHaveCount(0)
    await raise(page, 'showIndexPop')
    await expect(card).toBeVisible()
    // Still one request after the second showing: the card is drawn again from the record already
    // fetched.
    expect(seen.filter((p) => p.startsWith(NOTICE))).toHaveLength(1)
  })

  test('the home pop-up raised while another page or tab is in view waits until home is on top again', async ({ page }) => {
    await toHome(page)
    const card = page.getByTestId('index-pop')
    // Raised under the login page: the login page keeps its taps.
    await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/login'))
    await expect.poll(() => topRoute(page)).toBe('/login')
    await raise(page, 'showIndexPop')
    await frames(page)
    await expect(card).toHaveCount(0)
    await page.evaluate(() => (window as any).__pelumo.nav.back())
    await expect.poll(() => topRoute(page)).toBe('/')
    // Nothing raises the pop-up again here. The flag set under the login page has stayed up, and
    // coming back to home is enough to show the card.
    await expect(card).toBeVisible()
    await page.getByTestId('index-pop-close').click()
    await expect(card).toHaveCount(0)

    // Raised while the practice tab is shown: it waits for the home tab.
    await page.locator('[data-tab="news"]').click()
    await raise(page, 'showIndexPop')
    await frames(page)
    await expect(card).toHaveCount(0)
    await page.locator('[data-tab="index"]').click()
    await expect(card).toBeVisible()
  })

  test('a refused home pop-up shows nothing when raised', async ({ page, demo }) => {
    demo.backend.faults.set({ path: NOTICE, mode: 'status', status: 500 })
    await toHome(page)
    // The pop-up asks for its record when raised; the refusal is where it would show.
    const refused = answerHandled(page, NOTICE)
    await raise(page, 'showIndexPop')
    await refused
    await expect(page.getByTestId('index-pop')).toHaveCount(0)
  })

  test('the top pop-up without a record is a bare veil a tap closes; the letter sends a guest to login', async ({ page }) => {
    // Both are raised on the home page: the splash would leave for home on its own mid-walk and
    // replace the login page the letter opened.
    await toHome(page)
    await raise(page, 'showTopPop')
    await expect(page.getByTestId('top-pop-veil')).toBeVisible()
    await expect(page.getByTestId('top-pop-picture')).toHaveCount(0)
    await page.getByTestId('top-pop-veil').click({ position: { x: 100, y: 400 } })
    await expect(page.getByTestId('top-pop')).toHaveCount(0)

    await raise(page, 'showLetter')
    await expect(page.getByTestId('letter-picture')).toBeVisible()
    // An image element can be visible before its picture has loaded. `naturalWidth` stays 0 until
    // then, and also when loading fails, so a positive value proves there is a picture to see.
    await expect
      .poll(() => page.getByTestId('letter-picture').locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0)
    await page.screenshot({ path: 'test-results/overlays-letter.png' })
    await page.getByTestId('letter-picture').click()
    // No test step has signed in, so the tap on the letter leads to login, and the letter must not
    // stay over that page.
    await expect.poll(() => topRoute(page)).toBe('/login')
    await expect(page.getByTestId('letter')).toHaveCount(0)
  })
})
