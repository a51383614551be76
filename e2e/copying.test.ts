/*
 * Drives the copying pages through a real browser against a demo backend whose state the tests
 * read and change directly. Pages are opened by route name through the app's own navigator, and
 * the tests then act by tap or pointer and check both what is drawn and what the backend has
 * stored. Signing in comes before any copying page is opened. Backend faults, seeded logs and
 * request listeners are put in place before the step they are meant to affect, and state changed
 * in the backend is read by the page when it is next opened.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, answerHandled, openAgreed, pagesAtRest, signIn, topRoute } from './fixtures'

const SHOTS = process.env.SHOTS_DIR
/**
 * Used both to count the uploads leaving the browser and to make the backend refuse one of them,
 * so both always concern the same request.
 */
const SUBMIT_WORD = '/app/hand-copy-scripture/submit-word'

/** A screenshot for looking at, once the page has slid in; only when SHOTS_DIR names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  // Returns before the wait as well, so a run without the folder does not pay 400 ms for each
  // picture.
  if (!SHOTS) return
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * The void keeps evaluate from waiting on whatever the navigator returns. A caller therefore can't
 * assume the page is up: it polls the route or uses assertions that retry.
 */
const open = (page: Page, route: string, args?: unknown) =>
  page.evaluate(([name, a]) => void (window as any).__pelumo.nav.toNamed(name, a), [route, args] as const)
const back = (page: Page) => page.evaluate(() => (window as any).__pelumo.nav.back())

/** Signed in as user 1 on the home page, with the device key agreed (the texts are sealed with it). */
async function openSignedIn(page: Page): Promise<void> {
  // The order matters: the key is agreed first, then the app has to reach its home route, and only
  // then does user 1 sign in.
  await openAgreed(page)
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
  await signIn(page, 1)
}

// A small phone: what the pages pin to the bottom stays reachable.
test.use({ viewport: { width: 375, height: 667 } })

/**
 * Marks the next character to copy. Once a whole text is copied there is none, so a count of 0 is
 * a valid state.
 */
const current = (page: Page) => page.locator('.click-write__cell[aria-current="true"]')
/**
 * The index counts from 0 through the whole text, not within a page: on page 3 of a 260-character
 * text the last cell is 259.
 */
const cell = (page: Page, index: number) => page.locator(`.click-write__cell[data-index="${index}"]`)

/** A short stroke drawn by pointer inside the canvas, at a place that differs per character. */
async function drawStroke(page: Page, n: number): Promise<void> {
  // Measured once the page has slid in, or the stroke would start beside the canvas.
  await pagesAtRest(page)
  const box = (await page.getByTestId('hand-canvas').boundingBox())!
  // Starts at 30 % of the width for n = 0 and at 60 % for n = 3. From there the stroke runs 48 px
  // right and 80 px down in eight moves.
  const x = box.x + box.width * (0.3 + 0.1 * n)
  const y = box.y + box.height * 0.3
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + i * 6, y + i * 10)
  await page.mouse.up()
}

test('the copying start page leads to the list of each mode, its categories and its ranking', async ({ page }) => {
  await openSignedIn(page)
  await open(page, '/writeStartPage')
  // A string given to toHaveText is compared with white space trimmed and collapsed, so the spaces
  // around the number don't decide the result.
  await expect(page.getByTestId('write-days')).toHaveText(' 37 ')
  await expect(page.getByTestId('write-minutes')).toHaveText(' 21 ')
  await shot(page, 'copy-start')

  await page.getByRole('button', { name: '点抄经' }).tap()
  await expect(page.locator('.van-nav-bar__title', { hasText: '点抄经' })).toBeVisible()
  // Buddha names come first; the sutras are one tab away.
  await expect(page.getByTestId('scripture-row').first()).toContainText('南无')
  await page.getByRole('tab', { name: '佛经' }).tap()
  await expect(page.getByTestId('scripture-row').first()).toContainText('般若波罗蜜多心经')
  await expect(page.getByTestId('scripture-row').first()).toContainText('全篇共260字')
  await shot(page, 'copy-list')

  await page.getByRole('button', { name: '排行榜' }).tap()
  await expect(page.locator('.van-nav-bar__title', { hasText: '点抄经排行榜' })).toBeVisible()
  await expect(page.getByTestId('rank-row')).not.toHaveCount(0)
  await expect(page.getByTestId('rank-mine')).toContainText('已上榜')
  await shot(page, 'copy-rank')
})

test('tap copying: taps are kept on leaving, the copy resumes at the same character, and is finished and dedicated', async ({
  page,
  demo,
}) => {
  await openSignedIn(page)
  // Looked up afresh at each call, as the log may not exist yet when the page opens. It finds
  // unfinished logs only, so it gives undefined while there is none.
  const log = () =>
    demo.backend.state.db.write.clickLogs.find((l: any) => l.userId === 1 && l.scriptureId === 7 && l.isCompleted === 0)

  await open(page, '/clickWritePage', { id: 7 })
  await expect(page.locator('.click-write__title')).toHaveText('金刚经·四句偈')
  await expect(current(page)).toHaveAttribute('data-index', '0')
  // Copies indexes 0 to 4, which makes 5 the next one. The two stray taps after it land on 2,
  // already copied, and on 9, four too far on.
  for (let i = 0; i < 5; i++) await cell(page, i).tap()
  // A tap on a copied character or one further on counts nothing.
  await cell(page, 2).tap()
  await cell(page, 9).tap()
  await expect(current(page)).toHaveAttribute('data-index', '5')
  await shot(page, 'copy-tap')

  // Leaving before the autosave ticks still keeps the five taps.
  await back(page)
  // Polled, because the save reaches the backend some time after the page is left. The stored
  // number is a count of characters, so 5 also names the index at which the copy resumes.
  await expect.poll(() => log()?.halfWord).toBe(5)

  await open(page, '/clickWritePage', { id: 7 })
  await expect(current(page)).toHaveAttribute('data-index', '5')
  await expect(cell(page, 4).locator('.click-write__copy')).toHaveText('法')

  // Indexes 5 to 19 complete the twenty characters, and the last of these taps is what brings up
  // the dedication popup.
  for (let i = 5; i < 20; i++) await cell(page, i).tap()
  const popup = page.getByRole('dialog', { name: '回向' })
  await expect(popup.getByTestId('dedication-chosen')).toHaveText(/愿以此功德，庄严佛净土/)
  await popup.getByRole('button', { name: '选择回向文' }).tap()
  // The third option. Its text differs from the one chosen at first, so the check after it proves
  // that the choice was taken over.
  await popup.getByRole('option').nth(2).tap()
  await expect(popup.getByTestId('dedication-chosen')).toHaveText(/愿消三障诸烦恼/)
  await shot(page, 'copy-dedicate')
  // Button names match by substring unless exact is set, and 选择回向文 in the same popup also contains
  // 回向.
  await popup.getByRole('button', { name: '回向', exact: true }).tap()

  const done = page.getByRole('dialog', { name: '抄经完成' })
  await expect(done).toContainText('您已成功上传本次功德')
  await shot(page, 'copy-done')
  await done.getByRole('button', { name: '查看回向' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/writeDedicationPage')
  await expect(page.getByTestId('write-comment').first()).toContainText('愿消三障诸烦恼')
  await expect(page.getByTestId('dedication-total')).toHaveText('共1人')
  await shot(page, 'copy-dedications')
})

test('a saved position at the very end of a text opens its last page fully copied', async ({ page, demo }) => {
  // Seeded before the page opens, so the page finds it on loading. The position 260 equals the
  // length of the text: one past the last index, 259, with no character left to be the next one.
  demo.backend.state.db.write.clickLogs.push({
    id: 39001,
    userId: 1,
    scriptureId: 6,
    isCompleted: 0,
    halfWord: 260,
    dedication: '',
    createTime: '2026-12-21 08:00:00',
    updateTime: '2026-12-21 08:00:00',
  })
  // Removes log 30001 only; the log pushed just above has another id and stays.
  demo.backend.state.db.write.clickLogs = demo.backend.state.db.write.clickLogs.filter((l: any) => l.id !== 30001)
  await openSignedIn(page)
  await open(page, '/clickWritePage', { id: 6 })
  await expect(page.getByTestId('page-counter')).toHaveText('3 / 3')
  // Checked after the page counter, which shows that the text has loaded. On a page still loading,
  // a count of 0 would hold for the wrong reason.
  await expect(current(page)).toHaveCount(0)
  await expect(cell(page, 259).locator('.click-write__copy')).toHaveText('诃')
})

test('hand copying uploads each drawn character at its position, then previews and completes the copy', async ({
  page,
  demo,
}) => {
  await openSignedIn(page)
  // Counts requests as they leave the browser, so a refused upload counts too. The positions the
  // backend recorded are read separately, through the function below.
  let sent = 0
  page.on('request', (r) => {
    if (r.url().includes(SUBMIT_WORD)) sent++
  })
  // The upload list may be absent until something has been stored, hence the empty fallback. It is
  // read anew at each call.
  const taken = () => ((demo.backend.state.db.write.uploads ?? []) as Array<{ wordIndex: number }>).map((u) => u.wordIndex)
  // The first log start is lost: it is asked again before the first character goes up.
  demo.backend.faults.set({ path: '/app/hand-copy-scripture/log-init', mode: 'drop', times: 1 })

  await open(page, '/writePage', { id: 1 })
  await expect(page.getByTestId('hand-hint')).toHaveText('此篇经文共 18 字，请开始抄写')
  for (let n = 0; n < 3; n++) {
    await drawStroke(page, n)
    if (n === 0) await shot(page, 'copy-hand')
    await page.getByRole('button', { name: '下一个字' }).tap()
    // Waiting for the hint keeps the rounds apart: the next stroke starts only when this character
    // has been counted. Of 18 characters, n = 0 gives 1 copied and 17 left, and n = 2 gives 3 and
    // 15.
    await expect(page.getByTestId('hand-hint')).toHaveText(`当前已抄写 ${n + 1} 字，还剩${17 - n}字`)
  }
  expect(sent).toBe(3)
  // Positions sent to the server count from 1, while the data-index of the cells counts from 0.
  expect(taken()).toEqual([1, 2, 3])
  // Keeps a reference to the backend's own log object, not a copy. The test later writes the words
  // through it and reads the completion from it, so this relies on the backend changing that
  // object in place.
  const handLog = demo.backend.state.db.write.handLogs.find((l: any) => l.userId === 1 && l.scriptureId === 1)
  expect(handLog.words.map((w: any) => w.wordIndex)).toEqual([1, 2, 3])

  // A refused upload keeps the strokes and the position.
  demo.backend.faults.set({ path: SUBMIT_WORD, mode: 'code', code: 500, times: 1 })
  await drawStroke(page, 3)
  await page.getByRole('button', { name: '下一个字' }).tap()
  // Waits until the fourth request has left before looking at the hint. The hint already read 3
  // copied and 15 left, so checking it at once would pass without any upload having been tried.
  await expect.poll(() => sent).toBe(4)
  await expect(page.getByTestId('hand-hint')).toHaveText('当前已抄写 3 字，还剩15字')

  // The rest of the text is written through; the last upload hands over to the preview.
  handLog.words = Array.from({ length: 17 }, (_, i) => ({ wordIndex: i + 1, image: `hand-copy/demo/${i + 1}.png` }))
  // The page has to be left and opened again to pick up the 17 words just written into the
  // backend's log. One character is then left to draw.
  await back(page)
  await open(page, '/writePage', { id: 1 })
  await expect(page.getByTestId('hand-hint')).toHaveText('当前已抄写 17 字，还剩1字')
  await drawStroke(page, 0)
  await page.getByRole('button', { name: '下一个字' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/previewWrite')
  await expect(page.getByTestId('preview-columns').locator('img')).not.toHaveCount(0)
  await expect(page.getByTestId('preview-signature')).toBeVisible()
  await shot(page, 'copy-preview')

  await page.locator('.preview-write__foot').getByRole('button', { name: '完成' }).tap()
  const sheet = page.getByRole('dialog', { name: '功德回向' })
  // Waits for the text to be filled in, because textContent on the next line reads once and would
  // accept an empty string.
  await expect(sheet.getByTestId('sheet-dedication')).not.toHaveText('')
  const text = await sheet.getByTestId('sheet-dedication').textContent()
  await shot(page, 'copy-hand-sheet')
  await sheet.getByRole('button', { name: '完成念佛' }).tap()
  await expect(page.getByRole('dialog', { name: '抄经完成' })).toBeVisible()
  // The dedication stored must be the very text the sheet showed, which is also what the
  // dedication page has to list afterwards.
  expect(handLog).toMatchObject({ isCompleted: 1, dedication: text })
  await page.getByRole('button', { name: '查看回向' }).tap()
  await expect(page.getByTestId('write-comment').first()).toContainText(text!)
})

// Each pair registers one test. The first three faults are produced by the demo backend; null
// stands for the case it is not asked to produce, where the test answers the request itself.
for (const [name, fault] of [
  ['an HTTP 500', { mode: 'status', status: 500 }],
  ['a code 500', { mode: 'code', code: 500, msg: '系统繁忙' }],
  ['a body that is not JSON', { mode: 'nonjson' }],
  ['a text that does not decrypt', null],
] as const) {
  test(`hand copying with ${name} for its text shows the failure with a retry, not a pad to write on`, async ({
    page,
    demo,
  }) => {
    await openSignedIn(page)
    // The trailing star lets the pattern match a query string as well. The answer given for it is
    // valid JSON with code 200, so the failure can arise only when the page deals with the sealed
    // text.
    const DETAIL = '**/app/hand-copy-scripture/detail-with-aes*'
    if (fault) demo.backend.faults.set({ path: '/app/hand-copy-scripture/detail-with-aes', ...fault, times: 1 })
    else
      await page.route(DETAIL, (r) =>
        r.fulfill({ json: { code: 200, data: { encryptedData: 'AAAAAAAAAAAAAAAAAAAAAA==', iv: '' } } }),
      )
    await open(page, '/writePage', { id: 1 })
    const retry = page.getByRole('button', { name: '加载失败，点击重新加载' })
    await expect(retry).toBeVisible()
    // These two absences are checked after the retry button has appeared; before that they would
    // also hold for a page that is merely still loading.
    await expect(page.getByRole('button', { name: '下一个字' })).toHaveCount(0)
    await expect(page.getByTestId('hand-canvas')).toHaveCount(0)
    await shot(page, 'copy-hand-failed')
    // A backend fault set with times 1 is used up by the first request, but a route handler stays
    // in force. Without removing it, the retry would get the same bad answer.
    if (!fault) await page.unroute(DETAIL)
    await retry.tap()
    await expect(page.getByTestId('hand-hint')).toHaveText('此篇经文共 18 字，请开始抄写')
    await expect(page.getByRole('button', { name: '下一个字' })).toBeVisible()
  })
}

test('a text still loading when the user goes back takes its indicator along, and its late answer starts nothing', async ({
  page,
  demo,
}) => {
  await openSignedIn(page)
  await open(page, '/writeStartPage', { id: 1 })
  // The start page has to be on top before the next one opens, so that going back has a known page
  // to land on.
  await expect.poll(() => topRoute(page)).toBe('/writeStartPage')
  demo.backend.faults.set({ path: '/app/hand-copy-scripture/detail-with-aes', mode: 'delay', ms: 1500, times: 1 })
  const logStarts: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/app/hand-copy-scripture/log-init')) logStarts.push(r.url())
  })
  // Set up before the page opens, so that the delayed answer can't be missed. Awaiting it later is
  // what gives the empty list of log starts its meaning.
  const answered = answerHandled(page, (url) => url.pathname.includes('/app/hand-copy-scripture/detail-with-aes'))
  await open(page, '/writePage', { id: 1 })
  const indicator = page.getByTestId('loading-host')
  // Seeing the indicator proves that the load is under way, so the step back really happens during
  // the 1500 ms delay.
  await expect(indicator).toHaveText('加载中...')
  await back(page)
  await expect.poll(() => topRoute(page)).toBe('/writeStartPage')
  await expect(indicator).toHaveCount(0)
  // The answer lands on a page that has gone: no log is started and nothing else opens.
  await answered
  expect(logStarts).toEqual([])
  expect(await topRoute(page)).toBe('/writeStartPage')
  await expect(indicator).toHaveCount(0)
})

test('the copying records list copies in progress and completed ones, each opening its copy', async ({ page }) => {
  await openSignedIn(page)
  await open(page, '/writeRecordPage', { mode: 0 })
  await expect(page.getByTestId('record-cell')).toHaveCount(1)
  await expect(page.getByTestId('record-cell')).toContainText('已完成 40%')
  await shot(page, 'copy-records')
  await page.getByRole('tab', { name: '已完成' }).tap()
  await expect(page.getByTestId('record-row').first()).toContainText('南无观世音菩萨')
  await page.getByRole('tab', { name: '抄写中' }).tap()
  await page.getByTestId('record-cell').tap()
  await expect.poll(() => topRoute(page)).toBe('/clickWritePage')
  // The saved 105 characters: the second page, its first character next.
  await expect(page.getByTestId('page-counter')).toHaveText('2 / 3')
  await expect(current(page)).toHaveAttribute('data-index', '105')
})

test('a refused save keeps the page and its taps; saved again, it opens the tap-copy records', async ({ page, demo }) => {
  await openSignedIn(page)
  await open(page, '/clickWritePage', { id: 7 })
  // Saving with nothing copied only shows a message. The page stays open, and the taps that follow
  // are made on it.
  await page.getByRole('button', { name: '保存' }).tap()
  await expect(page.getByText('您还没有开始抄写呢')).toBeVisible()
  for (let i = 0; i < 3; i++) await cell(page, i).tap()
  demo.backend.faults.set({ path: '/app/buddhism-scripture/submit', mode: 'code', code: 500, msg: '保存失败', times: 1 })
  await page.getByRole('button', { name: '保存' }).tap()
  await expect(page.getByText('保存失败')).toBeVisible()
  // Read once without polling: the failure message is already visible, so the refused save has
  // been dealt with by then.
  expect(await topRoute(page)).toBe('/clickWritePage')
  await expect(current(page)).toHaveAttribute('data-index', '3')
  await page.getByRole('button', { name: '保存' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/writeRecordPage')
  // User 1 starts with one copy in progress, as the records test shows; the copy saved here makes
  // two.
  await expect(page.getByTestId('record-cell')).toHaveCount(2)
})

test('clearing a hand copy, once confirmed, returns it to the first character', async ({ page, demo }) => {
  await openSignedIn(page)
  await open(page, '/writePage', { id: 6 })
  // 12 copied and 248 left make the 260 characters that the hint gives as the total once the copy
  // is cleared. The next cell has index 12, as cells count from 0.
  await expect(page.getByTestId('hand-hint')).toHaveText('当前已抄写 12 字，还剩248字')
  await expect(page.locator('.write-page__cell[aria-current="true"]')).toHaveAttribute('data-index', '12')
  await page.getByRole('button', { name: '清空' }).tap()
  const popup = page.getByRole('dialog', { name: '清空抄写' })
  await expect(popup).toContainText('确定清空所有抄写的经文回到第一个字吗？')
  await shot(page, 'copy-clear')
  await popup.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(popup).toHaveCount(0)
  await expect(page.getByTestId('hand-hint')).toHaveText('此篇经文共 260 字，请开始抄写')
  await expect(page.locator('.write-page__cell[aria-current="true"]')).toHaveAttribute('data-index', '0')
  expect(demo.backend.state.db.write.handLogs.some((l: any) => l.id === 20001)).toBe(false)
})

test("the elder home's copying row opens the start page for its scripture, whose cards copy it", async ({ page }) => {
  // The shared sign-in helper is not used here: this start shows an opening page that has to be
  // skipped before the home route is reached.
  await openAgreed(page, { isOld: 'true' })
  await page.locator('.open-page__skip').click()
  await expect.poll(() => topRoute(page)).toBe('/')
  await signIn(page, 1)
  await page.getByRole('tab', { name: '抄经' }).click()
  await page.getByRole('tabpanel', { name: '抄经' }).getByText('南无阿弥陀佛', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('/writeStartPage')
  await page.getByRole('button', { name: '手抄经' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/writePage')
  await expect(page.locator('.write-page__title')).toHaveText('南无阿弥陀佛')
  await back(page)
  await page.getByRole('button', { name: '点抄经' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/clickWritePage')
  // Elder mode: five characters a row.
  await expect(cell(page, 0)).toBeVisible()
  // Polled: the grid settles once its fonts have loaded.
  await expect
    .poll(async () => {
      // With five cells a row, index 5 opens the second row: lower than index 0 and at the same
      // left edge, give or take 2 px. A box is null while its cell is not visible, which counts as
      // not yet settled.
      const [a, b] = await Promise.all([cell(page, 0).boundingBox(), cell(page, 5).boundingBox()])
      return a !== null && b !== null && b.y > a.y && Math.abs(b.x - a.x) < 2
    })
    .toBe(true)
})

/** The box of an element once two reads in a row agree (slides and zooms have ended). */
async function settledBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // Starting from null makes the first comparison fail, so at least two reads are made. The box
  // returned is the later one of the pair that agreed.
  let last: string | null = null
  let box = (await target.boundingBox())!
  await expect
    .poll(async () => {
      box = (await target.boundingBox())!
      const key = JSON.stringify(box)
      const same = key === last
      last = key
      return same
    })
    .toBe(true)
  return box
}

test('on a zoomed canvas the ink lands under the pen', async ({ page }) => {
  await openSignedIn(page)
  await open(page, '/writePage', { id: 1 })
  const canvas = page.getByTestId('hand-canvas')
  // Measured once the page has slid in, or the pen would start beside the canvas.
  const before = await settledBox(canvas)
  // The wheel acts where the pointer is, so the pointer goes to the middle of the canvas first.
  // Control held during the wheel turns scrolling into zooming.
  await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2)
  await page.keyboard.down('Control')
  await page.mouse.wheel(0, -140)
  await page.keyboard.up('Control')
  await expect.poll(async () => (await canvas.boundingBox())!.width).toBeGreaterThan(before.width * 1.2)
  // The poll above ends as soon as the width has grown by a fifth, which may be in the middle of
  // the zoom, so the box is measured again once it rests.
  const zoomed = await settledBox(canvas)
  // A short stroke at 40 % across and 30 % down the zoomed canvas, which the area still shows.
  const [fx, fy] = [0.4, 0.3]
  const x = zoomed.x + zoomed.width * fx
  const y = zoomed.y + zoomed.height * fy
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + 2, y + 2)
  await page.mouse.up()
  // Takes fractions of the canvas and turns them into pixels of its bitmap, whose size is separate
  // from the size drawn on screen. The fourth byte of a pixel is its alpha, 0 where nothing was
  // drawn.
  const inkAt = (ux: number, uy: number) =>
    canvas.evaluate(
      (el: HTMLCanvasElement, [u, v]) => el.getContext('2d')!.getImageData(Math.round(el.width * u), Math.round(el.height * v), 1, 1).data[3],
      [ux, uy] as const,
    )
  expect(await inkAt(fx, fy)).toBeGreaterThan(0)
  // Where the unzoomed box would have put it, there is none.
  const ux = (x - before.x) / before.width
  // For example, a box at y 100 and 200 high, zoomed to y 50 and 300 high, puts the pen at 140 for
  // 30 %. Measured against the old box that is 20 %, well clear of a stroke 2 px long.
  const uy = (y - before.y) / before.height
  expect(await inkAt(ux, uy)).toBe(0)
})

for (const size of [
  { width: 375, height: 667 },
  { width: 360, height: 640 },
]) {
  test(`the hand-copy strip shows its characters whole, and the ranking entry its caption, at ${size.width}×${size.height}`, async ({
    page,
  }) => {
    // Replaces the viewport set for the whole file, and does so before the app opens, so that the
    // pages are laid out at this size from the start.
    await page.setViewportSize(size)
    await openSignedIn(page)
    await open(page, '/writePage', { id: 1 })
    await expect(page.getByTestId('hand-hint')).toHaveText('此篇经文共 18 字，请开始抄写')
    await pagesAtRest(page)
    // Each character and its pinyin lie wholly inside the strip, which is as tall as its cells.
    const strip = await page.getByTestId('hand-strip').evaluate((el) => {
      const box = el.getBoundingClientRect()
      const cell = el.querySelector('[data-index="0"]')!
      // Allows half a pixel for rounding. An element without height counts as outside, or a
      // collapsed character would pass.
      const inside = (e: Element) => {
        const r = e.getBoundingClientRect()
        return r.height > 0 && r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5
      }
      const hz = cell.querySelector('.write-page__hz')!
      const py = cell.querySelector('.write-page__py')!
      // The cell must be at least as tall as character and pinyin together; otherwise both could
      // lie inside the strip and still overlap.
      const full = hz.getBoundingClientRect().height + py.getBoundingClientRect().height
      return {
        cell: inside(cell) && cell.getBoundingClientRect().height >= full - 0.5,
        hz: inside(hz),
        py: inside(py),
        clipped: el.scrollHeight > el.clientHeight + 1,
      }
    })
    // Compared as one object, so a failure shows which of the four conditions broke.
    expect(strip).toEqual({ cell: true, hz: true, py: true, clipped: false })
    await expect(page.locator('.write-page__hz').first()).toHaveText('南')
    await page.screenshot({ path: `test-results/copy-hand-strip-${size.width}.png` })

    await open(page, '/writeListPage', { mode: 0 })
    await expect(page.getByTestId('scripture-row').first()).toBeVisible()
    await pagesAtRest(page)
    // The caption is painted on top where it is, not under the list's background picture (which
    // takes no touches: it is made hittable for the look, so that the look sees what is painted).
    const caption = page.getByText('排行榜', { exact: true })
    await expect(caption).toBeVisible()
    const onTop = await caption.evaluate((el) => {
      // Only pictures of the caption's own page are touched, as pages opened earlier may still be
      // in the document.
      const pictures = Array.from(el.closest('.nav-page')!.querySelectorAll<HTMLElement>('img'))
      for (const p of pictures) p.style.pointerEvents = 'auto'
      const r = el.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      // Removes the inline value again, so the real tap on the caption below meets the page with
      // its own touch rules.
      for (const p of pictures) p.style.pointerEvents = ''
      return hit !== null && (hit === el || hit === el.closest('button'))
    })
    expect(onTop).toBe(true)
    await page.screenshot({ path: `test-results/copy-list-rank-${size.width}.png` })
    await caption.tap()
    await expect.poll(() => topRoute(page)).toBe('/writeRankPage')
  })
}

test('tap copying shows one loading indicator while its text is on its way', async ({ page, demo }) => {
  await openSignedIn(page)
  demo.backend.faults.set({ path: '/app/hand-copy-scripture/detail-with-aes', mode: 'delay', ms: 1500, times: 1 })
  // Registered before the page opens, because waitForResponse sees only responses that arrive
  // after the call.
  const answered = page.waitForResponse((r) => r.url().includes('/app/hand-copy-scripture/detail-with-aes'))
  await open(page, '/clickWritePage', { id: 7 })
  // The page's own indicator would show in the same frame as the app's.
  await expect(page.getByTestId('loading-host')).toHaveText('加载中...')
  // The page itself is in its loading state too, so the count of one on the next line shows that
  // it adds no second text to the app's indicator. The pattern there covers both wordings.
  await expect(page.locator('[data-load-state="loading"]')).toBeAttached()
  await expect(page.getByText(/加载中|正在加载/)).toHaveCount(1)
  await answered
  await expect(cell(page, 0)).toBeVisible()
  // Checked once a cell is visible, so the indicator must be gone when the text is up, not merely
  // when the response has arrived.
  await expect(page.getByText(/加载中|正在加载/)).toHaveCount(0)
})
