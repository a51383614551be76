import type { Page, Request } from '@playwright/test'
import type { RunningDemo } from '../demo-server/server'
import { test, expect, frames, openAgreed, signIn, topRoute } from './fixtures'

// The daily lessons: the cards, search and adding, the reader with its audio, the liturgy list,
// the arrangement page and the popups, and what each shows when the server refuses.

const shots = process.env.LESSON_SHOTS
const GATEWAY = '/app/gong-ke/to-gong-ke-api'

async function openLessons(page: Page, demo: RunningDemo, userId: number): Promise<void> {
  // The home pop-up would rise over a long test.
  demo.backend.state.db.indexHome.notice = {}
  await openAgreed(page)
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
  await signIn(page, userId)
  await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/workPageV2'))
  await expect.poll(() => topRoute(page)).toBe('/workPageV2')
}

/** The inner request a gateway call carries. */
function inner(r: Request): { path: string; method: string; params?: string; body?: string } | null {
  if (!r.url().includes(GATEWAY)) return null
  try {
    return JSON.parse(r.postData() ?? '')
  } catch {
    return null
  }
}

/** Inner requests sent from now on, by inner path. */
function watch(page: Page, path: string): Array<Record<string, unknown>> {
  const seen: Array<Record<string, unknown>> = []
  page.on('request', (r) => {
    const i = inner(r)
    if (i?.path === path) seen.push(JSON.parse(i.params ?? i.body ?? '{}'))
  })
  return seen
}

/** The server refuses one inner request (code 500 with its message); the others pass. */
async function refuse(page: Page, path: string, msg: string): Promise<void> {
  await page.route(`**${GATEWAY}`, (route) => {
    if (inner(route.request())?.path !== path) return route.continue()
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg, data: null }) })
  })
}

/** The pieces the open readers show, bottom of the stack first. */
const readers = (page: Page) =>
  page.evaluate(() =>
    ((window as any).__pelumo.nav.stack as Array<{ name: string; props?: { workId?: number } }>)
      .filter((e) => e.name === '/WorkDetailPage')
      .map((e) => e.props?.workId),
  )
const card = (page: Page, name: string) =>
  page.locator('.lesson-card').filter({ has: page.getByText(name, { exact: true }) })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title })
const music = (page: Page) =>
  page.evaluate(async () => {
    const m = await (window as any).__pelumo.music()
    return {
      playing: m.player.isPlaying as boolean,
      ids: (m.playlist as Array<{ metas: { id: string; title: string } }>).map((x) => x.metas.id),
      title: m.playlist[0]?.metas.title as string | undefined,
      type: m.currentType as string,
    }
  })
const back = (page: Page) => page.locator('.van-nav-bar__left').last().tap()

test.describe('daily lessons', () => {
  test('a lesson added from search opens in the reader, plays its audio and is marked done', async ({ page, demo }) => {
    // User 2 starts without lessons.
    await openLessons(page, demo, 2)
    await expect(page.getByText('一念·缘起')).toBeVisible()
    await expect(page.getByText('添加功课点击这里或下方的按钮')).toBeVisible()
    if (shots) await page.screenshot({ path: `${shots}/lessons-empty.png` })
    await page.getByText('祝所念皆如愿').tap()
    await expect.poll(() => topRoute(page)).toBe('/WorkListPageV2')
    await expect(page.getByText('热门功课（点击选中）')).toBeVisible()
    await expect(page.locator('[data-group]')).toHaveCount(5)
    if (shots) await page.waitForTimeout(400).then(() => page.screenshot({ path: `${shots}/search.png` }))

    const keywords = watch(page, '/homework/keyword')
    await page.getByLabel('搜索功课').pressSequentially('心经')
    await expect(page.getByText('搜到下列功课，点击选择')).toBeVisible()
    await expect.poll(() => keywords.map((k) => k.keyword)).toEqual(['心', '心经'])
    const row = page.getByTestId('search-row').filter({ hasText: '般若波罗蜜多心经' })
    await row.tap()
    await expect.poll(() => topRoute(page)).toBe('/addWorkPage')
    await expect(page.getByText('功课名称： 般若波罗蜜多心经')).toBeVisible()
    await page.getByRole('button', { name: '十万' }).tap()
    if (shots) await page.waitForTimeout(400).then(() => page.screenshot({ path: `${shots}/add.png` }))
    const adds = watch(page, '/homework/add')
    await page.getByRole('button', { name: '确认添加' }).dblclick()
    await expect(toast(page, '添加成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('/WorkListPageV2')
    expect(adds).toEqual([{ workId: 7001, name: '般若波罗蜜多心经', dailyTargetTimes: '', totalTargetTimes: '100000' }])

    // Leaving search reloads the daily list once.
    const lists = watch(page, '/homework/list')
    await back(page)
    await expect.poll(() => topRoute(page)).toBe('/workPageV2')
    const lesson = card(page, '般若波罗蜜多心经')
    await expect(lesson).toBeVisible()
    expect(lists).toHaveLength(1)
    await expect(lesson).toContainText('日0/总0')
    await expect(lesson).toContainText('0.0%')
    await expect(lesson).toHaveAttribute('data-grey', 'true')
    if (shots) await page.screenshot({ path: `${shots}/lessons-one.png` })

    await lesson.getByRole('button', { name: '般若波罗蜜多心经' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/WorkDetailPage')
    await expect(page.getByTestId('lesson-text')).toContainText('观')
    await expect(page.getByTestId('lesson-text')).toContainText('guān')
    await expect(page.getByTestId('lesson-player')).toContainText('般若波罗蜜多心经')
    await page.waitForTimeout(400)
    await expect.poll(async () => (await music(page)).playing).toBe(true)
    expect(await music(page)).toMatchObject({ ids: [expect.stringMatching(/^work\d+$/)], title: '般若波罗蜜多心经' })
    if (shots) await page.screenshot({ path: `${shots}/lesson-reader.png` })
    await page.getByTestId('lesson-player').getByRole('button', { name: '暂停' }).tap()
    await expect.poll(async () => (await music(page)).playing).toBe(false)
    await expect(page.getByTestId('lesson-player').getByRole('button', { name: '播放' })).toBeVisible()

    const reports = watch(page, '/homework/report')
    await page.getByRole('button', { name: '报数' }).tap()
    await expect(toast(page, '报数+1')).toBeVisible()
    await page.getByRole('button', { name: '报数' }).tap()
    await expect.poll(() => reports.length).toBe(2)
    expect(reports[0]).toEqual({ id: expect.any(Number), countDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), count: 1 })
    expect(reports[1]).toEqual(reports[0])

    await back(page)
    await expect.poll(() => topRoute(page)).toBe('/workPageV2')
    await expect(lesson).toContainText('日2/总2')
    await expect(lesson).toHaveAttribute('data-grey', 'false')
  })

  test('the lessons page and its cards', async ({ page, demo }) => {
    await openLessons(page, demo, 1)
    const morning = card(page, '早课')
    await expect(morning).toContainText('今日')
    await expect(morning).toContainText('位同修已完成')
    await expect(card(page, '般若波罗蜜多心经')).not.toContainText('同修')
    await expect(card(page, '般若波罗蜜多心经')).toContainText('21.5%')
    await expect(card(page, '礼佛一百零八拜')).toHaveAttribute('data-grey', 'true')
    await expect(card(page, '大悲咒').getByRole('button', { name: '关联内容' })).toBeVisible()
    await expect(card(page, '般若波罗蜜多心经').getByRole('button', { name: '关联内容' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '添加功课', exact: true })).toBeVisible()
    if (shots) await page.screenshot({ path: `${shots}/lessons.png`, fullPage: true })

    // A lesson without a text reports through the popup.
    await card(page, '礼佛一百零八拜').getByRole('button', { name: '礼佛一百零八拜' }).tap()
    const popup = dialog(page, '礼佛一百零八拜')
    await expect(popup.getByText('报数数量')).toBeVisible()
    if (shots) await page.waitForTimeout(400).then(() => page.screenshot({ path: `${shots}/report-popup.png` }))
    await popup.getByLabel('报数数量').fill('12a')
    await popup.getByRole('button', { name: '确认' }).tap()
    await expect(toast(page, '标格式错误，只能包含数字')).toBeVisible()
    await popup.getByLabel('报数数量').fill('1000001')
    await popup.getByRole('button', { name: '确认' }).tap()
    await expect(toast(page, '数据不能大于1000000')).toBeVisible()
    const reports = watch(page, '/homework/report')
    await popup.getByLabel('报数数量').fill('007')
    await popup.getByRole('button', { name: '确认' }).tap()
    await expect(toast(page, '报数成功')).toBeVisible()
    await expect(popup).toHaveCount(0)
    expect(reports).toEqual([expect.objectContaining({ count: 7 })])
    await expect(card(page, '礼佛一百零八拜')).toContainText('日7/')
    await expect(card(page, '礼佛一百零八拜')).toHaveAttribute('data-grey', 'false')

    // Linking gives the lesson a text: its card then opens the reader.
    await card(page, '观音圣号').getByRole('button', { name: '关联内容' }).tap()
    const link = dialog(page, '关联功课')
    await expect(link.getByTestId('link-row')).toHaveCount(1)
    if (shots) await page.waitForTimeout(400).then(() => page.screenshot({ path: `${shots}/link-popup.png` }))
    await link.getByRole('button', { name: '关联南无观世音菩萨' }).tap()
    await expect(toast(page, '关联成功')).toBeVisible()
    await expect(link).toHaveCount(0)
    await card(page, '观音圣号').getByRole('button', { name: '观音圣号' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/WorkDetailPage')
    await expect(page.getByTestId('lesson-text')).toContainText('观')
  })

  test('a liturgy piece finished in the reader shows finished on the liturgy page', async ({ page, demo }) => {
    await openLessons(page, demo, 1)
    await card(page, '晚课').getByRole('button', { name: '晚课' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/WorkInfoPage')
    await expect(page.locator('.work-info .van-nav-bar__title')).toHaveText('晚课')
    const pieces = page.locator('[data-piece]')
    await expect(pieces).toHaveCount(4)
    await expect(pieces.nth(1)).toContainText('往生咒(3遍)')
    await expect(pieces.nth(0)).toHaveText(/^\s*1\s*佛说阿弥陀经\s*$/)
    if (shots) await page.waitForTimeout(400).then(() => page.screenshot({ path: `${shots}/liturgy.png` }))

    // The not-finished mark takes the tap itself: had it opened its piece, that reader would come
    // before (or instead of) the one the next tap opens.
    await pieces.nth(0).getByTestId('unfinished-mark').tap()
    const finishes = watch(page, '/homework/finish-song')
    await pieces.nth(1).tap()
    await expect.poll(() => topRoute(page)).toBe('/WorkDetailPage')
    await frames(page)
    expect(await readers(page)).toEqual([7102])
    await expect(page.getByTestId('lesson-text')).not.toBeEmpty()
    await page.getByRole('button', { name: '完成', exact: true }).tap()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('/WorkInfoPage')
    expect(finishes).toEqual([{ id: 9002, workId: 7102 }])
    await expect(pieces.nth(1)).toHaveAttribute('data-finished', '1')

    // Finishing the whole liturgy closes the page; the daily list reloads.
    const lists = watch(page, '/homework/list')
    await page.getByRole('button', { name: '完成功课' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/workPageV2')
    await expect.poll(() => lists.length).toBe(1)
  })

  test('the arrangement page hides liturgies, changes targets and deletes lessons', async ({ page, demo }) => {
    await openLessons(page, demo, 1)
    await page.getByRole('button', { name: '功课自定义' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/SetWorkPage')
    const evening = page.locator('[data-testid="hidden-card"] [data-lesson="9002"]')
    await expect(evening.getByRole('switch')).toHaveAttribute('aria-checked', 'true')
    await evening.getByRole('switch').tap()
    await expect(evening.getByRole('switch')).toHaveAttribute('aria-checked', 'false')
    await expect(page.getByText('- 暂无数据 -')).toHaveCount(0)
    if (shots) await page.screenshot({ path: `${shots}/arrange.png` })

    const custom = page.locator('[data-testid="custom-card"]')
    const heart = custom.locator('[data-lesson="9003"]')
    await heart.getByRole('button', { name: '修改' }).tap()
    const edit = dialog(page, '修改目标')
    await expect(edit.getByRole('textbox').nth(0)).toHaveValue('7')
    if (shots) await page.waitForTimeout(400).then(() => page.screenshot({ path: `${shots}/edit-popup.png` }))
    await edit.getByRole('textbox').nth(0).fill('x')
    await edit.getByRole('textbox').nth(1).fill('12a')
    await edit.getByRole('button', { name: '确认' }).tap()
    await expect(toast(page, '总目标格式错误，只能包含数字')).toBeVisible()
    await edit.getByRole('textbox').nth(1).fill('20000')
    await edit.getByRole('button', { name: '确认' }).tap()
    await expect(toast(page, '日目标格式错误，只能包含数字')).toBeVisible()
    const edits = watch(page, '/homework/update-target')
    await edit.getByRole('textbox').nth(0).fill('9')
    await edit.getByRole('button', { name: '确认' }).tap()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(edit).toHaveCount(0)
    expect(edits).toEqual([{ id: 9003, dailyTargetTimes: '9', totalTargetTimes: '20000' }])

    await custom.locator('[data-lesson="9006"]').getByRole('button', { name: '删除' }).tap()
    const del = dialog(page, '提示')
    await expect(del.getByText('确定删除此功课？')).toBeVisible()
    if (shots) await page.waitForTimeout(400).then(() => page.screenshot({ path: `${shots}/delete-popup.png` }))
    await del.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(custom.locator('[data-lesson="9006"]')).toHaveCount(0)

    await back(page)
    await expect.poll(() => topRoute(page)).toBe('/workPageV2')
    await expect(card(page, '晚课')).toHaveCount(0)
    await expect(card(page, '礼佛一百零八拜')).toHaveCount(0)
    await expect(card(page, '般若波罗蜜多心经')).toContainText('10.8%')
  })

  test('when the server refuses, each page keeps what it had and says why', async ({ page, demo }) => {
    await refuse(page, '/homework/list', '功课列表加载失败')
    await openLessons(page, demo, 1)
    await expect(toast(page, '功课列表加载失败')).toBeVisible()
    const retry = page.getByRole('button', { name: '加载失败，点击重新加载' })
    await expect(retry).toBeVisible()
    await expect(page.getByTestId('lessons-empty')).toHaveCount(0)
    await page.unrouteAll()
    await retry.tap()
    await expect(card(page, '大悲咒')).toBeVisible()

    // Search refused: the caption changes, no rows; adding refused: the page stays with its values.
    await refuse(page, '/homework/keyword', '搜索失败')
    await page.getByRole('button', { name: '添加功课', exact: true }).tap()
    await expect.poll(() => topRoute(page)).toBe('/WorkListPageV2')
    await page.getByLabel('搜索功课').fill('我的功课')
    await expect(toast(page, '搜索失败')).toBeVisible()
    await expect(page.getByTestId('search-row')).toHaveCount(0)
    await refuse(page, '/homework/add', '添加失败')
    await page.getByRole('button', { name: '搜索' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/addWorkPage')
    await expect(page.getByText('功课名称： 我的功课')).toBeVisible()
    await page.getByPlaceholder('选填').nth(0).fill('3')
    await page.getByRole('button', { name: '确认添加' }).tap()
    await expect(toast(page, '添加失败')).toBeVisible()
    await frames(page)
    expect(await topRoute(page)).toBe('/addWorkPage')
    await expect(page.getByPlaceholder('选填').nth(0)).toHaveValue('3')
    await page.unrouteAll()
  })

  test('the reader offers a retry when its text is refused, and a refused report toasts only the server', async ({ page, demo }) => {
    await openLessons(page, demo, 1)
    const before = await music(page)
    await refuse(page, '/homework/detail', '内容加载失败')
    await card(page, '大悲咒').getByRole('button', { name: '大悲咒' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/WorkDetailPage')
    await expect(toast(page, '内容加载失败')).toBeVisible()
    await expect(page.getByTestId('lesson-text').getByRole('button', { name: '加载失败，点击重新加载' })).toBeVisible()
    await expect(page.locator('.work-detail__cell')).toHaveCount(0)
    await expect(page.getByTestId('lesson-player')).toHaveCount(0)
    expect((await music(page)).ids).toEqual(before.ids)

    await refuse(page, '/homework/report', '报数失败')
    await page.getByRole('button', { name: '报数' }).tap()
    await expect(toast(page, '报数失败')).toBeVisible()
    await expect(toast(page, '报数+1')).toHaveCount(0)
    await expect(page.locator('.van-loading')).toHaveCount(0)
    expect(await topRoute(page)).toBe('/WorkDetailPage')
    await page.unrouteAll()
  })

  test('refusals on the arrangement and liturgy pages leave switches, pieces and the page as they were', async ({ page, demo }) => {
    await openLessons(page, demo, 1)
    await refuse(page, '/homework/hidden', '设置失败')
    await page.getByRole('button', { name: '功课自定义' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/SetWorkPage')
    const morning = page.locator('[data-testid="hidden-card"] [data-lesson="9001"]').getByRole('switch')
    await expect(morning).toHaveAttribute('aria-checked', 'true')
    await morning.tap()
    await expect(toast(page, '设置失败')).toBeVisible()
    await expect(morning).toHaveAttribute('aria-checked', 'true')
    await back(page)
    await expect.poll(() => topRoute(page)).toBe('/workPageV2')
    await expect(card(page, '早课')).toBeVisible()

    await refuse(page, '/homework/buddhist-song-list', '早课加载失败')
    await card(page, '早课').getByRole('button', { name: '早课' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/WorkInfoPage')
    await expect(toast(page, '早课加载失败')).toBeVisible()
    await expect(page.locator('[data-piece]')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '完成功课' })).toHaveCount(0)
    await page.unrouteAll()
    await page.getByRole('button', { name: '加载失败，点击重新加载' }).tap()
    await expect(page.locator('[data-piece]').first()).toBeVisible()
    await refuse(page, '/homework/finish', '完成失败')
    await page.getByRole('button', { name: '完成功课' }).tap()
    await expect(toast(page, '完成失败')).toBeVisible()
    await frames(page)
    expect(await topRoute(page)).toBe('/WorkInfoPage')
    await page.unrouteAll()
  })
})
