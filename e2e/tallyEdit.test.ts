/*
 * Exercises the tally's editing popups and pages by calling their openers directly inside the
 * page, then checks the outcome in the interface, the sent request and the demo backend's stored
 * reports. The `open` helper passes each opener a callback that raises a counter in the page, and
 * `reloads` reads it back, so a test can tell whether the opener was asked to reload and how
 * often. That counter is set up by openTally, which therefore has to run first. Remarks are opened
 * by route instead and have no part in the counter.
 */
import type { Page } from '@playwright/test'
import { test, expect, frames, openAgreed, signIn, topRoute } from './fixtures'

// The tally's editing roads: the back-dated report page with its day picker, the report edit and
// delete popups, the item edit popup and the remarks.

const shots = process.env.TALLY_SHOTS
const ITEM = 5004
const NAME = '南无阿弥陀佛'

/** A screenshot once the slide-in has settled, when asked for. */
async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${shots}/${name}.png` })
}

/**
 * The fields these tests use from the backend's stored reports; the store is cast to this type
 * where it is read.
 */
type Reports = Array<{ id: number; userWorkId: number; date: string; times: number }>

async function openTally(page: Page): Promise<void> {
  await openAgreed(page)
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
  await signIn(page, 1)
  await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/workPage'))
  await expect.poll(() => topRoute(page)).toBe('/workPage')
  // The openers' reloads count up here.
  await page.evaluate(() => ((window as any).__reloads = 0))
}

const reloads = (page: Page) => page.evaluate(() => (window as any).__reloads as number)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true })

/** Calls one opener of the tally popups; its reload counts up `__reloads`. */
function open(page: Page, opener: string, ...args: unknown[]): Promise<void> {
  return page.evaluate(
    async ([name, list]) => {
      const m = await (window as any).__pelumo.tally()
      const w = window as any
      void m[name](...list, () => void w.__reloads++)
    },
    [opener, args] as const,
  )
}

/**
 * Built from local date parts, because toISOString would convert to UTC and could name the
 * neighbouring day. 7 March 2024 gives 2024-03-07.
 */
function ymd(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

test.describe('tally editing', () => {
  test('a back-dated report goes to the picked day, and leaving reloads the opener once', async ({ page, demo }) => {
    await openTally(page)
    await open(page, 'openPutTimesPage', ITEM, NAME)
    await expect.poll(() => topRoute(page)).toBe('/putTimesPage')
    const today = new Date()
    await expect(page.getByText(`功课：${NAME}`)).toBeVisible()
    await expect(page.getByRole('button', { name: '记录日期' })).toHaveText(`点击修改：${ymd(today)}`)
    await shot(page, 'put-times')

    // The picker: nothing after today, back to 1 January of last year.
    await page.getByRole('button', { name: '记录日期' }).tap()
    const picker = dialog(page, '选择日期')
    await expect(picker).toBeVisible()
    const columns = picker.locator('.van-picker-column')
    const years = await columns.nth(0).locator('.van-picker-column__item').allTextContents()
    expect(years.map((t) => t.trim())).toEqual([String(today.getFullYear() - 1), String(today.getFullYear())])
    const days = await columns.nth(2).locator('.van-picker-column__item').allTextContents()
    // With the current year and month selected, the day column must end at today, which rules out
    // future days.
    expect(days.map(Number).at(-1)).toBe(today.getDate())
    await shot(page, 'select-day')
    // Last year's month of the same number: always a past day.
    await columns.nth(0).locator('.van-picker-column__item').first().tap()
    // Gives the tapped year time to settle in its column before the choice is confirmed.
    await page.waitForTimeout(400)
    await picker.getByRole('button', { name: '确定' }).tap()
    await expect(picker).toBeHidden()
    // The day is capped at 28 so the date can't roll into the next month: 29 February one year
    // back would otherwise become 1 March. Since just year and month are compared, the capped day
    // does no harm.
    const picked = new Date(today.getFullYear() - 1, today.getMonth(), Math.min(today.getDate(), 28))
    const dateBox = page.getByRole('button', { name: '记录日期' })
    const shown = (await dateBox.textContent())!.replace('点击修改：', '').trim()
    expect(shown.slice(0, 7)).toBe(ymd(picked).slice(0, 7))

    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/app/ji-shu/report')) sent.push(r.postData() ?? '')
    })
    const field = page.getByLabel('报数数量')
    // A decimal point counts as a wrong format too; whole digits are accepted next.
    await field.fill('5.5')
    await page.getByRole('button', { name: '报数', exact: true }).tap()
    await expect(toast(page, '标格式错误，只能包含数字')).toBeVisible()
    await field.fill('25')
    // A double tap sends one report.
    await page.getByRole('button', { name: '报数', exact: true }).dblclick()
    await expect(toast(page, '报数成功，随喜赞叹')).toBeVisible()
    // The toast takes no taps: "报数" beneath it is what a tap there reaches.
    await expect(toast(page, '报数成功，随喜赞叹')).toHaveCSS('pointer-events', 'none')
    // Asks the browser which element lies at the button's centre, so a toast that caught taps
    // there would be found out.
    const button = (await page.getByRole('button', { name: '报数', exact: true }).boundingBox())!
    const reached = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent?.trim(),
      [button.x + button.width / 2, button.y + button.height / 2],
    )
    expect(reached).toBe('报数')
    await expect(field).toHaveValue('0')
    expect(sent).toHaveLength(1)
    // The whole body is compared, so extra fields would fail. The count leaves as the string 25,
    // while the store holds the number 25.
    expect(JSON.parse(sent[0])).toEqual({ id: ITEM, date: shown, times: '25' })
    const reports = demo.backend.state.db.work.reports as Reports
    expect(reports.filter((r) => r.userWorkId === ITEM && r.date === shown && r.times === 25)).toHaveLength(1)
    // The page stays for further days; the chosen day stays too.
    await expect(dateBox).toHaveText(`点击修改：${shown}`)

    await page.locator('.put-times__bar .van-nav-bar__left').tap()
    await expect.poll(() => topRoute(page)).toBe('/workPage')
    // Leaving runs the reload; a second would have run with it.
    await frames(page)
    expect(await reloads(page)).toBe(1)
  })

  test('a refused back-dated report leaves the page as it was', async ({ page, demo }) => {
    await openTally(page)
    await open(page, 'openPutTimesPage', ITEM, NAME)
    await expect.poll(() => topRoute(page)).toBe('/putTimesPage')
    // Without a `times` limit the fault persists, and the later one for the same path takes over
    // from it.
    demo.backend.faults.set({ path: '/app/ji-shu/report', mode: 'code', code: 500, msg: '报数失败，请稍后再试' })
    const field = page.getByLabel('报数数量')
    await field.fill('9')
    await page.getByRole('button', { name: '报数', exact: true }).tap()
    await expect(toast(page, '报数失败，请稍后再试')).toBeVisible()
    await expect(field).toHaveValue('9')
    await expect(page.locator('.van-loading')).toHaveCount(0)
    // The page is still open, and its opener is told to reload on leaving, so the counter stays at
    // 0.
    expect(await reloads(page)).toBe(0)

    // A failed request (an HTTP error, no envelope): the indicator goes away too.
    demo.backend.faults.set({ path: '/app/ji-shu/report', mode: 'status', status: 502 })
    await page.getByRole('button', { name: '报数', exact: true }).tap()
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
    await expect(page.locator('.van-loading')).toHaveCount(0)
    await expect(field).toHaveValue('9')
  })

  test('a report is corrected, then deleted, through its popups', async ({ page, demo }) => {
    await openTally(page)
    // A function, so each check sees the stored reports as they are at that moment and not as they
    // were before an edit or deletion.
    const reports = () => demo.backend.state.db.work.reports as Reports
    const report = reports().find((r) => r.userWorkId === ITEM)!
    await open(page, 'showRecordEdit', report.id, report.times)
    const edit = dialog(page, '修改计数')
    const field = edit.getByLabel('计数')
    await expect(field).toHaveValue(String(report.times))
    await field.fill('9')
    await shot(page, 'record-edit')

    // Refused: the popup stays with the text, no reload.
    demo.backend.faults.set({ path: '/app/ji-shu/update-report', mode: 'code', code: 500, msg: '记录不存在', times: 1 })
    await edit.getByRole('button', { name: '确认修改' }).tap()
    await expect(toast(page, '记录不存在')).toBeVisible()
    await expect(field).toHaveValue('9')
    expect(await reloads(page)).toBe(0)

    await edit.getByRole('button', { name: '确认修改' }).tap()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(edit).toBeHidden()
    expect(reports().find((r) => r.id === report.id)!.times).toBe(9)
    expect(await reloads(page)).toBe(1)

    await open(page, 'showRecordDelete', report.id)
    const del = dialog(page, '提示')
    await expect(del.getByText('确定要删除此记录吗？删除后将不能恢复')).toBeVisible()
    await shot(page, 'record-delete')
    await del.getByRole('button', { name: '取消' }).tap()
    await expect(del).toBeHidden()
    // Cancelling must leave the report stored; the final count of 2 then comes from one correction
    // and one deletion.
    expect(reports().some((r) => r.id === report.id)).toBe(true)

    await open(page, 'showRecordDelete', report.id)
    await dialog(page, '提示').getByRole('button', { name: '确定删除' }).tap()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(dialog(page, '提示')).toBeHidden()
    expect(reports().some((r) => r.id === report.id)).toBe(false)
    expect(await reloads(page)).toBe(2)
  })

  test('the item edit popup raises today’s count by the difference and refuses to lower it', async ({ page, demo }) => {
    await openTally(page)
    const reports = () => (demo.backend.state.db.work.reports as Reports).filter((r) => r.userWorkId === 5005)
    const before = reports().length
    // The 30 is the count the popup starts from, and the typed value is measured against it, not
    // sent as it stands.
    await open(page, 'showWorkEdit', 5005, '修改今日数量', 30)
    const edit = dialog(page, '修改今日数量')
    const field = edit.getByLabel('修改今日数量')
    await expect(field).toHaveValue('30')
    await shot(page, 'work-edit')
    // 25 is below the starting 30, so a message appears and no report is stored.
    await field.fill('25')
    await edit.getByRole('button', { name: '确认' }).tap()
    await expect(toast(page, '如要减小数量')).toBeVisible()
    expect(reports()).toHaveLength(before)
    await field.fill('45')
    await edit.getByRole('button', { name: '确认' }).dblclick()
    await expect(edit).toBeHidden()
    expect(reports()).toHaveLength(before + 1)
    // Going from 30 to 45 stores a report of the difference, 15, under today's date, and the
    // double tap adds no second one.
    expect(reports().at(-1)).toMatchObject({ date: ymd(new Date()), times: 15 })
    expect(await reloads(page)).toBe(1)

    // The second argument decides what the popup does, here a deletion prompt. The explicit
    // undefined holds the place of the count, so the callback still arrives as the fourth
    // argument.
    await open(page, 'showWorkEdit', 5005, '删除功课', undefined)
    await expect(dialog(page, '提示').getByText('删除功课后，将不可恢复，确定要删除吗?')).toBeVisible()
    await shot(page, 'work-delete')
    await dialog(page, '提示').getByRole('button', { name: '取消' }).tap()
    await expect(dialog(page, '提示')).toBeHidden()

    await open(page, 'showInstruction')
    const note = dialog(page, '说明')
    await expect(note.getByText('仅表示此功课今天的报数人数和数量，并不是共修活动')).toBeVisible()
    await shot(page, 'instruction')
    await note.getByRole('button', { name: '知道了' }).tap()
    await expect(note).toBeHidden()
  })

  test('a remark is written in the editor, and a template is copied', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openTally(page)
    await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/remarkPage', { id: 5005, type: 'FA_YUAN_WEN' }))
    await expect.poll(() => topRoute(page)).toBe('/remarkPage')
    await expect(page.getByText('无内容，点击添加')).toBeVisible()
    await expect(page.getByRole('button', { name: '模板' })).toBeVisible()
    await page.getByRole('button', { name: '添加', exact: true }).tap()
    const editor = page.locator('.dedication')
    await expect(editor.getByText('愿文（0/500）')).toBeVisible()
    await editor.getByLabel('内容').fill('愿以此功德🙏')
    // Five characters and one emoji count as 6, though a string length would give 7, as the emoji
    // takes two UTF-16 units.
    await expect(editor.getByText('愿文（6/500）')).toBeVisible()
    await shot(page, 'dedication')
    await editor.getByRole('button', { name: '保存' }).tap()
    await expect(editor).toBeHidden()
    await expect(page.locator('.remark-page__text')).toHaveText('愿以此功德🙏')
    // Once text exists, the add button has given way to the edit button.
    await expect(page.getByRole('button', { name: '编辑' })).toBeVisible()
    await expect(page.getByRole('button', { name: '完成' })).toBeVisible()
    await shot(page, 'remark')

    await page.getByRole('button', { name: '模板' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/remarkListPage')
    const first = page.locator('.remark-list__card').first()
    await expect(first).toBeVisible()
    await shot(page, 'remark-list')
    // Left untrimmed, because the clipboard is compared with it character for character.
    const text = (await first.locator('.remark-list__text').textContent())!
    await first.getByRole('button', { name: '复制' }).tap()
    await expect(toast(page, '内容已复制，回到上一页添加或修改')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text)

    // The note has no templates.
    await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/remarkPage', { id: 5005, type: 'BEI_ZHU' }))
    await expect(page.getByText('无内容，点击添加')).toBeVisible()
    await expect(page.getByRole('button', { name: '模板' })).toHaveCount(0)
  })
})
