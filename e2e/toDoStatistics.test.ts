import type { Page } from '@playwright/test'
import { test, expect, openAgreed, signIn, topRoute } from './fixtures'
import type { RunningDemo } from '../demo-server/server'

// The record calendar's statistics, and the diary written from the practice hub and read again.

const shots = process.env.RECORD_SHOTS
const TOTALS = '/app/vidazoz/get-event-chi-jie-list'
const SAVE = '/app/vidazoz/add-or-update-event-record'
const LAPSE_IDS = [621, 622, 623, 624, 625, 626]
// An 8 × 8 saffron square.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGN40a6KFTEMLQkAp9FlAQEfT6IAAAAASUVORK5CYII=',
  'base64',
)

const pad = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The demo user's lapses: none but these counts, on these days. */
function lapsesOnly(demo: RunningDemo, counts: Array<[number, Date, number]>): void {
  const db = demo.backend.state.db.toDo as any
  for (const key of Object.keys(db.records))
    if (LAPSE_IDS.some((id) => key.startsWith(`1:${id}:`))) delete db.records[key]
  for (const [id, day, value] of counts)
    db.records[`1:${id}:${ymd(day)}`] = { logId: 800000 + id, content: JSON.stringify({ value }) }
}

const stats = (page: Page) => page.locator('.statistics-page')
const chart = (page: Page) => stats(page).locator('.lapse-chart')
/** The chart's lines as it draws them: per lapse its counts, "-" for a hidden one. */
const lines = async (page: Page) => ((await chart(page).getAttribute('data-lines')) ?? '').split('|')
const total = (page: Page, name: string) =>
  stats(page).locator('.statistics-page__total').filter({ hasText: name })

async function shoot(page: Page, name: string): Promise<void> {
  if (!shots) return
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${shots}/${name}.png` })
}

async function openStatistics(page: Page): Promise<void> {
  await openAgreed(page)
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
  await signIn(page, 1)
  await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/statistics'))
  await expect.poll(() => topRoute(page)).toBe('/statistics')
}

test.describe('record statistics', () => {
  test('a statistics request with no answer takes its indicator along when the user goes back', async ({ page, demo }) => {
    await openAgreed(page)
    await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
    await signIn(page, 1)
    demo.backend.faults.set({ path: '/app/vidazoz/get-event-statistic-list', mode: 'drop', times: 1 })
    await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/statistics'))
    await expect.poll(() => topRoute(page)).toBe('/statistics')
    const indicator = page.getByTestId('loading-host')
    await expect(indicator).toBeVisible()
    await page.evaluate(() => (window as any).__pelumo.nav.back())
    await expect.poll(() => topRoute(page)).toBe('/')
    await expect(indicator).toHaveCount(0)
    // The page beneath is the user's again: its tabs answer.
    await page.locator('[data-tab="news"]').tap()
    await expect(indicator).toHaveCount(0)
  })

  test('the chart and the totals show the counts of the week, the month and the year', async ({
    page,
    demo,
  }) => {
    const today = new Date()
    lapsesOnly(demo, [
      [625, today, 3],
      [621, today, 1],
    ])
    await openStatistics(page)
    await expect(stats(page).getByRole('tab', { name: '周频率' })).toHaveAttribute('aria-selected', 'true')
    await expect(stats(page).getByText('最近十周的数据')).toBeVisible()
    await expect(total(page, '欲望来袭')).toHaveText('欲望来袭 共 3 次')
    await expect(total(page, '遗精')).toHaveText('遗精 共 1 次')
    await expect(total(page, '意淫')).toHaveText('意淫 共 0 次')
    await expect.poll(async () => (await lines(page))[4]).toBe('0,0,0,0,0,0,0,0,0,3')
    await expect(chart(page)).toHaveAttribute('aria-label', /欲望来袭：第一周 0.*本周 3/)
    await shoot(page, 'statistics-week')

    // Touching the last step shows its counts as real numbers, in the lines' colours.
    const box = (await chart(page).boundingBox())!
    const tip = chart(page).locator('.lapse-tip--4')
    for (let x = box.x + box.width - 4; x > box.x + box.width * 0.7 && !(await tip.isVisible()); x -= 6)
      await page.mouse.move(x, box.y + box.height / 2)
    await expect(tip).toHaveText('3.0')
    await expect(chart(page).locator('.lapse-tip--0')).toHaveText('1.0')
    await shoot(page, 'statistics-tooltip')

    // Hiding a lapse removes its line only; its total stays.
    await stats(page).getByRole('checkbox', { name: '显示欲望来袭' }).tap()
    await expect.poll(async () => (await lines(page))[4]).toBe('-')
    expect((await lines(page))[0]).toBe('0,0,0,0,0,0,0,0,0,1')
    await expect(total(page, '欲望来袭')).toHaveText('欲望来袭 共 3 次')
    await stats(page).getByRole('checkbox', { name: '显示欲望来袭' }).tap()

    await stats(page).getByRole('tab', { name: '月视图' }).tap()
    await expect(stats(page).getByText(`${today.getFullYear()}年${today.getMonth() + 1}月`)).toBeVisible()
    await expect.poll(async () => (await lines(page))[4].split(',')[today.getDate() - 1]).toBe('3')
    await expect(total(page, '欲望来袭')).toHaveText('欲望来袭 共 3 次')
    await shoot(page, 'statistics-month')
    // A month back holds none of them (and the request names its first day).
    const asked = page.waitForRequest((r) => r.url().includes('get-event-statistic-list'))
    await stats(page).getByRole('button', { name: '上个月' }).tap()
    const first = new Date(today.getFullYear(), today.getMonth() - 1, 1)
    expect(new URL((await asked).url()).searchParams.get('dateStr')).toBe(ymd(first))
    await expect(total(page, '欲望来袭')).toHaveText('欲望来袭 共 0 次')

    await stats(page).getByRole('tab', { name: '年视图' }).tap()
    await expect(stats(page).getByText(String(today.getFullYear()), { exact: true })).toBeVisible()
    await expect.poll(async () => (await lines(page))[4].split(',')[today.getMonth()]).toBe('3')
    await expect(total(page, '欲望来袭')).toHaveText('欲望来袭 共 3 次')
    await shoot(page, 'statistics-year')

    await stats(page).getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/')
  })

  test('a failed period shows the failure, not the previous period’s figures', async ({ page, demo }) => {
    lapsesOnly(demo, [[625, new Date(), 3]])
    await openStatistics(page)
    await expect(total(page, '欲望来袭')).toHaveText('欲望来袭 共 3 次')
    demo.backend.faults.set({ path: TOTALS, mode: 'code', code: 500, msg: '统计服务繁忙' })
    await stats(page).getByRole('tab', { name: '年视图' }).tap()
    await expect(page.locator('.van-toast').filter({ hasText: '统计服务繁忙' })).toBeVisible()
    const retry = stats(page)
      .locator('.statistics-page__panel')
      .getByRole('button', { name: '加载失败，点击重新加载' })
    await expect(retry).toBeVisible()
    await expect(stats(page).locator('.statistics-page__total')).toHaveCount(0)
    await shoot(page, 'statistics-failed')
    demo.backend.faults.clear()
    await retry.tap()
    await expect(total(page, '欲望来袭')).toHaveText('欲望来袭 共 3 次')
    await expect(retry).toBeHidden()
  })
})

test.describe('diary from the practice hub', () => {
  const rows = (page: Page) =>
    page
      .locator('.practice-hub')
      .getByRole('region', { name: '正气', exact: true })
      .locator('.todo-rows__row')

  test('a diary with a picture is saved and reads back when reopened', async ({ page, demo }) => {
    demo.backend.state.db.indexHome.notice = {}
    const db = demo.backend.state.db.toDo as any
    db.shown[1] = Object.fromEntries(
      db.events.map((e: { id: number }) => [e.id, e.id === 605 || e.id === 601 ? 1 : 0]),
    )
    for (const key of Object.keys(db.records)) if (key.startsWith('1:605:')) delete db.records[key]
    await openAgreed(page)
    await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
    await signIn(page, 1)
    await page.evaluate(() => (window as any).__pelumo.platform.kv.write('isFirstTime2', false))
    await page.locator('[data-tab="news"]').tap()
    await expect(rows(page)).toHaveCount(2)

    await rows(page).filter({ hasText: '修行日记' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/NotePage')
    const note = page.locator('.note-page')
    const field = note.getByRole('textbox', { name: '日记内容' })
    await field.fill('晚课后静坐，心渐安住')
    const chooser = page.waitForEvent('filechooser')
    await note.getByRole('button', { name: /非必填/ }).tap()
    await page.getByText('从相册选择').tap()
    await (await chooser).setFiles({ name: 'lotus.png', mimeType: 'image/png', buffer: PNG })
    await expect(note.getByTestId('diary-image')).toHaveCount(1)
    await note.getByRole('button', { name: '完成' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/')
    const saved = JSON.parse(
      (demo.backend.state.requests.filter((r) => r.path === SAVE).at(-1)!.body as { content: string })
        .content,
    )
    const key = saved.content[1].content[0] as string

    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await rows(page).filter({ hasText: '修行日记' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/NotePage')
    await expect(field).toHaveValue('晚课后静坐，心渐安住')
    await expect(note.getByTestId('diary-image')).toHaveCount(1)
    await expect(note.getByTestId('diary-image').locator('.common-image__img')).toHaveAttribute(
      'src',
      new RegExp(key.replace(/[.]/g, '\\.')),
    )
    await expect(note.getByTestId('diary-image').locator('.common-image__img')).toHaveJSProperty(
      'complete',
      true,
    )
    await shoot(page, 'diary-reopened')
    // A change not saved is not dropped by back without asking.
    await field.fill('晚课后静坐，心渐安住。又记')
    await page.goBack()
    const ask = page.getByRole('dialog', { name: '日记未保存' })
    await expect(ask).toBeVisible()
    await shoot(page, 'diary-ask')
    await ask.getByRole('button', { name: '继续编辑' }).tap()
    await expect(ask).toBeHidden()
    await expect(field).toHaveValue('晚课后静坐，心渐安住。又记')
    expect(await topRoute(page)).toBe('/NotePage')
  })
})
