/*
 * Drives the audio course and lay teacher pages in a real browser and compares what they draw with
 * what the app's player holds. Tests go to pages through the app's own navigator on
 * `window.__pelumo`, act by taps, wheel or raw touches, then wait on the screen and on `player()`,
 * a snapshot read inside the page. Since navigation and playback settle later than the call that
 * starts them, most state is polled, and a plain read follows only once something has been waited
 * for. Failures are set up on the `demo` backend or a page route before the request they should
 * hit.
 */
import type { Page } from '@playwright/test'
import { test, expect, openAgreed, pagesAtRest, signIn, topRoute } from './fixtures'

const SHOTS = process.env.SHOTS_DIR ?? 'test-results'

async function shot(page: Page, name: string): Promise<void> {
  // A fixed pause lets transitions finish before the picture is taken; the pictures are not
  // compared with anything here.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** What the app's one player holds. */
const player = (page: Page) =>
  page.evaluate(async () => {
    // Everything is read in one evaluate, so title, playing state and count belong to the same
    // moment. The title is null while nothing is loaded.
    const music = await (window as any).__pelumo.music()
    return {
      title: (music.player.current?.item.metas.title ?? null) as string | null,
      playing: music.player.isPlaying as boolean,
      count: music.playlist.length as number,
      type: music.currentType as string,
      course: music.bookInfo as string,
    }
  })

/**
 * `void` drops what the navigator returns, so the evaluate does not wait for the page to open or
 * close. Callers have to wait for something on the new page themselves. Route and arguments travel
 * as a tuple because the callback runs in the browser and cannot see test variables.
 */
const open = (page: Page, route: string, args?: unknown) =>
  page.evaluate(([name, a]) => void (window as any).__pelumo.nav.toNamed(name, a), [route, args] as const)

async function openHome(page: Page): Promise<void> {
  await openAgreed(page)
  // Tests push their own route straight after this, so home has to be the current route first.
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
}

/**
 * Id of the 600-chapter course; the first test reaches it by tapping the list and checks that the
 * player's `bookInfo` is this id as a string.
 */
const LONG = 7007
const chapterRows = (page: Page) => page.getByTestId('chapter-row')
/**
 * Looked up afresh at each use, so the same locator follows the mark as it moves from chapter to
 * chapter.
 */
const playingRow = (page: Page) => page.locator('[data-testid="chapter-row"][aria-current="true"]')

test('a course from the list: its chapters play one after another, and the list reaches past 500', async ({ page }) => {
  await openHome(page)
  await open(page, '/listenBook')
  await expect(page.getByRole('button', { name: '大乘起信论六百讲' })).toBeVisible()
  await shot(page, 'course-list')
  await page.getByRole('button', { name: '大乘起信论六百讲' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/listenBookDetail')
  await expect(page.getByRole('heading', { name: '大乘起信论六百讲' })).toBeVisible()
  await expect(page.getByText('共600节')).toBeVisible()
  await expect(chapterRows(page).first()).toContainText('第一讲 总说')
  // Hundreds of rows, only those near the screen drawn.
  expect(await chapterRows(page).count()).toBeLessThan(60)
  // Loaded, silent, at the first chapter.
  await expect.poll(async () => (await player(page)).title).toBe('第一讲 总说')
  // The page announces 600 chapters while the player holds 500: only the first batch is loaded
  // until the list is pulled up.
  expect(await player(page)).toMatchObject({ playing: false, count: 500, type: 'listen', course: String(LONG) })

  // Counts drawn rows, not chapters. The two agree here because the list is still at its top, so
  // index 1 is the second chapter.
  await chapterRows(page).nth(1).tap()
  await expect(playingRow(page)).toContainText('第二讲 释名')
  // The row's mark and the sound are separate states, so the player is polled even after the row
  // is marked.
  await expect.poll(async () => (await player(page)).playing).toBe(true)
  await shot(page, 'course-detail')
  // Four-second chapters: the next one follows by itself.
  await expect(playingRow(page)).toContainText('第三讲 辨体', { timeout: 15_000 })
  // Read once on purpose: as soon as the row is marked, the player must already be on the same
  // chapter.
  expect((await player(page)).title).toBe('第三讲 辨体')

  // The user's pull-up brings the last 100, and the player's list grows with them.
  const list = page.locator('.chapter-list')
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  // The wheel goes to whatever lies under the mouse, so the pointer must rest on the list before
  // it turns.
  await list.hover()
  await page.mouse.wheel(0, 400)
  await expect.poll(async () => (await player(page)).count).toBe(600)
  // The extra 100 rows moved the bottom down, so the earlier scroll position is no longer the end.
  // Without this second scroll the last chapter would not be drawn, and the filter below could not
  // find it.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(list.getByText('没有更多了')).toBeVisible()
  await chapterRows(page).filter({ hasText: '第六百讲 结劝' }).tap()
  await expect.poll(async () => (await player(page)).title).toBe('第六百讲 结劝')
  await expect(playingRow(page)).toContainText('第六百讲')

  // Leaving keeps it playing; the mini player comes back.
  await page.locator('.course-page__bar .van-nav-bar__left').tap()
  await expect.poll(() => topRoute(page)).toBe('/listenBook')
  await expect(page.getByTestId('mini-player-disc')).toBeVisible()
  expect((await player(page)).playing).toBe(true)
})

test('a 10-minute sleep timer pauses the course on a fake clock; the sheets show what is chosen', async ({ page }) => {
  // The fake clock has to be in place before the app loads, or timers made at start-up would keep
  // to the real one. After installing, time still runs on by itself; `fastForward` only adds
  // jumps.
  await page.clock.install()
  await openHome(page)
  await open(page, '/listenBookDetail', { id: 7001 })
  await expect(chapterRows(page).first()).toContainText('第一讲 经题')
  // Role names match by substring unless `exact` is set, which would let in any button whose name
  // merely contains 播放.
  await page.getByRole('button', { name: '播放', exact: true }).tap()
  await expect.poll(async () => (await player(page)).playing).toBe(true)

  await page.getByRole('button', { name: '定时关闭' }).tap()
  const timer = page.getByRole('dialog', { name: '定时关闭' })
  await expect(timer.getByTestId('sheet-choice')).toHaveText('关')
  await timer.getByRole('button', { name: '10分钟' }).tap()
  await expect(timer).toHaveCount(0)

  // Real seconds pass as well as the jump, so this stops ten seconds short of the limit. The next
  // jump brings the total to at least 10:01, just past the ten minutes.
  await page.clock.fastForward('09:50')
  expect((await player(page)).playing).toBe(true)
  await page.clock.fastForward('00:11')
  await expect.poll(async () => (await player(page)).playing).toBe(false)
  await expect(page.getByRole('button', { name: '播放', exact: true })).toBeVisible()
  await page.getByRole('button', { name: '定时关闭' }).tap()
  // The sheet goes on showing the last choice after the timer has run out; it does not fall back
  // to 关.
  await expect(timer.getByTestId('sheet-choice')).toHaveText('10分钟')
  await page.keyboard.press('Escape')
  await page.evaluate(() => (window as any).__pelumo.nav.back())
  await expect(timer).toHaveCount(0)

  await page.getByRole('button', { name: '倍数' }).tap()
  const speed = page.getByRole('dialog', { name: '倍速播放' })
  await expect(speed.getByTestId('sheet-choice')).toHaveText('1.0x')
  // Matches the button named 1.5x by substring, the same one that is checked by its full name at
  // the end.
  await speed.getByRole('button', { name: '1.5' }).tap()
  // Asks the player for its speed as a number, so a label that changed without the sound would not
  // pass.
  await expect.poll(() => page.evaluate(async () => (await (window as any).__pelumo.music()).player.playSpeed)).toBe(1.5)
  await page.getByRole('button', { name: '倍数' }).tap()
  await expect(speed.getByTestId('sheet-choice')).toHaveText('1.5x')
  await expect(speed.getByRole('button', { name: '1.5x' })).toHaveAttribute('aria-pressed', 'true')
})

test('course comments: an empty one is refused, a posted one is listed, a lost request keeps the text', async ({ page }) => {
  await openHome(page)
  await signIn(page)
  await open(page, '/listenBookDetail', { id: LONG })
  await page.getByRole('tab', { name: '内容简介' }).tap()
  await expect(page.getByText('一心二门、三大、四信五行，次第讲来，循序渐进。')).toBeVisible()
  await shot(page, 'course-intro')
  await page.getByRole('tab', { name: '评论' }).tap()
  // Ten comments are the first batch, and the list has to be there before its first item is
  // compared with the posted one later.
  await expect(page.getByTestId('comment-item')).toHaveCount(10)
  await shot(page, 'course-comments')
  await expect(page.getByTestId('comment-item').first()).toContainText('每天睡前听一讲，心里很安定。')

  await page.getByRole('button', { name: '发送' }).tap()
  await expect(page.getByText('评论内容不能为空')).toBeVisible()

  const input = page.getByRole('textbox', { name: '写评论' })
  // Aborts one request only. It is registered after the empty send, so the first real post meets
  // it and the second goes through to the backend.
  await page.route('**/app/learn-audio/add-comment', (r) => r.abort('failed'), { times: 1 })
  await input.fill('一心开二门，讲得透彻')
  await page.getByRole('button', { name: '发送' }).tap()
  await expect(page.getByText('网络异常，请稍后重试')).toBeVisible()
  await expect(input).toHaveValue('一心开二门，讲得透彻')

  // Sent again without refilling the field, so this passes only if the lost request left the text
  // in place.
  await page.getByRole('button', { name: '发送' }).tap()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(input).toHaveValue('')
  // The new comment must come first in the list, ahead of the one that stood there before.
  await expect(page.getByTestId('comment-item').first()).toContainText('一心开二门，讲得透彻')
})

test('a failed course detail offers a retry that takes its tap; the comments tab leaves the tab bar tappable', async ({
  page,
  demo,
}) => {
  await page.setViewportSize({ width: 375, height: 667 })
  await openHome(page)
  await signIn(page)
  // Set before the page opens so that the first detail request fails; with `times: 1` the retry is
  // answered normally.
  demo.backend.faults.set({ path: '/app/learn-audio/get-audio-detail', mode: 'status', status: 502, times: 1 })
  await open(page, '/listenBookDetail', { id: LONG })
  await page.getByRole('tab', { name: '内容简介' }).tap()
  // tap() refuses an element that another one covers.
  await page.getByRole('button', { name: '加载失败，点击重新加载' }).tap()
  await expect(page.getByText('一心二门、三大、四信五行，次第讲来，循序渐进。')).toBeVisible()

  // Chosen by its click: where it rests, the gift button lies over this tab at this size.
  await page.getByRole('tab', { name: '评论' }).dispatchEvent('click')
  await expect(page.getByTestId('comment-item').first()).toBeVisible()
  // The lower half of each tab, where the comments' foot picture used to lie, is the tab's.
  for (const name of ['内容简介', '内容列表']) {
    const box = (await page.getByRole('tab', { name }).boundingBox())!
    // `elementFromPoint` gives the topmost element, and `closest` climbs from it to its tab. If
    // something outside the tabs lies on top, the result is undefined and the comparison fails. On
    // a tab 40 pixels high the point is 34 pixels down.
    const reached = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="tab"]')?.textContent?.trim(),
      [box.x + box.width / 2, box.y + box.height * 0.85],
    )
    expect(reached).toBe(name)
  }
  const list = page.getByRole('tab', { name: '内容列表' })
  const box = (await list.boundingBox())!
  // A tap by coordinates lands on whatever is there, without the checks a locator's tap makes, so
  // the selected state proves that the tab itself received it.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.85)
  await expect(list).toHaveAttribute('aria-selected', 'true')
})

test('collecting a course shows what the server holds; a refused collect does not flip', async ({ page, demo }) => {
  await openHome(page)
  await signIn(page)
  await open(page, '/listenBookDetail', { id: 7002 })
  const collect = page.getByRole('button', { name: '收藏内容' })
  await expect(page.getByRole('heading', { name: '金刚经浅释' })).toBeVisible()
  await expect(collect).toHaveAttribute('aria-pressed', 'false')
  // Three quick taps are one request.
  await collect.tap()
  await collect.tap()
  await collect.tap()
  await expect(collect).toHaveAttribute('aria-pressed', 'true')
  // The pressed state alone would not tell: three separate toggles would also end pressed. The
  // count of requests shows that the second and third taps sent nothing.
  expect(demo.backend.state.requests.filter((r) => r.path === '/app/learn-audio/audio-collect')).toHaveLength(1)

  demo.backend.faults.set({ path: '/app/learn-audio/audio-collect', mode: 'code', code: 500, msg: '收藏失败', times: 1 })
  // The course is collected by now, so this tap asks to remove it. The refusal must show the
  // server's message and leave the button pressed.
  await collect.tap()
  await expect(page.getByText('收藏失败')).toBeVisible()
  await expect(collect).toHaveAttribute('aria-pressed', 'true')
})

test('a failed chapter list offers a retry and then plays; another audio stops as the course opens', async ({ page, demo }) => {
  await openHome(page)
  // Another audio has to be sounding first, otherwise the check that it stops would pass without
  // proving anything.
  await open(page, '/jushiAudioList', { id: 80021, name: '禅宗公案' })
  await page.getByTestId('talk-row').first().tap()
  await expect.poll(async () => (await player(page)).playing).toBe(true)
  demo.backend.faults.set({ path: '/app/learn-audio/get-audio-item-list', mode: 'status', status: 502, times: 1 })
  await open(page, '/listenBookDetail', { id: 7005 })
  // The old audio must stop even though the course's chapter list fails to load, so stopping
  // cannot depend on that answer.
  await expect.poll(async () => (await player(page)).playing).toBe(false)
  await page.getByRole('button', { name: '加载失败，点击重新加载' }).tap()
  await expect(chapterRows(page)).toHaveCount(4)
  await chapterRows(page).nth(2).tap()
  await expect.poll(async () => (await player(page)).title).toBe('第三讲 信愿行三资粮')
})

test('lay teachers: the card pattern, a teacher’s albums, an album’s talks and the teacher player', async ({ page }) => {
  await openHome(page)
  await open(page, '/jushiList')
  const cards = page.getByTestId('master-card')
  await expect(cards).toHaveCount(7)
  await shot(page, 'teacher-list')
  // Two rows of two, two wide cards, then one more half card.
  const widths = await cards.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)))
  expect(widths[0]).toBe(widths[3])
  // Allows for gaps and rounding instead of asking for an exact double: with half cards 160 wide,
  // a wide one must exceed 288.
  expect(widths[4]).toBeGreaterThan(widths[0] * 1.8)
  expect(widths[5]).toBe(widths[4])
  expect(widths[6]).toBe(widths[0])

  await cards.filter({ hasText: '静慧居士' }).tap()
  await expect(page.getByRole('heading', { name: '静慧居士' })).toBeVisible()
  await shot(page, 'teacher-albums')
  await page.getByTestId('album-card').filter({ hasText: '心经十讲' }).tap()
  await expect(page.getByRole('heading', { name: '心经十讲' })).toBeVisible()
  await expect(page.getByText('播放全部（3）')).toBeVisible()
  await page.getByTestId('talk-row').nth(1).tap()

  await expect.poll(() => topRoute(page)).toBe('/jushiAudio')
  await expect(page.getByTestId('talk-name')).toHaveText('五蕴皆空')
  await expect.poll(async () => (await player(page)).playing).toBe(true)
  expect((await player(page)).type).toBe('jushi')
  // The mini player has to stay away while the full player page is on top; it is expected back
  // after leaving.
  await expect(page.getByTestId('mini-player-disc')).toHaveCount(0)
  await shot(page, 'teacher-player')

  await page.getByRole('button', { name: '下一首' }).tap()
  // `textContent` below reads once without retrying, so the name must have changed before it is
  // taken, or the second talk's name would be compared.
  await expect(page.getByTestId('talk-name')).not.toHaveText('五蕴皆空')
  const third = await page.getByTestId('talk-name').textContent()
  await expect.poll(async () => (await player(page)).title).toBe(third)
  // The album has three talks and playback began at index 1, so the first press led to index 2 and
  // this one wraps to index 0.
  await page.getByRole('button', { name: '下一首' }).tap()
  // Past the last talk the collection starts again.
  await expect(page.getByTestId('talk-name')).toHaveText('观自在')

  await page.locator('.jushi-player__bar .van-nav-bar__left').tap()
  await expect.poll(() => topRoute(page)).toBe('/jushiAudioList')
  await expect(page.getByTestId('mini-player-disc')).toBeVisible()
})

test('a teacher with 25 albums pages them ten at a time, and the list ends', async ({ page }) => {
  await openHome(page)
  await open(page, '/jushiSheet', { id: 8007 })
  const albums = page.getByTestId('album-card')
  await expect(albums).toHaveCount(10)
  const list = page.locator('.jushi-sheet__list')
  // Ten albums are there at first; the first pull brings ten more and the second the last five.
  // Each round waits for its count, so the next scroll starts from the grown list's end.
  for (const n of [20, 25]) {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await list.hover()
    await page.mouse.wheel(0, 400)
    await expect(albums).toHaveCount(n)
  }
  await expect(page.getByText('没有更多了')).toBeVisible()
})

/**
 * A finger's swipe over what the screen shows of `target`, up the screen by `distance` (down for a
 * negative one), from near its lower edge (upper edge), held still at its end so that nothing
 * flings on. The distance must fit in what is shown.
 */
async function swipe(page: Page, target: ReturnType<Page['locator']>, distance: number): Promise<void> {
  const box = (await target.boundingBox())!
  // A box can run past the screen, and touches outside it would miss. A box from 500 to 1100 on a
  // 667-pixel screen gives 500 to 667.
  const seen = { top: Math.max(box.y, 0), bottom: Math.min(box.y + box.height, page.viewportSize()!.height) }
  // The 20 pixels are a 10-pixel margin at each end. With 167 pixels shown, the distance must stay
  // below 147.
  expect(Math.abs(distance), 'a swipe within what is shown').toBeLessThan(seen.bottom - seen.top - 20)
  const x = Math.round(box.x + box.width / 2)
  const fromY = Math.round(distance > 0 ? seen.bottom - 10 : seen.top + 10)
  // Playwright's touchscreen only taps, so the drag is sent through the DevTools protocol, which
  // needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty list of touch points at the end of a touch, since no finger is
  // left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', fromY)
  const steps = 20
  for (let i = 1; i <= steps; i++) {
    // Equal steps make an even drag: a distance of 200 moves 10 pixels about every 16
    // milliseconds.
    await touch('touchMove', fromY - (distance * i) / steps)
    await page.waitForTimeout(16)
  }
  // Six repeats at the end point hold the finger for about a tenth of a second, which brings its
  // speed to zero before release.
  for (let i = 0; i < 6; i++) {
    await touch('touchMove', fromY - distance)
    await page.waitForTimeout(16)
  }
  await touch('touchEnd', fromY - distance)
  await cdp.detach()
}

for (const size of [
  { width: 375, height: 667 },
  { width: 360, height: 640 },
]) {
  test(`${size.width}×${size.height}: a swipe on the course's list takes the player panel away and gives the list its room; the card and the tabs stay`, async ({
    page,
  }) => {
    await page.setViewportSize(size)
    await openHome(page)
    await signIn(page)
    await open(page, '/listenBookDetail', { id: LONG })
    await expect(chapterRows(page).first()).toContainText('第一讲 总说')
    // The positions read next are the baseline for later comparisons to the pixel, so the pages
    // must have stopped moving.
    await pagesAtRest(page)
    const list = page.locator('.chapter-list')
    const geometry = () =>
      page.evaluate(() => {
        const top = (s: string) => document.querySelector(s)!.getBoundingClientRect()
        // The tabs' lists can be in the document together, the hidden ones with an inline
        // `display: none`; this takes the one on show.
        const list = document.querySelector('.course-page .paged-list:not([style*="display: none"])') as HTMLElement
        const r = list.getBoundingClientRect()
        return {
          bar: Math.round(top('.course-page__bar').bottom),
          panelBottom: Math.round(top('.course-page__panel').bottom),
          cardTop: Math.round(top('.course-page__card').top),
          listTop: Math.round(r.top),
          /** What of the list the screen shows. */
          listSeen: Math.round(Math.min(r.bottom, innerHeight) - Math.max(r.top, 0)),
          listScrolled: Math.round(list.scrollTop),
        }
      })
    const before = await geometry()
    expect(before.cardTop).toBe(before.panelBottom)
    await shot(page, `course-header-${size.width}`)

    await swipe(page, list, 200)
    await expect.poll(async () => (await geometry()).cardTop).toBe(before.bar)
    const after = await geometry()
    // The panel has gone under the title bar, the list has its room and has not moved by itself.
    expect(after.panelBottom).toBeLessThanOrEqual(after.bar)
    // The list gains exactly the height the panel gave up: with the bar ending at 46 and the card
    // starting at 246, it shows 200 pixels more.
    expect(after.listSeen).toBe(before.listSeen + (before.cardTop - before.bar))
    expect(after.listSeen).toBe(size.height - after.listTop)
    await shot(page, `course-header-collapsed-${size.width}`)

    // Now the list itself scrolls; the card and the tabs stay under the title bar.
    await swipe(page, list, 300)
    // The bound is below the 300 pixels swiped because part of a drag can be spent before
    // scrolling begins.
    await expect.poll(async () => (await geometry()).listScrolled).toBeGreaterThan(200)
    expect((await geometry()).cardTop).toBe(before.bar)
    await expect(page.getByRole('tab', { name: '评论' })).toBeInViewport({ ratio: 1 })

    // The comments: the field stays on screen with the header out or in.
    await page.getByRole('tab', { name: '评论' }).tap()
    await expect(page.getByTestId('comment-item').first()).toBeVisible()
    const field = page.getByRole('textbox', { name: '写评论' })
    await expect(field).toBeInViewport({ ratio: 1 })
    await shot(page, `course-comments-collapsed-${size.width}`)

    // Back to the list's top, and on down: the panel comes back.
    await page.getByRole('tab', { name: '内容列表' }).tap()
    // The panel is brought back from the list's top, so the list is first wound back. The number
    // of swipes depends on how far it had scrolled; a negative distance moves the finger down.
    while ((await geometry()).listScrolled > 0) await swipe(page, list, -300)
    await swipe(page, list, -200)
    await expect.poll(async () => (await geometry()).cardTop).toBe(before.cardTop)
    await expect(page.getByRole('button', { name: '播放', exact: true })).toBeInViewport({ ratio: 1 })
    await page.getByRole('tab', { name: '评论' }).tap()
    await expect(field).toBeInViewport({ ratio: 1 })
    await shot(page, `course-comments-${size.width}`)
  })
}
