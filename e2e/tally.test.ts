/*
 * Drives the practice tally in a real browser page and checks what the user sees against the
 * requests the page sends. Each test starts with openTally, which signs a user in and lands on the
 * list; the statistics tests go on through openStatistics, and the pages behind it are reached by
 * tapping. Requests are gathered by listeners that must be in place before the tap they measure,
 * and their counts show that double taps and page leaves send one request. Tests that need a
 * refusal set faults on the demo backend by path, then check that popups, retry buttons and
 * loading states hold.
 */
import type { Page } from '@playwright/test'
import { test, expect, answerHandled, openAgreed, signIn, topRoute } from './fixtures'

// The practice tally: the item list, the report popup, the content picker and the new-item page.

const shots = process.env.TALLY_SHOTS

/**
 * Leaves the signed-in user on the tally list. The start route must be reached before signing in,
 * and the closing poll makes sure the list is on top before a test touches it. User 1 comes with
 * items and user 2 with none.
 */
async function openTally(page: Page, userId: number): Promise<void> {
  await openAgreed(page)
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
  await signIn(page, userId)
  // The `void` keeps evaluate from waiting on whatever toNamed returns, so arrival is judged by
  // the route poll that follows.
  await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/workPage'))
  await expect.poll(() => topRoute(page)).toBe('/workPage')
}

/**
 * The name must match exactly, so a card whose text merely contains the wanted name is not picked
 * up.
 */
const card = (page: Page, name: string) => page.locator('.tally-card').filter({ has: page.getByText(name, { exact: true }) })
/**
 * Matches on part of the text, so a fragment of a longer message is enough.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.describe('practice tally', () => {
  test('an item added from the content picker takes a report into today’s figure', async ({ page }) => {
    // User 2 starts with no items.
    await openTally(page, 2)
    await expect(page.getByText('一念·缘起')).toBeVisible()
    if (shots) await page.screenshot({ path: `${shots}/tally-empty.png` })
    await page.getByText('添加功课点击这里或右上方的按钮').tap()
    await expect.poll(() => topRoute(page)).toBe('/workListPage')

    const scriptures = page.locator('section[data-kind="CBETA"] .book-item')
    await expect(scriptures.first()).toBeVisible()
    await expect(page.locator('section[data-kind="FO_ZHOU"] .cell').first()).toBeVisible()
    if (shots) await page.screenshot({ path: `${shots}/tally-picker.png` })
    // The title is read before the tap, because the tap moves on to the new-item page, where the
    // same title has to appear again.
    const title = (await scriptures.first().locator('.book-item__title').textContent())!.trim()
    await scriptures.first().tap()
    await expect.poll(() => topRoute(page)).toBe('/publishWorkPage')
    await expect(page.locator('.publish-work__title')).toHaveText(title)
    // The preset button fills the target field: 十万 becomes the plain digits 100000, which line up
    // with the `totalTarget` string checked in the request body.
    await page.getByRole('button', { name: '十万' }).tap()
    await expect(page.getByLabel('总目标')).toHaveValue('100000')
    if (shots) await page.screenshot({ path: `${shots}/tally-new.png` })

    // A double tap adds one item.
    const adds: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/app/ji-shu/add-work')) adds.push(r.postData() ?? '')
    })
    // The listener above is already running, so a second request from the double tap would show up
    // as a second entry in `adds`.
    await page.getByRole('button', { name: '确认添加' }).dblclick()
    await expect(toast(page, '添加成功')).toBeVisible()
    // Adding returns to the picker rather than to the tally list, so the picker still has to be
    // left by its back arrow.
    await expect.poll(() => topRoute(page)).toBe('/workListPage')
    expect(adds).toHaveLength(1)
    // The body is matched as a subset. An item taken from the picker sends a null name and its
    // catalogue type, and the target travels as a string, not a number.
    expect(JSON.parse(adds[0])).toMatchObject({ name: null, uniSearchType: 'CBETA', totalTarget: '100000', hasTimes: '' })

    // Leaving the picker reloads the list once.
    const lists: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/app/ji-shu/get-my-work-list')) lists.push(r.url())
    })
    await page.locator('.work-list__bar .van-nav-bar__left').tap()
    await expect.poll(() => topRoute(page)).toBe('/workPage')
    // The card is found by the title remembered from the picker, which ties the list entry to the
    // scripture that was tapped.
    const item = card(page, title)
    await expect(item).toBeVisible()
    expect(lists).toHaveLength(1)
    await expect(item.locator('[data-figure="今日"] .tally-card__value')).toHaveText('0')

    await item.getByRole('button', { name: '报数' }).tap()
    const field = page.getByLabel('报数', { exact: true })
    // One letter among the digits is enough for a refusal. The popup stays open afterwards, so the
    // same field is simply filled again with 108.
    await field.fill('12a')
    await page.getByRole('button', { name: '确认报数' }).tap()
    await expect(toast(page, '标格式错误，只能包含数字')).toBeVisible()
    await field.fill('108')
    if (shots) await page.screenshot({ path: `${shots}/tally-popup.png` })
    // Recording starts after the refused 12a, so `reports` holds what the double tap on the valid
    // count sends.
    const reports: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/app/ji-shu/report')) reports.push(r.postData() ?? '')
    })
    await page.getByRole('button', { name: '确认报数' }).dblclick()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(field).toBeHidden()
    await expect(item.locator('[data-figure="今日"] .tally-card__value')).toHaveText('108')
    expect(reports).toHaveLength(1)
    // Here the count goes out as the number 108, although it was typed as text.
    expect(JSON.parse(reports[0])).toMatchObject({ times: 108 })
  })

  test('a refused report keeps the popup and the typed count', async ({ page, demo }) => {
    await openTally(page, 1)
    const item = card(page, '南无阿弥陀佛')
    await expect(item).toBeVisible()
    if (shots) await page.screenshot({ path: `${shots}/tally-list.png` })
    // Kept as the raw text, so the refused case can compare it unchanged. The later success
    // converts it: a figure of 0 would have to become 21.
    const before = await item.locator('[data-figure="今日"] .tally-card__value').textContent()
    // The fault stays in force until it is cleared, and its `msg` is the text the toast has to
    // show.
    demo.backend.faults.set({ path: '/app/ji-shu/report', mode: 'code', code: 500, msg: '报数失败，请稍后再试' })
    await item.getByRole('button', { name: '报数' }).tap()
    const field = page.getByLabel('报数', { exact: true })
    await field.fill('21')
    await page.getByRole('button', { name: '确认报数' }).tap()
    await expect(toast(page, '报数失败，请稍后再试')).toBeVisible()
    // The typed count must survive the refusal, since the retry further down taps confirm again
    // without filling the field.
    await expect(field).toHaveValue('21')
    await expect(page.locator('.van-loading')).toHaveCount(0)
    await expect(item.locator('[data-figure="今日"] .tally-card__value')).toHaveText(before!)

    // The same popup reports once the server takes it again.
    demo.backend.faults.clear()
    await page.getByRole('button', { name: '确认报数' }).tap()
    await expect(field).toBeHidden()
    await expect(item.locator('[data-figure="今日"] .tally-card__value')).toHaveText(String(Number(before) + 21))
  })

  test('the list pages to its end, and the report buttons open the day, week and month pages', async ({ page }) => {
    await openTally(page, 1)
    await expect(page.locator('.tally-card')).toHaveCount(10)
    // The user's pull-up at the end asks the next page.
    await page.locator('.work-page__refresh').hover()
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 800)
    // The first page brings ten cards and the next one the eleventh, after which the end-of-list
    // text appears.
    await expect(page.locator('.tally-card')).toHaveCount(11)
    await expect(page.getByText('没有更多了')).toBeVisible()
    // An own item offers no go-practise, a linked one does.
    await expect(card(page, '礼佛').getByRole('button', { name: '去修行' })).toHaveCount(0)
    await expect(card(page, '大悲咒').getByRole('button', { name: '去修行' })).toHaveCount(1)

    for (const [label, type] of [['日报', 'day'], ['周报', 'week'], ['月报', 'month']]) {
      await page.getByRole('button', { name: label }).tap()
      await expect.poll(() => topRoute(page)).toBe('/webView')
      // The address is read from the arguments of the top route, so the check doesn't depend on
      // the report page itself loading.
      const url = await page.evaluate(() => (window as any).__pelumo.nav.stack.at(-1).args.url as string)
      // The question mark is escaped and the end anchored, so the address must finish with the
      // type, as in `/work?type=day`.
      expect(url).toMatch(new RegExp(`/work\\?type=${type}$`))
      await page.evaluate(() => (window as any).__pelumo.nav.back())
      await expect.poll(() => topRoute(page)).toBe('/workPage')
    }
  })
})

/** A screenshot once the page has slid in (only when asked for). */
async function snap(page: Page, name: string): Promise<void> {
  if (!shots) return
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${shots}/${name}.png` })
}

const statistics = (page: Page) => page.locator('.work-statistics')
/**
 * Today's figure and the other figures carry their value in different classes, so both are
 * accepted within the labelled box.
 */
const figure = (page: Page, label: string) =>
  statistics(page).locator(`[data-figure="${label}"]`).locator('.ws-card__value, .ws-card__today-value')
/**
 * Reads the drawn values from the chart's attribute: "3,0,21" gives [3, 0, 21]. The empty case is
 * handled apart because splitting an empty string yields one empty piece, which Number would turn
 * into a bar of 0.
 */
const chartBars = async (page: Page) => {
  const text = (await statistics(page).locator('.seven-day-chart').getAttribute('data-bars')) ?? ''
  return text === '' ? [] : text.split(',').map(Number)
}
/**
 * Returns a live array that keeps filling as requests go out, so it must be created before the
 * action it measures. Setting its length to 0 starts a new count, since the listener goes on
 * pushing into the same array.
 */
const queries = (page: Page, path: string) => {
  const urls: URL[] = []
  page.on('request', (r) => {
    if (r.url().includes(path)) urls.push(new URL(r.url()))
  })
  return urls
}

/**
 * Needs the list page on top with the named card loaded. Waiting for the name on the statistics
 * card, and not just for the route, means the item's data is showing when it returns.
 */
async function openStatistics(page: Page, name: string): Promise<void> {
  await card(page, name).locator('.tally-card__upper').tap()
  await expect.poll(() => topRoute(page)).toBe('/WorkStatisticsPage')
  await expect(statistics(page).locator('.ws-card__name')).toHaveText(name)
}

test.describe('tally statistics, overview and record queries', () => {
  test('a reported count shows in today’s figure, the statistics and the chart; leaving reloads the list once', async ({ page }) => {
    await openTally(page, 1)
    const item = card(page, '大悲咒')
    await expect(item).toBeVisible()
    // The figure is read rather than assumed, so later checks are relative: with 4 already
    // reported, a report of 21 must show 25.
    const before = Number(await item.locator('[data-figure="今日"] .tally-card__value').textContent())
    await item.getByRole('button', { name: '报数' }).tap()
    await page.getByLabel('报数', { exact: true }).fill('21')
    await page.getByRole('button', { name: '确认报数' }).tap()
    await expect(item.locator('[data-figure="今日"] .tally-card__value')).toHaveText(String(before + 21))

    const infos = queries(page, '/app/ji-shu/get-my-work-info')
    const lists = queries(page, '/app/ji-shu/get-report-list')
    await openStatistics(page, '大悲咒')
    await expect(figure(page, '今日')).toHaveText(String(before + 21))
    // Comparing the whole list checks two things at once: a single query went out, and it asked
    // for this item's id.
    expect(infos.map((u) => u.searchParams.get('id'))).toEqual(['5002'])
    // The newest day is drawn rightmost.
    await expect.poll(async () => (await chartBars(page)).at(-1)).toBe(before + 21)
    expect(await chartBars(page)).toHaveLength(7)
    await expect(statistics(page).locator('.ws-targets')).toContainText(`每日目标：21，今日完成：${before + 21}`)
    await expect(statistics(page).locator('[data-progress="daily"]')).toContainText(before + 21 > 21 ? '100%' : '.')
    await expect(statistics(page).locator('.ws-report').first()).toContainText('21')
    await expect(statistics(page).getByText('今日同修')).toBeVisible()
    await expect(page.locator('.van-loading')).toHaveCount(0)
    await snap(page, 'statistics')
    if (shots) {
      // The page scrolls inside its own container, so that element is moved to its end for the
      // lower picture.
      await statistics(page).locator('.work-statistics__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.screenshot({ path: `${shots}/statistics-lower.png` })
    }

    // Three more reports per tap of the footer; one row's actions at a time.
    await statistics(page).getByTestId('report-footer').tap()
    await expect(statistics(page).locator('.ws-report')).toHaveCount(6)
    // The footer asks for a larger total, not for the next three: the opening query wants 3 rows
    // and the tap wants 6, and the answer replaces the shorter list.
    expect(lists.map((u) => u.searchParams.get('needNum'))).toEqual(['3', '6'])
    const dots = statistics(page).getByRole('button', { name: '更多操作' })
    await dots.nth(2).tap()
    // Opening the first row's actions has to close the third row's, which is why a single 修改
    // button remains and 删除 sits in the first row.
    await dots.nth(0).tap()
    await expect(statistics(page).getByRole('button', { name: '修改', exact: true })).toHaveCount(1)
    await expect(statistics(page).locator('.ws-report').first().getByRole('button', { name: '删除', exact: true })).toBeVisible()

    const reloads = queries(page, '/app/ji-shu/get-my-work-list')
    // Armed before the back tap, because an answer arriving before anyone waits for it would be
    // missed.
    const reloaded = answerHandled(page, '/app/ji-shu/get-my-work-list')
    await statistics(page).locator('.van-nav-bar__left').tap()
    await expect.poll(() => topRoute(page)).toBe('/workPage')
    // A second reload would have gone out with the first, before its answer.
    await reloaded
    expect(reloads).toHaveLength(1)
  })

  test('edits, corrections and back-dated reports reload the statistics; a deleted item leaves for the list', async ({ page }) => {
    await openTally(page, 1)
    await openStatistics(page, '礼佛')
    const today = Number(await figure(page, '今日').textContent())
    // Started after the page has opened, so the opening query isn't counted and a single entry
    // means a single reload.
    const infos = queries(page, '/app/ji-shu/get-my-work-info')

    // Today's figure opens the today mode with the count in it; the popup waits for the reload.
    await figure(page, '今日').tap()
    const edit = page.getByRole('dialog', { name: '修改今日数量' })
    await expect(edit.getByLabel('修改今日数量')).toHaveValue(String(today))
    // Raising the day's figure by 5 is stored as a further report of 5, which is why the newest
    // row below reads 5 and not the new total.
    await edit.getByLabel('修改今日数量').fill(String(today + 5))
    await edit.getByRole('button', { name: '确认' }).tap()
    await expect(edit).toBeHidden()
    await expect(figure(page, '今日')).toHaveText(String(today + 5))
    expect(infos).toHaveLength(1)
    await expect.poll(async () => (await chartBars(page)).at(-1)).toBe(today + 5)
    await expect(statistics(page).locator('.ws-report__times').first()).toHaveText('5')

    // A report corrected from its row: everything reloads and no row keeps its actions.
    await statistics(page).getByRole('button', { name: '更多操作' }).first().tap()
    await statistics(page).getByRole('button', { name: '修改', exact: true }).tap()
    const fix = page.getByRole('dialog', { name: '修改计数' })
    // Correcting that newest report from 5 to 8 moves the day from today + 5 to today + 8, so the
    // old value is replaced and not added to.
    await fix.getByLabel('计数').fill('8')
    await fix.getByRole('button', { name: '确认修改' }).tap()
    await expect(fix).toBeHidden()
    await expect(figure(page, '今日')).toHaveText(String(today + 8))
    await expect(statistics(page).locator('.ws-report__times').first()).toHaveText('8')
    await expect(statistics(page).getByRole('button', { name: '修改', exact: true })).toHaveCount(0)

    // The back-dated report page reloads the statistics once when it is left.
    await statistics(page).getByRole('button', { name: '补报数量' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/putTimesPage')
    await expect(page.getByText('功课：礼佛')).toBeVisible()
    await page.getByLabel('报数数量').fill('2')
    await page.getByRole('button', { name: '报数', exact: true }).tap()
    await expect(toast(page, '报数成功，随喜赞叹')).toBeVisible()
    // Drops the queries made by the earlier edits, so the count that follows covers just the
    // return from the report page.
    infos.length = 0
    await page.evaluate(() => (window as any).__pelumo.nav.back())
    await expect.poll(() => topRoute(page)).toBe('/WorkStatisticsPage')
    // The starting figure plus the corrected 8 plus the 2 just reported gives today + 10.
    await expect(figure(page, '今日')).toHaveText(String(today + 10))
    expect(infos).toHaveLength(1)

    // Deleting the item closes the popup and the page; the list reloads once, without it.
    const lists = queries(page, '/app/ji-shu/get-my-work-list')
    // Set up before the deletion for the same reason as any answer wait: the reload may be
    // answered while the route is still being polled.
    const reloaded = answerHandled(page, '/app/ji-shu/get-my-work-list')
    await statistics(page).getByRole('button', { name: '编辑功课' }).tap()
    await snap(page, 'statistics-menu')
    await page.getByRole('menuitem', { name: '删除功课' }).tap()
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定删除' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/workPage')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(card(page, '礼佛')).toHaveCount(0)
    await reloaded
    expect(lists).toHaveLength(1)
  })

  test('an item of the user’s own naming has no fellow box; the targets read 0 without a target', async ({ page }) => {
    await openTally(page, 1)
    await openStatistics(page, '静坐')
    // The target must read exactly 0, while the accumulated count may be any whole number.
    await expect(statistics(page).locator('.ws-targets__line').first()).toHaveText(/^总目标：0，累计完成：\d+$/)
    await expect(statistics(page).locator('[data-progress="total"]')).toHaveCount(0)
    await expect(statistics(page).getByText('今日同修')).toHaveCount(0)
    await expect(statistics(page).getByText('累计（分钟）')).toBeVisible()
  })

  test('the overview switches its last column without asking again', async ({ page }) => {
    await openTally(page, 1)
    const summary = queries(page, '/app/ji-shu/get-my-work-summary')
    // The promise is created before the tap and awaited after the route change, so a quick answer
    // can't slip past. Its rows then serve as the expected table contents.
    const answer = page.waitForResponse((r) => r.url().includes('/app/ji-shu/get-my-work-summary'))
    await page.getByRole('button', { name: '总览' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/overviewPage')
    const rows = ((await (await answer).json()) as { data: Array<Record<string, unknown>> }).data
    const table = page.locator('.overview__table')
    await expect(table.locator('tbody tr')).toHaveCount(rows.length)
    await expect(page.getByRole('radio', { name: '昨日' })).toHaveAttribute('aria-checked', 'true')
    await snap(page, 'overview')
    // The last entry repeats 昨日 on purpose of the loop: tapping the option already chosen must
    // leave the column as it is and send nothing.
    for (const [label, key] of [['本周', 'thisWeekTimes'], ['本月', 'thisMonthTimes'], ['昨日', 'yesterdayTimes'], ['昨日', 'yesterdayTimes']]) {
      await page.getByRole('radio', { name: label }).tap()
      await expect(table.locator('thead th').last()).toHaveText(label)
      const last = table.locator('tbody tr td:last-child')
      // Given an array, toHaveText compares the number of cells, their order and their texts, so a
      // row in the wrong place fails too.
      await expect(last).toHaveText(rows.map((r) => String(r[key])))
    }
    await expect(table.locator('tbody tr td:first-child')).toHaveText(rows.map((r) => String(r.name)))
    expect(summary).toHaveLength(1)
  })

  test('the record queries: a range as opened, and the previous and current month', async ({ page, context }) => {
    // The copy check further down reads the clipboard from inside the page, which needs this
    // permission first.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openTally(page, 1)
    await openStatistics(page, '南无阿弥陀佛')

    const data = queries(page, '/app/ji-shu/get-my-work-data')
    await statistics(page).getByRole('button', { name: '查询记录' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/enquireRerecordPage')
    await expect(page.getByText('功课：南无阿弥陀佛')).toBeVisible()
    await expect(page.getByText('以下为查询结果')).toHaveCount(0)
    await page.getByRole('button', { name: '查询', exact: true }).tap()
    await expect(page.getByText('- - - - - - 以下为查询结果 - - - - - -')).toBeVisible()
    // Not picked: both ends are the moment the page opened.
    expect(data).toHaveLength(1)
    const sent = data[0].searchParams
    expect(sent.get('userWorkId')).toBe('5004')
    expect(sent.get('startDate')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/)
    expect(sent.get('endDate')).toBe(sent.get('startDate'))
    const total = (await page.getByTestId('record-total').textContent())!.replace('总数量：', '')
    // Start and end lie on the same day, so the answer holds at most one row, and none when the
    // total is 0.
    await expect(page.locator('.record-rows__row')).toHaveCount(Number(total) > 0 ? 1 : 0)
    await page.getByRole('button', { name: '复制' }).tap()
    await expect(toast(page, '复制成功')).toBeVisible()
    // The clipboard must hold the bare number, which is why the label was stripped from `total`
    // above.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(total)
    await snap(page, 'enquire')
    await page.evaluate(() => (window as any).__pelumo.nav.back())
    await expect.poll(() => topRoute(page)).toBe('/WorkStatisticsPage')

    data.length = 0
    await statistics(page).getByRole('button', { name: '月度记录' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/monthRerecordPage')
    await expect(page.getByRole('tab', { name: '本月' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('.month-record__card .record-rows__row').first()).toBeVisible()
    // Today is taken from the browser rather than from the test process, since the page builds its
    // range from the browser's clock and time zone. The month is shifted to 1–12 here.
    const [y, m, d] = await page.evaluate(() => {
      const n = new Date()
      return [n.getFullYear(), n.getMonth() + 1, n.getDate()]
    })
    const p2 = (n: number) => String(n).padStart(2, '0')
    // The current month runs from its first day to today, both at midnight. On 7 March 2024 that
    // is 2024-03-01 to 2024-03-07.
    expect([data[0].searchParams.get('startDate'), data[0].searchParams.get('endDate')]).toEqual([
      `${y}-${p2(m)}-01 00:00:00.000`,
      `${y}-${p2(m)}-${p2(d)} 00:00:00.000`,
    ])
    // The rows add up to the total.
    const sum = async () =>
      (await page.locator('.record-rows__times').allTextContents()).reduce((n, t) => n + Number(t), 0)
    await expect(page.getByTestId('record-total')).toHaveText(`总数量：${await sum()}`)
    await snap(page, 'month')

    await page.getByRole('tab', { name: '上月' }).tap()
    await expect(page.getByRole('tab', { name: '上月' })).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => data.length).toBe(2)
    // January has to step back into the year before: for January 2025 this gives 2024 and 12, for
    // any other month the same year and one month less.
    const [py, pm] = m === 1 ? [y - 1, 12] : [y, m - 1]
    // Date counts months from 0, so `pm` names the month after the wanted one, and day 0 steps
    // back to the wanted month's last day. For February 2024, new Date(2024, 2, 0) is 29 February.
    const last = new Date(py, pm, 0).getDate()
    expect([data[1].searchParams.get('startDate'), data[1].searchParams.get('endDate')]).toEqual([
      `${py}-${p2(pm)}-01 00:00:00.000`,
      `${py}-${p2(pm)}-${p2(last)} 00:00:00.000`,
    ])
    // Waits until the previous month's rows are shown. `sum` reads the rows once, so reading
    // earlier could add up the rows of the current month.
    await expect(page.locator('.record-rows__day').first()).toHaveText(new RegExp(`^${py}-${p2(pm)}-`))
    await expect(page.getByTestId('record-total')).toHaveText(`总数量：${await sum()}`)
    // The chosen tab asks again.
    await page.getByRole('tab', { name: '上月' }).tap()
    await expect.poll(() => data.length).toBe(3)
  })

  test('refused reads say so with a retry, never as zeros or "无记录", and leave no spinner', async ({ page, demo }) => {
    await openTally(page, 1)
    demo.backend.faults.set({ path: '/app/ji-shu/get-my-work-info', mode: 'code', code: 500, msg: '统计暂不可用' })
    // Two kinds of refusal run side by side: the figures get an answer with an error code and a
    // message, the reports a bare HTTP error.
    demo.backend.faults.set({ path: '/app/ji-shu/get-report-list', mode: 'status', status: 503 })
    await card(page, '礼佛').locator('.tally-card__upper').tap()
    await expect.poll(() => topRoute(page)).toBe('/WorkStatisticsPage')
    await expect(toast(page, '统计暂不可用')).toBeVisible()
    await expect(page.locator('.van-loading')).toHaveCount(0)
    const retry = statistics(page).getByRole('button', { name: '加载失败，点击重新加载' })
    await expect(retry).toBeVisible()
    await expect(figure(page, '今日')).toHaveCount(0)
    await snap(page, 'statistics-refused')
    // Back: the figures come; the reports, still refused, stay hidden.
    demo.backend.faults.clear()
    demo.backend.faults.set({ path: '/app/ji-shu/get-report-list', mode: 'status', status: 503 })
    await retry.tap()
    await expect(figure(page, '今日')).toBeVisible()
    await expect(statistics(page).locator('.ws-reports')).toHaveCount(0)

    // The range query and the month page read from the same path, so this one fault refuses both.
    demo.backend.faults.set({ path: '/app/ji-shu/get-my-work-data', mode: 'code', code: 500, msg: '查询失败' })
    await statistics(page).getByRole('button', { name: '查询记录' }).tap()
    await page.getByRole('button', { name: '查询', exact: true }).tap()
    await expect(toast(page, '查询失败')).toBeVisible()
    await expect(page.getByText('以下为查询结果')).toHaveCount(0)
    await page.evaluate(() => (window as any).__pelumo.nav.back())
    await statistics(page).getByRole('button', { name: '月度记录' }).tap()
    await expect(page.locator('.month-record').getByRole('button', { name: '加载失败，点击重新加载' })).toBeVisible()
    await expect(page.locator('.month-record__empty')).toHaveCount(0)
    await expect(page.getByTestId('record-total')).toHaveText('总数量：0')

    // Returns past the month and statistics pages in one go. The predicate is written inside
    // evaluate because a function can't be handed over from the test process.
    await page.evaluate(() => (window as any).__pelumo.nav.until((r: { name: string }) => r.name === '/workPage'))
    demo.backend.faults.set({ path: '/app/ji-shu/get-my-work-summary', mode: 'drop' })
    await page.getByRole('button', { name: '总览' }).tap()
    // Unanswered: still loading, not "无记录".
    await expect(page.locator('.overview [data-load-state="loading"]')).toBeVisible()
    await expect(page.locator('.overview__empty')).toHaveCount(0)
  })
})
