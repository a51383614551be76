/*
 * Opens the record editors from the practice hub and checks what is saved, what the rows show
 * afterwards and how often the hub reloads. A test first narrows the hub to two events with
 * showOnly, seeds stored values if it needs them, and only then calls openHub, since the hub loads
 * its rows on opening. Saves are read from the backend's own list of requests, so a save that was
 * refused is counted as well. Reloads are counted in the browser by watchReloads, started after
 * the first load. Between two editors settle waits until popup and toast are gone, because they
 * would catch the next tap.
 */
import type { Page } from '@playwright/test'
import { test, expect, openAgreed, pagesAtRest, signIn, topRoute } from './fixtures'
import type { RunningDemo } from '../demo-server/server'

// The practice record editors as the practice tab opens them from its "正气" rows.

const shots = process.env.RECORD_SHOTS
/**
 * Serves twice: as the path to put a fault on and as the filter for the saves the backend
 * received.
 */
const SAVE = '/app/vidazoz/add-or-update-event-record'
const RANDOM = '/app/vidazoz/get-random-event'
// An 8 × 8 saffron square.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGN40a6KFTEMLQkAp9FlAQEfT6IAAAAASUVORK5CYII=', 'base64')

const hub = (page: Page) => page.locator('.practice-hub')
const rows = (page: Page) => hub(page).getByRole('region', { name: '正气', exact: true }).locator('.todo-rows__row')
const row = (page: Page, name: string) => rows(page).filter({ hasText: name })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** Only these two events are shown for the demo user, so the hub's random pair is these … */
function showOnly(demo: RunningDemo, ids: number[]): void {
  const db = demo.backend.state.db.toDo as any
  // For [601, 602] this yields 1 under those two ids and 0 under all others, for user 1. Records
  // have keys that begin '1:601:'; the colon after the id keeps a shorter id from matching a
  // longer one in the removal below.
  db.shown[1] = Object.fromEntries(db.events.map((e: { id: number }) => [e.id, ids.includes(e.id) ? 1 : 0]))
  // and they start the day without a value
  for (const key of Object.keys(db.records)) if (ids.some((id) => key.startsWith(`1:${id}:`))) delete db.records[key]
}

/** Counts the hub's reloads of its events from now on. */
function watchReloads(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.url().includes(RANDOM)) seen.push(r.url())
  })
  // The array is returned at once and keeps growing as requests go out, so callers poll its
  // length.
  return seen
}

async function openHub(page: Page): Promise<void> {
  await openAgreed(page)
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
  await signIn(page, 1)
  await page.locator('[data-tab="news"]').tap()
  // Two rows are the sign that the narrowed events have loaded; a reload watcher started after
  // this does not see that first load.
  await expect(rows(page)).toHaveCount(2)
}

/** The centred toast sits over the middle rows: wait for it to go, as a user would. */
async function settle(page: Page): Promise<void> {
  await expect(page.locator('.popup-frame')).toHaveCount(0)
  // Only visible toasts count, so one that is hidden but still in the document does not hold up
  // the test.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
}

async function shoot(page: Page, name: string): Promise<void> {
  if (!shots) return
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${shots}/${name}.png` })
}

test.beforeEach(({ demo }) => {
  demo.backend.state.db.indexHome.notice = {}
})

test.describe('record editors from the practice hub', () => {
  test('a yes/no and a count are saved for today and the rows reload', async ({ page, demo }) => {
    showOnly(demo, [601, 602])
    await openHub(page)
    await shoot(page, 'hub')
    // The hub's compact notice: a long text loops, a short one stands still.
    const track = hub(page).locator('.notice-bar-v2__track')
    await expect(track).toHaveClass(/is-scrolling/)
    // A looping text is drawn twice so that the second copy follows the first without a gap; a
    // short text has one copy, which the single match on '今日吉祥' below confirms.
    await expect(track.locator('.notice-bar-v2__text')).toHaveCount(2)
    await expect(hub(page).locator('.notice-bar-v2__label')).toHaveCount(0)
    await page.evaluate(() => ((window as any).__pelumo.controllers.domain().noticeText = '今日吉祥'))
    await expect(track).not.toHaveClass(/is-scrolling/)
    await expect(track.locator('.notice-bar-v2__text')).toHaveText('今日吉祥')
    const reloads = watchReloads(page)

    await row(page, '早起').tap()
    const yes = page.getByRole('dialog', { name: '记录' })
    await expect(yes.getByText('早起')).toBeVisible()
    await yes.getByRole('checkbox', { name: '早起' }).tap()
    await expect(yes.getByRole('checkbox', { name: '早起' })).toHaveAttribute('aria-checked', 'true')
    await shoot(page, 'select')
    await yes.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '记录成功')).toBeVisible()
    await expect(yes).toBeHidden()
    // Exactly one reload per save. The count runs on through the test, so after the second save it
    // has to be 2.
    await expect.poll(() => reloads.length).toBe(1)
    await expect(row(page, '早起').locator('.todo-rows__content')).toHaveText('已完成')
    await settle(page)

    await row(page, '念佛').tap()
    const count = page.getByRole('dialog', { name: '记录' })
    // Takes the number out of the line: '念佛 3 次' gives 3. If the text has another shape the result
    // is NaN, and the check for before + 2 fails.
    const before = Number(/念佛 (\d+) 次/.exec((await count.locator('.record-line__text').textContent()) ?? '')?.[1])
    await count.getByRole('button', { name: '加一' }).tap()
    await count.getByRole('button', { name: '加一' }).tap()
    await expect(count.getByText(`念佛 ${before + 2} 次`)).toBeVisible()
    await shoot(page, 'times')
    await count.getByRole('button', { name: '确定' }).tap()
    await expect(count).toBeHidden()
    await expect.poll(() => reloads.length).toBe(2)
    // The content of a save is itself a JSON string, so it is compared as text; this also pins the
    // value as a number and not a quoted one.
    const saved = demo.backend.state.requests.filter((r) => r.path === SAVE).map((r) => r.body)
    expect(saved.map((b: any) => [b.id, b.content])).toEqual([
      [601, '{"value":1}'],
      [602, `{"value":${before + 2}}`],
    ])
    expect(await topRoute(page)).toBe('/')
  })

  test('tags are chosen in the tag list’s order and a diary is written with a picture', async ({ page, demo }) => {
    showOnly(demo, [604, 605])
    await openHub(page)
    await page.evaluate(() => (window as any).__pelumo.platform.kv.write('isFirstTime2', false))
    // Started after the hub has loaded, so the tag save brings the count to 1 and the diary to 2.
    const reloads = watchReloads(page)

    await row(page, '善行').tap()
    const tags = page.getByRole('dialog', { name: '善行' })
    await expect(tags.locator('.tag-chip')).toHaveCount(6)
    // A new tag from the manager shows in the picker on its return.
    await tags.getByRole('button', { name: '添加标签' }).tap()
    const manager = page.getByRole('dialog', { name: '管理标签' })
    await manager.getByRole('textbox', { name: '输入新标签' }).fill('感恩')
    await manager.getByRole('button', { name: '添加', exact: true }).tap()
    await expect(manager.locator('.tag-manager__chip')).toHaveCount(7)
    await manager.getByRole('button', { name: '选择删除' }).tap()
    await shoot(page, 'tag-manager')
    await manager.getByRole('button', { name: '完成', exact: true }).tap()
    await expect(manager).toBeHidden()
    await expect(tags.locator('.tag-chip')).toHaveCount(7)
    // Tapped in the order 随喜, 布施, but the row must read '布施、随喜': the order comes from the tag list
    // and not from the taps.
    await tags.getByRole('button', { name: '随喜' }).tap()
    await tags.getByRole('button', { name: '布施' }).tap()
    await shoot(page, 'tag2')
    await tags.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '记录成功')).toBeVisible()
    await expect(tags).toBeHidden()
    await expect.poll(() => reloads.length).toBe(1)
    await expect(row(page, '善行').locator('.todo-rows__content')).toHaveText('布施、随喜')

    await settle(page)
    await row(page, '修行日记').tap()
    await expect.poll(() => topRoute(page)).toBe('/NotePage')
    const note = page.locator('.note-page')
    await note.getByRole('textbox', { name: '日记内容' }).fill('晨起诵经一卷，心中安定')
    // Begun before the taps and not awaited here: the chooser appears only after the album entry
    // is tapped, so awaiting now would block the test for good, up to its timeout.
    const chooser = page.waitForEvent('filechooser')
    await note.getByRole('button', { name: /非必填/ }).tap()
    await page.getByText('从相册选择').tap()
    await (await chooser).setFiles({ name: 'lotus.png', mimeType: 'image/png', buffer: PNG })
    await expect(note.getByTestId('diary-image')).toHaveCount(1)
    await shoot(page, 'note')
    await note.getByRole('button', { name: '完成' }).tap()
    await expect(toast(page, '发布成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('/')
    await expect.poll(() => reloads.length).toBe(2)
    // The tags were saved first through the same path, so the diary is the last entry.
    const diary = demo.backend.state.requests.filter((r) => r.path === SAVE).at(-1)!.body as any
    const content = JSON.parse(diary.content)
    expect(content.title).toBe('修行日记')
    // The stored diary is a list of blocks, text first and then one block holding the pictures;
    // the order is part of what is checked.
    expect(content.content[0]).toEqual({ type: 'text', content: '晨起诵经一卷，心中安定' })
    expect(content.content[1].type).toBe('imageList')
    expect(content.content[1].content).toHaveLength(1)
  })

  test('a refused save keeps the editor open with the change and the rows as they were', async ({ page, demo }) => {
    showOnly(demo, [602, 605])
    await openHub(page)
    // Set without a limit on times, because this test needs two refusals: the count and the diary.
    demo.backend.faults.set({ path: SAVE, mode: 'code', code: 500, msg: '服务繁忙，请稍后再试' })
    const reloads = watchReloads(page)

    await row(page, '念佛').tap()
    const count = page.getByRole('dialog', { name: '记录' })
    const before = (await count.locator('.record-line__text').textContent()) ?? ''
    await count.getByRole('button', { name: '加一' }).tap()
    const changed = (await count.locator('.record-line__text').textContent()) ?? ''
    // Makes sure the tap changed something; otherwise the later check that the change survives
    // would prove nothing.
    expect(changed).not.toBe(before)
    await count.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '服务繁忙，请稍后再试')).toBeVisible()
    await expect(count).toBeVisible()
    await expect(count.locator('.record-line__text')).toHaveText(changed)
    await shoot(page, 'refused')
    await count.getByRole('button', { name: '取消' }).tap()
    await settle(page)

    await row(page, '修行日记').tap()
    const note = page.locator('.note-page')
    // The editor takes input once the stored entry is in.
    await expect(note.getByRole('textbox', { name: '日记内容' })).toBeVisible()
    // An empty diary is stopped on the page and sends no request. That is why the total at the end
    // is 2: one refused count and one refused diary.
    await note.getByRole('button', { name: '完成' }).tap()
    await expect(toast(page, '请输入反馈内容或图片')).toBeVisible()
    await note.getByRole('textbox', { name: '日记内容' }).fill('没能保存')
    await note.getByRole('button', { name: '完成' }).tap()
    // The same message was shown for the count before, so the last match is taken in case more
    // than one toast is in the document.
    await expect(toast(page, '服务繁忙，请稍后再试').last()).toBeVisible()
    expect(await topRoute(page)).toBe('/NotePage')
    await expect(note.getByRole('textbox', { name: '日记内容' })).toHaveValue('没能保存')
    expect(reloads).toHaveLength(0)
    expect(demo.backend.state.requests.filter((r) => r.path === SAVE)).toHaveLength(2)
  })

  test('an editor takes nothing before the stored value came: a slow 920 and a "+1" save 921', async ({ page, demo }) => {
    showOnly(demo, [602, 605])
    const pad = (n: number) => String(n).padStart(2, '0')
    const d = new Date()
    // Months count from 0, hence the + 1, and both parts are padded to two digits: a 7 becomes 07.
    // The text is part of the record key, so another format would leave the seeded value unfound.
    const today = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
    const db = demo.backend.state.db.toDo as any
    // Has to follow showOnly, which deletes the records of these events, and precede openHub.
    db.records[`1:602:${today}`] = { logId: 800602, content: '{"value":920}' }
    db.records[`1:605:${today}`] = {
      logId: 800605,
      content: JSON.stringify({ title: '修行日记', content: [{ type: 'text', content: '早课' }, { type: 'imageList', content: [] }] }),
    }
    await openHub(page)
    // Set after the hub is open, so only the editors' own loads are slow. The 1.5 s give the test
    // time to tap while the value is still on its way.
    demo.backend.faults.set({ path: '/app/vidazoz/get-event-record-detail', mode: 'delay', ms: 1500 })

    await row(page, '念佛').tap()
    const count = page.getByRole('dialog', { name: '记录' })
    await expect(count.locator('[data-stored="loading"]')).toHaveText('加载中...')
    await expect(count.getByRole('button', { name: '加一' })).toHaveCount(0)
    // A tap on the greyed confirm, as an impatient user makes it.
    await count.getByRole('button', { name: '确定' }).tap({ force: true })
    await expect(count.getByText('念佛 920 次')).toBeVisible()
    await count.getByRole('button', { name: '加一' }).tap()
    await count.getByRole('button', { name: '确定' }).tap()
    await expect(count).toBeHidden()
    // A single save proves that the early tap on confirm sent nothing, and 921 is the stored 920
    // plus one and not 0 plus one.
    expect(demo.backend.state.requests.filter((r) => r.path === SAVE).map((r: any) => r.body.content)).toEqual([
      '{"value":921}',
    ])
    await settle(page)

    // The diary: nothing typed before its entry came is taken, so the stored entry is never replaced by it.
    await row(page, '修行日记').tap()
    const note = page.locator('.note-page')
    await expect(note.locator('[data-stored="loading"]')).toHaveText('加载中...')
    await expect(note.getByRole('textbox', { name: '日记内容' })).toHaveCount(0)
    // Once the page has slid in (the entry is still on its way), where a finger finds its "完成".
    await pagesAtRest(page)
    await expect(note.locator('[data-stored="loading"]')).toHaveText('加载中...')
    // A forced tap skips the wait for an enabled button. Without it the tap would be held back
    // until the entry had arrived, and the early moment would not be tested.
    await note.getByRole('button', { name: '完成' }).tap({ force: true })
    await expect(note.getByRole('textbox', { name: '日记内容' })).toHaveValue('早课')
    // Still the one save from the count: the early tap on the diary added none.
    expect(demo.backend.state.requests.filter((r) => r.path === SAVE)).toHaveLength(1)
  })

  test('an editor whose stored value was refused offers a retry and saves nothing over it', async ({ page, demo }) => {
    showOnly(demo, [602, 605])
    await openHub(page)
    // One refusal only, so the retry button reaches a working answer.
    demo.backend.faults.set({ path: '/app/vidazoz/get-event-record-detail', mode: 'code', code: 500, msg: '服务繁忙', times: 1 })
    await row(page, '念佛').tap()
    const count = page.getByRole('dialog', { name: '记录' })
    const retry = count.getByRole('button', { name: '加载失败，点击重新加载' })
    await expect(retry).toBeVisible()
    await shoot(page, 'times-failed')
    // Forced as well, since the button may not accept a tap while no value is loaded; the check at
    // the end shows that nothing was sent.
    await count.getByRole('button', { name: '确定' }).tap({ force: true })
    await retry.tap()
    // The retry shows 0 because showOnly removed the stored record; the number comes from a
    // successful answer and not from the failed one.
    await expect(count.getByText('念佛 0 次')).toBeVisible()
    expect(demo.backend.state.requests.filter((r) => r.path === SAVE)).toHaveLength(0)
  })
})
