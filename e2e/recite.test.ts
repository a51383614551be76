/*
 * Plays through recitations and mantras against the demo backend: lists, readers with audio, the
 * dedication log and the result card. openSignedIn comes first in each test, then open moves to a
 * route by name, with arguments where a reader or log is entered directly. What the user sees is
 * checked on the page, and what the app holds is read through the __pelumo object. Requests are
 * collected by listeners that must be attached before the step that could send them, since earlier
 * ones are not seen. Failures are mostly set for a single request, so the next try succeeds
 * without clearing anything.
 */
import type { Page } from '@playwright/test'
import { test, expect, answerHandled, frames, openAgreed, signIn, topRoute } from './fixtures'

// Recitation and mantras: the lists with their browse task, the readers with their audio, the
// dedication log with its dialog, and the result card.

const shots = process.env.RECITE_SHOTS

/** A screenshot for looking at the pages, once the page has slid in; only when asked for. */
async function shot(page: Page, name: string): Promise<void> {
  // Without the variable the function returns before the pause, so an ordinary run does not pay
  // 400 ms for each picture.
  if (!shots) return
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${shots}/${name}.png` })
}

async function openSignedIn(page: Page, demo: { backend: { state: { db: any } } }): Promise<void> {
  // Cleared before the app opens, so no load of the home data can still bring the old notice.
  demo.backend.state.db.indexHome.notice = {}
  await openAgreed(page)
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
  await signIn(page, 1)
}

async function open(page: Page, name: string, args?: unknown): Promise<void> {
  // evaluate takes one argument, so name and args travel as a pair. The void makes the callback
  // return nothing; otherwise evaluate would wait for a promise returned by toNamed, and the poll
  // below is what waits for the route.
  await page.evaluate(([n, a]) => void (window as any).__pelumo.nav.toNamed(n, a), [name, args] as const)
  await expect.poll(() => topRoute(page)).toBe(name)
}

const browseTask = (page: Page) =>
  page.evaluate(() => {
    // Both values are read in one go, so they belong to the same moment: [true, 'daily_song_jing']
    // on the recitation list, [false, ''] after leaving it.
    const d = (window as any).__pelumo.controllers.domain()
    return [d.showCountdown, d.taskTag]
  })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Matches nothing until playback starts. toHaveText on it also fails if two lines are marked at
 * once, because it accepts a single element only.
 */
const currentLine = (page: Page) => page.locator('.recite-line.is-current')

test.describe('recitation and mantras', () => {
  test('a recitation from the list plays with its text following the audio, and the reading is logged', async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, demo)
    await open(page, '/recitePage')
    const cells = page.getByTestId('reading-cell')
    // Opening shows the first page alone; the user's pull-up at the end asks the second.
    await expect(cells).toHaveCount(12)
    // The wheel acts where the mouse is, so the pointer has to be over the list first.
    await page.locator('.reading-grid__body').hover()
    await page.mouse.wheel(0, 2000)
    await expect(cells).toHaveCount(14)
    await expect(page.getByText('没有更多了')).toBeVisible()
    await expect(page.getByText('- 暂无数据 -')).toHaveCount(0)
    await expect.poll(() => browseTask(page)).toEqual([true, 'daily_song_jing'])
    await shot(page, 'recite-list')

    const finishes: string[] = []
    // Attached before the reader opens, so a finish sent too early would be counted too and break
    // the later check for exactly one.
    page.on('request', (r) => {
      if (r.url().includes('/app/read-buddha/read-buddha-finish')) finishes.push(r.url())
    })
    await cells.filter({ hasText: '开经偈' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/reciteDetailPage')
    await expect(page.locator('.recite-detail__bar')).toContainText('开经偈')
    await expect(page.locator('.recite-line')).toHaveCount(4)
    await expect(page.getByRole('tab', { name: '标准' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByTestId('recite-duration')).toHaveText('0:16')
    await expect(currentLine(page)).toHaveCount(0)

    // Four lines over 16 s: the first from 0.5 s, the second from 4.25 s.
    await page.getByRole('button', { name: '开始诵经' }).tap()
    await expect(page.getByRole('button', { name: '暂停诵经' })).toBeVisible()
    await expect(currentLine(page)).toHaveText('无上甚深微妙法')
    // The line changes 3.75 s after the first one lights up, at 4.25 s of audio; 8 s leaves room
    // for a slow start.
    await expect(currentLine(page)).toHaveText('百千万劫难遭遇', { timeout: 8000 })
    await shot(page, 'recite-reader')
    // The line the audio is at sits in the middle of the text area.
    const offCentre = async () => {
      const list = (await page.getByTestId('recite-lines').boundingBox())!
      const line = (await currentLine(page).boundingBox())!
      // The distance between the two middles. A list at y 100 with height 400 has its middle at
      // 300; a line at y 290 with height 30 has it at 305, so the result is 5 and passes. It is
      // polled because the scroll may still be moving.
      return Math.abs(line.y + line.height / 2 - (list.y + list.height / 2))
    }
    await expect.poll(offCentre).toBeLessThan(8)

    // Dragged near its end the audio finishes: paused, back at the first line, one reading.
    const slider = (await page.locator('.recite-progress .van-slider').boundingBox())!
    // 94 % of 16 s is about 15 s, which leaves roughly one second to play; the next wait of 5 s
    // covers it.
    await page.mouse.click(slider.x + slider.width * 0.94, slider.y + slider.height / 2)
    await expect(page.getByRole('button', { name: '开始诵经' })).toBeVisible({ timeout: 5000 })
    await expect
      .poll(() => page.evaluate(async () => (await (window as any).__pelumo.music()).changeCount))
      .toBe(1)

    await page.locator('.recite-detail__bar .van-nav-bar__left').tap()
    await expect.poll(() => topRoute(page)).toBe('/recitePage')
    // Polled, since the request need not have gone out by the time the route has changed. The
    // exact count of 1 also rules out a reading reported twice.
    await expect.poll(() => finishes.length).toBe(1)
    expect(new URL(finishes[0]).searchParams.get('times')).toBe('1')
    expect(new URL(finishes[0]).searchParams.get('id')).toBe('2107')
    // The mini player shows the recitation again, paused.
    await expect(page.getByTestId('mini-player-disc')).toBeVisible()

    // Leaving the list ends its browse task.
    await page.locator('.reading-grid__bar .van-nav-bar__left').tap()
    await expect.poll(() => topRoute(page)).toBe('/')
    await expect.poll(() => browseTask(page)).toEqual([false, ''])

    await open(page, '/dedicationPage')
    const first = page.getByTestId('dedication-row').first()
    await expect(first).toContainText('开经偈')
    await expect(first).toContainText('已诵读1次')
    // Names match by part unless exact is set, so without it a button called '已回向' would satisfy
    // this check as well.
    await expect(first.getByRole('button', { name: '回向', exact: true })).toBeVisible()
  })

  test('a tab switch that fails keeps the old tab chosen over its lines and says so', async ({ page, demo }) => {
    await openSignedIn(page, demo)
    await open(page, '/reciteDetailPage', { id: 2101, image: 'admin/demo/recite/xinjing.png' })
    const standard = page.getByRole('tab', { name: '标准' })
    await expect(standard).toHaveAttribute('aria-selected', 'true')
    const first = page.locator('.recite-line').first()
    await expect(first).toHaveText('观自在菩萨 行深般若波罗蜜多时')
    // The fault covers one request, so the second tap on the same tab goes through with nothing to
    // undo.
    demo.backend.faults.set({ path: '/app/read-buddha/get-read-buddha-item-json', mode: 'status', status: 502, times: 1 })
    await page.getByRole('tab', { name: '慢诵' }).tap()
    await expect(toast(page, '切换失败，请稍后重试')).toBeVisible()
    await expect(standard).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('tab', { name: '慢诵' })).toHaveAttribute('aria-selected', 'false')
    // The duration tells whose audio is loaded: 0:48 belongs to the standard reading and 1:12 to
    // the slow one. After the failure it must still fit the tab that is marked.
    await expect(page.getByTestId('recite-duration')).toHaveText('0:48')
    await shot(page, 'recite-switch-failed')
    // Tapped again, it goes through.
    await page.getByRole('tab', { name: '慢诵' }).tap()
    await expect(page.getByRole('tab', { name: '慢诵' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByTestId('recite-duration')).toHaveText('1:12')
  })

  test('a mantra shows its pinyin and plays from its own button', async ({ page, demo }) => {
    await openSignedIn(page, demo)
    await open(page, '/mantraPage')
    await expect.poll(() => browseTask(page)).toEqual([true, 'daily_fo_zhou'])
    await page.getByTestId('reading-cell').filter({ hasText: '六字大明咒' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/mantraDetail')
    const groups = page.getByTestId('mantra-groups')
    // Given an array, toHaveText checks number and order too: six characters, in this sequence.
    await expect(groups.locator('.mantra-group__char')).toHaveText(['唵', '嘛', '呢', '叭', '咪', '吽'])
    await expect(groups.locator('.mantra-group__pinyin').first()).toHaveText('ōng')
    await expect(page.getByTestId('mini-player-disc')).toHaveCount(0)
    // The button changes its name while playing, so this locator finds nothing then and matches
    // again after the pause.
    const play = page.getByRole('button', { name: '播放' })
    await play.tap()
    await expect(page.getByRole('button', { name: '暂停' })).toBeVisible()
    await shot(page, 'mantra-reader')
    await page.getByRole('button', { name: '暂停' }).tap()
    await expect(play).toBeVisible()
  })

  test('a dedication written in the dialog is sent only after a share, and the log shows it', async ({ page, demo }) => {
    await openSignedIn(page, demo)
    await open(page, '/dedicationPage')
    const rows = page.getByTestId('dedication-row')
    await expect(rows).toHaveCount(3)
    await shot(page, 'dedication-log')
    const dedications: string[] = []
    // Listening starts before the dialog opens, so a dedication sent on confirming or on closing
    // the sheet would land in the list.
    page.on('request', (r) => {
      if (r.url().includes('/app/read-buddha/read-buddha-dedication')) dedications.push(r.url())
    })

    const row = rows.filter({ hasText: '般若波罗蜜多心经' })
    await row.getByRole('button', { name: '回向', exact: true }).tap()
    const dialog = page.getByRole('dialog', { name: '回向' })
    // The pattern is anchored at the start only: some text with this opening is chosen beforehand,
    // whatever its remaining lines are.
    await expect(dialog.getByTestId('dedication-chosen')).toHaveText(/^愿以此功德，庄严佛净土/)
    await dialog.getByRole('button', { name: '选择回向文' }).tap()
    await dialog.getByRole('option').filter({ hasText: '普及于一切' }).tap()
    await expect(dialog.getByTestId('dedication-chosen')).toHaveText('愿以此功德，普及于一切，我等与众生，皆共成佛道。')
    await dialog.getByLabel('回向内容').fill('愿家人平安吉祥')
    await shot(page, 'dedication-dialog')

    // The sheet's close icon only closes it.
    await dialog.getByRole('button', { name: '回向', exact: true }).tap()
    const sheet = page.locator('.share-v2')
    await expect(sheet.getByText('分享至')).toBeVisible()
    await sheet.getByRole('button', { name: '关闭' }).tap()
    await expect(sheet).toHaveCount(0)
    await expect(dialog).toBeVisible()
    await frames(page)
    // An array check does not wait, so it stands after the sheet has closed, the dialog has been
    // seen open and the frames call is done.
    expect(dedications).toHaveLength(0)

    await dialog.getByRole('button', { name: '回向', exact: true }).tap()
    await sheet.getByRole('button', { name: '微信' }).tap()
    await expect(dialog).toHaveCount(0)
    // The closed dialog is the signal that the request has been made, so its count can be checked
    // at once without polling.
    expect(dedications).toHaveLength(1)
    expect(new URL(dedications[0]).searchParams.get('content')).toBe('愿家人平安吉祥')
    await expect(row.getByRole('button', { name: '已回向' })).toBeVisible()
    // One share in all, although the sheet was opened twice: closing it counted as none.
    await expect
      .poll(() => page.evaluate(() => (window as any).__pelumo.platform.wechat.shares.length))
      .toBe(1)

    // For a row already dedicated, a tap leads to the result card; an undedicated row opens the
    // dialog instead, as the refusal test relies on.
    await row.locator('.dedication-item__name').tap()
    await expect.poll(() => topRoute(page)).toBe('/dedicationShare')
    await expect(page.getByTestId('result-name')).toHaveText('般若波罗蜜多心经')
    await expect(page.getByTestId('result-times')).toHaveText('已诵读3次')
    await expect(page.getByTestId('result-content')).toHaveText('愿家人平安吉祥')
    await shot(page, 'dedication-result')
    await page.getByRole('button', { name: '将此功德回向法界众生，功德倍增' }).tap()
    await expect(page.getByText('微信好友')).toBeVisible()
  })

  test('refusals: the list offers a retry, the readers say so, a refused dedication keeps the dialog', async ({
    page,
    demo,
  }) => {
    await openSignedIn(page, demo)
    // Each call refuses just the next request to the path, so it has to stand before the step that
    // sends it.
    const refuse = (path: string) => demo.backend.faults.set({ path, mode: 'code', code: 500, msg: '服务器繁忙', times: 1 })

    refuse('/app/read-buddha/get-all-read-buddha')
    await open(page, '/recitePage')
    await expect(toast(page, '服务器繁忙')).toBeVisible()
    const retry = page.getByText('加载失败，点击重新加载')
    await expect(retry).toBeVisible()
    await expect(page.getByText('- 暂无数据 -')).toHaveCount(0)
    const asked: string[] = []
    // Attached after the refused load, so the list holds only what the retry asks.
    page.on('request', (r) => {
      if (r.url().includes('get-all-read-buddha')) asked.push(new URL(r.url()).searchParams.get('current')!)
    })
    // Created before the tap; created after it, the answer could already have passed and the wait
    // would never end.
    const firstPage = answerHandled(page, (url) => url.pathname.includes('get-all-read-buddha'))
    await retry.tap()
    // A second ask would have gone out with the first, before its answer.
    await firstPage
    await expect(page.getByTestId('reading-cell')).toHaveCount(12)
    // A single '1' means one request for the first page: no double ask, and no second page fetched
    // unprompted.
    expect(asked).toEqual(['1'])

    refuse('/app/read-buddha/get-read-buddha-detail')
    await page.getByTestId('reading-cell').first().tap()
    await expect(page.locator('.recite-detail').getByText('内容加载失败，请稍后再试')).toBeVisible()
    await expect(page.getByTestId('loading-host')).toHaveCount(0)
    await page.locator('.recite-detail__bar .van-nav-bar__left').tap()

    refuse('/app/read-mini-buddha/get-read-mini-buddha-detail')
    await open(page, '/mantraDetail', { id: 3101, image: 'admin/demo/mantra/liuzi.png' })
    const mantra = page.locator('.mantra-detail')
    await expect(mantra.getByText('内容加载失败，请稍后再试')).toBeVisible()
    // With no content loaded there is nothing to play, so the button must be absent and not merely
    // idle.
    await expect(mantra.getByRole('button', { name: '播放' })).toHaveCount(0)
    await page.locator('.mantra-detail__bar .van-nav-bar__left').tap()

    await open(page, '/dedicationPage', { name: 'mantra' })
    const row = page.getByTestId('dedication-row').filter({ hasText: '六字大明咒' })
    await row.tap()
    const dialog = page.getByRole('dialog', { name: '回向' })
    await dialog.getByLabel('回向内容').fill('回向一切众生')
    // Set only once the dialog is open and filled. Mantras have their own dedication path, apart
    // from the one for recitations.
    refuse('/app/read-mini-buddha/read-mini-buddha-dedication')
    await dialog.getByRole('button', { name: '回向', exact: true }).tap()
    await page.locator('.share-v2').getByRole('button', { name: '朋友圈' }).tap()
    await expect(toast(page, '服务器繁忙')).toBeVisible()
    await expect(dialog).toBeVisible()
    await expect(dialog.getByLabel('回向内容')).toHaveValue('回向一切众生')
    await expect(row.getByRole('button', { name: '回向', exact: true })).toBeVisible()

    refuse('/app/read-mini-buddha/read-mini-buddha-result')
    await page.evaluate(() => (window as any).__pelumo.nav.back())
    // No wait for the route after going back: open polls until its own target is on top.
    await open(page, '/dedicationShare', { id: '42002', label: 'mantra' })
    // Refused once: the failure with its retry, not a card of nothing; the retry brings the card.
    await expect(page.getByTestId('result-times')).toHaveCount(0)
    await page.getByRole('button', { name: '加载失败，点击重新加载' }).tap()
    await expect(page.getByTestId('result-times')).toBeVisible()
  })
})
