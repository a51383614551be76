import type { Page, Request } from '@playwright/test'
import { test, expect, answerHandled, openAgreed, signIn, topRoute } from './fixtures'
import type { RunningDemo } from '../demo-server/server'

// The private record calendar: check-in, the editors opened from it, the month's marks, clearing
// everything and the choice of shown events.

const shots = process.env.RECORD_SHOTS
const DETAIL = '/app/vidazoz/get-event-record-detail'
const SAVE = '/app/vidazoz/add-or-update-event-record'
const DAY_LIST = '/app/vidazoz/get-all-event-record-list'

const p2 = (n: number) => String(n).padStart(2, '0')
const keyOf = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`
const calendar = (page: Page) => page.getByRole('region', { name: '记录日历' })
const cell = (page: Page, key: string) => calendar(page).locator(`[data-day="${key}"]`)
const records = (page: Page) => page.locator('.day-records')
const row = (page: Page, name: string) => records(page).getByTestId('event-row').filter({ hasText: name })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const signButton = (page: Page) => page.getByRole('button', { name: '签到(让今天记录生效)' })

/** Today (on the machine that runs both the app and the demo) starts without values or check-in. */
function freshToday(demo: RunningDemo): void {
  const db = demo.backend.state.db.toDo as any
  const today = keyOf(new Date())
  for (const key of Object.keys(db.records))
    if (key.startsWith('1:') && key.endsWith(`:${today}`)) delete db.records[key]
  db.signs = db.signs.filter((k: string) => k !== `1:${today}`)
}

function watch(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r)
  })
  return seen
}

async function openCalendar(page: Page): Promise<void> {
  await openAgreed(page)
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
  await signIn(page, 1)
  await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/toDoPage'))
  await expect.poll(() => topRoute(page)).toBe('/toDoPage')
  await expect(records(page).getByTestId('event-row').first()).toBeVisible()
}

async function settle(page: Page): Promise<void> {
  await expect(page.locator('.popup-frame')).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
}

async function shoot(page: Page, name: string): Promise<void> {
  if (!shots) return
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${shots}/${name}.png` })
}

test.describe('the record calendar', () => {
  test('the practice hub’s 正气 tile opens it on today, and today is checked in', async ({ page, demo }) => {
    freshToday(demo)
    const today = keyOf(new Date())
    await openAgreed(page)
    await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
    await signIn(page, 1)
    await page.locator('[data-tab="news"]').tap()
    await page.locator('.practice-hub .module-grid__tile').filter({ hasText: '正气' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/toDoPage')

    const now = new Date()
    await expect(calendar(page).getByRole('heading')).toHaveText(
      `${now.getFullYear()}年${now.getMonth() + 1}月`,
    )
    await expect(cell(page, today)).toHaveAttribute('aria-selected', 'true')
    await expect(cell(page, today).locator('.day-cell__today')).toHaveText('今')
    await expect(records(page).getByRole('heading', { level: 2 })).toHaveText(`${today}的记录 (今天)`)
    await expect(records(page).getByRole('heading', { name: '修行' })).toBeVisible()
    await expect(records(page).getByTestId('title-stamp')).toHaveCount(0)
    await shoot(page, 'calendar')

    const signs = watch(page, '/app/vidazoz/sign-in')
    await signButton(page).tap()
    await expect(toast(page, '签到成功')).toBeVisible()
    await expect(signButton(page)).toHaveCount(0)
    await expect(records(page).getByTestId('title-stamp')).toBeVisible()
    await expect(cell(page, today).getByTestId('day-stamp')).toBeVisible()
    expect(signs.map((r) => new URL(r.url()).searchParams.get('date'))).toEqual([today])
  })

  test('a refused check-in keeps the button and says why', async ({ page, demo }) => {
    freshToday(demo)
    await openCalendar(page)
    demo.backend.faults.set({ path: '/app/vidazoz/sign-in', mode: 'code', code: 500, msg: '签到服务繁忙' })
    await signButton(page).tap()
    await expect(toast(page, '签到服务繁忙')).toBeVisible()
    await expect(toast(page, '签到成功')).toHaveCount(0)
    await expect(signButton(page)).toBeVisible()
    await expect(records(page).getByTestId('title-stamp')).toHaveCount(0)
    await expect(cell(page, keyOf(new Date())).getByTestId('day-stamp')).toHaveCount(0)
  })

  test('a counter and a yes/no item are set from the calendar, for today and for a picked day', async ({
    page,
    demo,
  }) => {
    freshToday(demo)
    await openCalendar(page)
    const today = keyOf(new Date())
    await expect(cell(page, today).getByTestId('day-marks')).toHaveCount(0)
    const details = watch(page, DETAIL)
    const saves = watch(page, SAVE)
    const dayLists = watch(page, DAY_LIST)

    await row(page, '念佛').tap()
    const times = page.getByRole('dialog', { name: '记录' })
    await expect(times.getByText('念佛 0 次')).toBeVisible()
    await times.getByRole('button', { name: '加一' }).tap()
    await times.getByRole('button', { name: '加一' }).tap()
    await times.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '记录成功')).toBeVisible()
    await expect(times).toBeHidden()
    await expect(row(page, '念佛').locator('.event-row__content')).toHaveText('2声')
    await settle(page)

    await row(page, '早起').tap()
    const yes = page.getByRole('dialog', { name: '记录' })
    await yes.getByRole('checkbox', { name: '早起' }).tap()
    await yes.getByRole('button', { name: '确定' }).tap()
    await expect(yes).toBeHidden()
    await expect(row(page, '早起').locator('.event-row__content')).toHaveText('已完成')
    // Both saved values mark today's cell; each save reloaded the day list once.
    await expect(cell(page, today).getByTestId('day-marks').locator('img')).toHaveCount(2)
    expect(dayLists).toHaveLength(2)
    // The start-up day is the moment of opening: its detail carries the local time, without "Z".
    const startUp = new URL(details[0].url()).searchParams.get('dateStr')!
    expect(startUp).toMatch(new RegExp(`^${today} \\d{2}:\\d{2}:\\d{2}\\.\\d{3}$`))
    expect(saves.map((r) => r.postDataJSON())).toEqual([
      { id: 602, dateStr: today, content: '{"value":2}' },
      { id: 601, dateStr: today, content: '{"value":1}' },
    ])
    await settle(page)

    // A picked day is midnight UTC of its date.
    const yesterday = keyOf(new Date(Date.now() - 86_400_000))
    await cell(page, yesterday).tap()
    await expect(records(page).getByRole('heading', { level: 2 })).toHaveText(`${yesterday}的记录`)
    await expect(signButton(page)).toHaveCount(0)
    await row(page, '念佛').tap()
    await page.getByRole('dialog', { name: '记录' }).getByRole('button', { name: '加一' }).tap()
    await page.getByRole('dialog', { name: '记录' }).getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '记录成功')).toBeVisible()
    expect(new URL(details.at(-1)!.url()).searchParams.get('dateStr')).toBe(`${yesterday} 00:00:00.000Z`)
    expect(saves.at(-1)!.postDataJSON()).toMatchObject({ id: 602, dateStr: yesterday })
  })

  test('the month calendar marks the signed days and turns by month', async ({ page, demo }) => {
    await openCalendar(page)
    const db = demo.backend.state.db.toDo as any
    const now = new Date()
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    const prefix = `1:${last.getFullYear()}-${p2(last.getMonth() + 1)}-`
    const signed = (db.signs as string[]).filter((k) => k.startsWith(prefix)).map((k) => k.slice(2))
    expect(signed.length).toBeGreaterThan(5)

    const dayLists = watch(page, DAY_LIST)
    await calendar(page).getByRole('button', { name: '上个月' }).tap()
    await expect(calendar(page).getByRole('heading')).toHaveText(
      `${last.getFullYear()}年${last.getMonth() + 1}月`,
    )
    const first = keyOf(last)
    await expect(cell(page, first)).toHaveAttribute('aria-selected', 'true')
    await expect(records(page).getByRole('heading', { level: 2 })).toHaveText(`${first}的记录`)
    await expect(calendar(page).getByTestId('day-stamp')).toHaveCount(signed.length)
    for (const key of signed) await expect(cell(page, key).getByTestId('day-stamp')).toBeVisible()
    await expect(calendar(page).getByTestId('day-marks').first()).toBeVisible()
    await expect.poll(() => dayLists.map((r) => new URL(r.url()).searchParams.get('date'))).toEqual([first])
    await shoot(page, 'calendar-last-month')

    // Two months on, the first of the month is still to come.
    await calendar(page).getByRole('button', { name: '下个月' }).tap()
    await calendar(page).getByRole('button', { name: '下个月' }).tap()
    const next = keyOf(new Date(now.getFullYear(), now.getMonth() + 1, 1))
    await expect(records(page).getByRole('heading', { level: 2 })).toHaveText(`${next}的记录`)
    await expect(records(page).getByText('这一天还未到哦')).toBeVisible()
    await expect(records(page).getByTestId('event-row')).toHaveCount(0)
    await expect(calendar(page).getByTestId('day-stamp')).toHaveCount(0)
  })

  test('clear-all waits ten seconds, then clears every value and check-in', async ({ page, demo }) => {
    await page.clock.install()
    await openCalendar(page)
    await expect(calendar(page).getByTestId('day-stamp').first()).toBeVisible()

    await page.getByRole('button', { name: '清除数据' }).tap()
    const dialog = page.getByRole('dialog', { name: '清除数据' })
    await expect(dialog.getByRole('timer')).toHaveText('倒计时: (10)')
    await expect(dialog.getByRole('button', { name: '确定清空' })).toHaveCount(0)
    await page.clock.runFor(3000)
    await expect(dialog.getByRole('timer')).toHaveText('倒计时: (7)')
    await shoot(page, 'clear')
    await page.clock.runFor(7000)
    const clears = watch(page, '/app/vidazoz/clear-all-event-record')
    await dialog.getByRole('button', { name: '确定清空' }).tap()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(dialog).toBeHidden()
    expect(clears).toHaveLength(1)
    await expect(calendar(page).getByTestId('day-stamp')).toHaveCount(0)
    await expect(calendar(page).getByTestId('day-marks')).toHaveCount(0)
    await expect(records(page).locator('.event-row__content').filter({ hasText: /./ })).toHaveCount(0)
    const db = demo.backend.state.db.toDo as any
    expect(Object.keys(db.records).filter((k) => k.startsWith('1:'))).toEqual([])
  })

  test('the shown-event list switches events on the server, and a refused switch goes back', async ({
    page,
    demo,
  }) => {
    await openCalendar(page)
    await expect(row(page, '早起')).toBeVisible()
    await expect(row(page, '运动')).toHaveCount(0)
    await records(page).getByRole('button', { name: '自定义记录' }).tap()
    const list = page.locator('.record-list-page')
    await expect(list.getByText('选择关心的记录')).toBeVisible()
    await expect(list.getByRole('region', { name: '修行' }).getByTestId('shown-row')).toHaveCount(5)
    await expect(list.getByText('随手行善，点滴记录 >')).toBeVisible()
    await expect(list.getByText('记录今日念佛声数', { exact: true })).toBeVisible()
    await shoot(page, 'shown-list')

    const hide = list.getByRole('checkbox', { name: '显示早起' })
    await hide.tap()
    await expect(hide).toHaveAttribute('aria-checked', 'false')
    const show = list.getByRole('checkbox', { name: '显示运动' })
    await show.tap()
    await expect(show).toHaveAttribute('aria-checked', 'true')

    demo.backend.faults.set({
      path: '/app/vidazoz/update-show-event',
      mode: 'code',
      code: 500,
      msg: '设置失败',
    })
    const veg = list.getByRole('checkbox', { name: '显示素食' })
    await veg.tap()
    await expect(toast(page, '设置失败')).toBeVisible()
    await expect(veg).toHaveAttribute('aria-checked', 'true')
    demo.backend.faults.clear()

    const dayLists = watch(page, DAY_LIST)
    const reloaded = answerHandled(page, DAY_LIST)
    await list
      .getByRole('button', { name: /返回|Back/ })
      .or(list.locator('.van-nav-bar__left'))
      .first()
      .tap()
    await expect.poll(() => topRoute(page)).toBe('/toDoPage')
    await expect(row(page, '运动')).toBeVisible()
    await expect(row(page, '早起')).toHaveCount(0)
    await expect(row(page, '素食')).toBeVisible()
    // One return, one reload: a second would have gone out with the first, before its answer.
    await reloaded
    expect(dayLists).toHaveLength(1)
  })
})
