/*
 * Walks through the music pages with real audio playing: sheets, the player with its lyrics, the
 * mini bar, collecting, a user's own sheets, the recitation machine and search. The tests tap the
 * pages as a user would and compare what is shown with the app's single player, read through the
 * window hook, and at times with the demo backend's stored state. Since the player outlives the
 * page that started it, a piece begun on a sheet is still playing when the player page opens, and
 * several tests build on that. Backend faults are set just before the request they should hit.
 */
import type { Page } from '@playwright/test'
import { test, expect, frames, openAgreed, signIn, topRoute } from './fixtures'

const SHOTS = process.env.SHOTS_DIR ?? 'test-results'
const COLLECT = '/app/buddha-music-v2/collect'
const LYRICS = '/app/buddha-music-v2/get-lyrics-srt'
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/** What the app's one player holds. */
const player = (page: Page) =>
  page.evaluate(async () => {
    // The hook hands over the music controller through a promise. Ids come back as strings, so
    // tests compare with '5010' even where a route was opened with a number, and null means that
    // nothing is loaded.
    const music = await (window as any).__pelumo.music()
    return {
      id: (music.player.current?.item.metas.id ?? null) as string | null,
      playing: music.player.isPlaying as boolean,
      count: music.playlist.length as number,
    }
  })

/**
 * evaluate takes a single argument, hence the tuple. The void lets it return before the opened
 * page closes or gives a result, so callers wait for the route or its content themselves.
 */
const open = (page: Page, route: string, args?: unknown) =>
  page.evaluate(([name, a]) => void (window as any).__pelumo.nav.toNamed(name, a), [route, args] as const)

// Every walk here waits on real audio playing for several seconds: room for a loaded machine.
test.describe.configure({ timeout: 90_000 })

// No home pop-up over the pages under test.
test.beforeEach(async ({ demo }) => {
  demo.backend.state.db.indexHome.notice = {}
})

/**
 * Waiting for '/' matters because a route opened while the splash is still up would be lost when
 * the splash replaces the stack. Passing false stays a guest, for tests that need no account.
 */
async function openHome(page: Page, signedIn = true): Promise<void> {
  await openAgreed(page)
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
  // Called without an id this signs in user 1, whose entries the collect and recitation tests read
  // from the backend's state.
  if (signedIn) await signIn(page)
}

/** The bold line of the lyrics wheel. */
const sungLine = (page: Page) => page.getByTestId('lyrics-wheel').locator('[aria-current="true"]')
/**
 * Matches both labels, so the same locator keeps finding the button after its state flips. The
 * label is its accessible name; its text is the number of collects.
 */
const collect = (page: Page) => page.getByRole('button', { name: /^(收藏|取消收藏)$/ })
/**
 * Scoped to the player's route, as a page lying beneath may have a level 1 heading too.
 */
const title = (page: Page) => on(page, '/musicPlay').getByRole('heading', { level: 1 })
/** The page of a route (pages beneath stay mounted). */
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()

test('a sheet plays in place, the mini bar opens the player, lyrics follow the sung line and the piece', async ({
  page,
}) => {
  await page.setViewportSize({ width: 375, height: 667 })
  await openHome(page)
  await open(page, '/musicPage')
  await page.getByRole('listitem').filter({ hasText: '晨钟暮鼓·早晚课精选' }).first().tap()
  await expect.poll(() => topRoute(page)).toBe('/musicList')
  await expect(page.getByText('全部播放（5）')).toBeVisible()
  await on(page, '/musicList').getByText('炉香赞').tap()
  await expect.poll(async () => (await player(page)).id).toBe('5010')
  // Tapping one row loads the whole sheet as the playlist, not just the tapped piece.
  expect((await player(page)).count).toBe(5)

  // The mini player's bar (the sheet page came from the music home) opens the player.
  await page.getByTestId('mini-player-bar').getByText('炉香赞').tap()
  await expect.poll(() => topRoute(page)).toBe('/musicPlay')
  await expect(title(page)).toHaveText('炉香赞')
  await expect(page.getByTestId('mini-player-bar')).toBeHidden()
  // Lets the page finish sliding in, for the screenshot's sake.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/music-play-disc.png` })

  await page.getByRole('tab', { name: '歌词' }).tap()
  const lines = ['炉香乍爇', '法界蒙熏', '诸佛海会悉遥闻']
  // The audio has been running since the sheet page, so the first line may have passed already;
  // either of the first two will do. The long timeout covers the wait for the audio to reach a
  // line.
  await expect(sungLine(page)).toHaveText(/^(炉香乍爇|法界蒙熏)$/, { timeout: 15_000 })
  const first = lines.indexOf((await sungLine(page).textContent())!.trim())
  // With '法界蒙熏' caught first the index is 1 and the next line expected is entry 2, '诸佛海会悉遥闻'. That
  // is why the list holds three lines while the check above accepts two.
  await expect(sungLine(page)).toHaveText(lines[first + 1], { timeout: 15_000 })
  // The sung line stands on the wheel's centre line.
  await expect
    .poll(async () => {
      const wheel = (await page.getByTestId('lyrics-wheel').boundingBox())!
      const line = (await sungLine(page).boundingBox())!
      // Distance between the two vertical centres. A wheel at y 100 with height 400 has its centre
      // at 300; a line at y 290 with height 24 has it at 302, which gives 2 and passes the limit
      // of 8 pixels. Polled, because the wheel takes time to move.
      return Math.abs(line.y + line.height / 2 - (wheel.y + wheel.height / 2))
    })
    .toBeLessThan(8)
  await page.screenshot({ path: `${SHOTS}/music-play-lyrics.png` })

  await page.getByRole('button', { name: '下一首' }).tap()
  await expect(title(page)).toHaveText('般若波罗蜜多心经（唱诵）')
  await expect(sungLine(page)).toHaveText('观自在菩萨 行深般若波罗蜜多时', { timeout: 15_000 })
  await page.getByRole('button', { name: '上一首' }).tap()
  await expect(title(page)).toHaveText('炉香赞')
  // Going back starts the piece from its beginning, so the first line is expected here, not the
  // one reached before.
  await expect(sungLine(page)).toHaveText('炉香乍爇', { timeout: 15_000 })
  expect((await player(page)).id).toBe('5010')

  // Back leaves the music playing and the bar there again.
  await page.getByRole('button', { name: '返回' }).first().tap()
  await expect.poll(() => topRoute(page)).toBe('/musicList')
  await expect(page.getByTestId('mini-player-bar')).toBeVisible()
  expect((await player(page)).playing).toBe(true)
})

test('the mini bar\'s "更多" lists what plays; a picked row plays and the sheet closes', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  await openHome(page)
  // From the music home, whose pages show the bar form.
  await open(page, '/musicPage')
  // The next page has to be pushed on top of the music home, so the test waits until that is the
  // top route.
  await expect.poll(() => topRoute(page)).toBe('/musicPage')
  await open(page, '/musicList', { id: 6001, name: '晨钟暮鼓·早晚课精选', image: 'admin/demo/sheet/6001.png' })
  await on(page, '/musicList').getByText('炉香赞').tap()
  await expect.poll(async () => (await player(page)).id).toBe('5010')
  const bar = page.getByTestId('mini-player-bar')
  await bar.getByRole('button', { name: '更多' }).tap()
  const sheet = page.getByRole('dialog', { name: '当前播放' })
  await expect(sheet.getByRole('listitem')).toHaveCount(5)
  await expect(sheet.locator('.music-sheet__row.is-current')).toContainText('炉香赞')
  // The bar steps away while the list is open: its last row is the list's own.
  await expect(bar).toHaveCount(0)
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/music-mini-more.png` })
  expect(await topRoute(page)).toBe('/musicList')
  // nth counts from 0, so this is the second row, matching playlist[1] in the title check at the
  // end.
  await sheet.getByRole('listitem').nth(1).tap()
  await expect(sheet).toHaveCount(0)
  await expect(bar).toBeVisible()
  await expect.poll(async () => (await player(page)).id).not.toBe('5010')
  // The expected title is read from the playlist itself, so the bar and the player are held to the
  // same piece without naming it here.
  await expect(bar.locator('.mini-bar__title')).toHaveText(await page.evaluate(async () => (await (window as any).__pelumo.music()).playlist[1].metas.title))
})

test('collect follows the piece playing, and a refused collect does not flip', async ({ page, demo }) => {
  await openHome(page)
  await open(page, '/musicList', { id: 6001, name: '晨钟暮鼓·早晚课精选', image: 'admin/demo/sheet/6001.png' })
  await on(page, '/musicList').getByText('炉香赞').tap()
  await expect.poll(async () => (await player(page)).id).toBe('5010')
  // The piece is already playing from the sheet; opening the player with its id goes on with it.
  await open(page, '/musicPlay', { musicId: '5010' })
  await expect(title(page)).toHaveText('炉香赞')

  // The user has collected the second piece of the sheet, not the first: the state follows the player.
  const like = collect(page)
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  await page.getByRole('button', { name: '下一首' }).tap()
  await expect(title(page)).toHaveText('般若波罗蜜多心经（唱诵）')
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await page.getByRole('button', { name: '上一首' }).tap()
  await expect(title(page)).toHaveText('炉香赞')
  await expect(like).toHaveAttribute('aria-pressed', 'false')

  // Taken from the page rather than fixed, so the test doesn't depend on the demo count: if 12 is
  // shown, the tap has to make it 13.
  const before = Number(await like.textContent())
  await like.tap()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await expect(like).toHaveText(String(before + 1))
  // The backend keys the collects by user id and stores the music id as a number, unlike the
  // string the player reports.
  expect(demo.backend.state.db.audio.musicCollects['1']).toContain(5010)

  demo.backend.faults.set({ path: COLLECT, mode: 'code', code: 500, msg: '操作太频繁' })
  await like.tap()
  await expect(page.getByText('操作太频繁')).toBeVisible()
  // The piece is collected at this point, so the refused tap was one to remove it. The message has
  // appeared by now, which means the refusal was handled and a flip would show.
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await expect(like).toHaveText(String(before + 1))
})

test('a late lyrics answer for an earlier piece never shows on the next one', async ({ page, demo }) => {
  await openHome(page, false)
  await open(page, '/musicList', { id: 6001, name: '晨钟暮鼓·早晚课精选', image: 'admin/demo/sheet/6001.png' })
  await on(page, '/musicList').getByText('炉香赞').tap()
  await expect.poll(async () => (await player(page)).id).toBe('5010')
  // The first piece's lyrics come late; by then the player is on the next piece.
  demo.backend.faults.set({ path: LYRICS, mode: 'delay', ms: 2500, times: 1 })
  // Started before the player opens, so the delayed request can't slip by unseen. It is awaited at
  // the end to get hold of its answer.
  const lateAsk = page.waitForRequest((r) => new URL(r.url()).pathname === LYRICS)
  await open(page, '/musicPlay', { musicId: '5010' })
  await page.getByRole('tab', { name: '歌词' }).tap()
  // Skips ahead while the first answer is held back for 2.5 seconds. The delay applies to one
  // request, so the second piece's lyrics come at normal speed.
  await page.getByRole('button', { name: '下一首' }).tap()
  await expect(title(page)).toHaveText('般若波罗蜜多心经（唱诵）')
  await expect(page.getByText('照见五蕴皆空 度一切苦厄')).toBeVisible()
  // The first piece's late answer lands and is handled.
  const late = await (await lateAsk).response()
  await late?.finished()
  // The answer having arrived doesn't mean the page has dealt with it; a few frames give it the
  // chance to draw the wrong lyrics before the checks.
  await frames(page)
  await expect(page.getByText('炉香乍爇')).toHaveCount(0)
  await expect(page.getByText('照见五蕴皆空 度一切苦厄')).toBeVisible()
})

test('a piece opened by id plays itself, also over another playlist', async ({ page }) => {
  await openHome(page, false)
  await open(page, '/musicList', { id: 6001, name: '晨钟暮鼓·早晚课精选', image: 'admin/demo/sheet/6001.png' })
  await on(page, '/musicList').getByText('炉香赞').tap()
  await expect.poll(async () => (await player(page)).id).toBe('5010')
  // A piece of the playing list: the list goes on from it.
  await open(page, '/musicPlay', { musicId: 5002 })
  await expect(title(page)).toHaveText('大悲咒')
  // A count still at 5 tells that the player moved within the list. Had the piece replaced it, the
  // count would be 1, as in the case below.
  expect(await player(page)).toMatchObject({ id: '5002', count: 5 })
  await page.getByRole('button', { name: '返回' }).first().tap()
  // A piece of no list playing: it alone replaces the list.
  await open(page, '/musicPlay', { musicId: 5009 })
  await expect(title(page)).toHaveText('六字大明咒')
  await expect.poll(() => player(page)).toMatchObject({ id: '5009', count: 1, playing: true })
})

test("the tally's go-practise on a music item opens the player on that piece", async ({ page }) => {
  await openHome(page)
  await open(page, '/workPage')
  // The exact match keeps cards whose text merely contains this name out of the filter, and the
  // button is then looked up inside the one card left.
  const card = page.locator('.tally-card').filter({ has: page.getByText('三皈依', { exact: true }) })
  await card.getByRole('button', { name: '去修行' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/musicPlay')
  await expect(title(page)).toHaveText('三皈依')
  await expect.poll(() => player(page)).toMatchObject({ id: '5011', playing: true })
})

test('an own sheet is made in the dialog: refusals first, a refused create keeps the input', async ({ page, demo }) => {
  await openHome(page)
  await page.evaluate(() => (window as any).__pelumo.platform.kv.write('isFirstTime2', false))
  await open(page, '/customSheet')
  await expect(page.getByText('1 张歌单')).toBeVisible()
  await page.getByRole('button', { name: '新建歌单' }).tap()
  const dialog = page.getByRole('dialog', { name: '新建歌单' })
  await expect(dialog).toBeVisible()
  // Reads the controller's flag rather than the page, as the dialog covers the place where the
  // mini player would be.
  const miniShown = () => page.evaluate(async () => (await (window as any).__pelumo.music()).isShow as boolean)
  expect(await miniShown()).toBe(false)

  // Refusals come before any request: the cover first, then the name.
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('专辑封面不能为空')).toBeVisible()
  const name = dialog.getByRole('textbox', { name: '歌单名称' })
  // Sixteen characters go in and fifteen stay, so the last one is cut off and the counter for what
  // is left shows 0.
  await name.fill('一二三四五六七八九十一二三四五六')
  await expect(name).toHaveValue('一二三四五六七八九十一二三四五')
  await expect(dialog.getByTestId('name-left')).toHaveText('0')
  await dialog.getByRole('textbox', { name: '歌单简介' }).fill('早晚各听一遍，随喜赞叹')
  // Eleven characters are typed, the full-width comma included, so 29 left means a limit of 40.
  await expect(dialog.getByTestId('intro-left')).toHaveText('29')
  await name.fill('晨课随身听')

  // The wait has to begin before the tap that opens the chooser, or the event could fire with
  // nobody listening.
  const chooser = page.waitForEvent('filechooser')
  await dialog.getByRole('button', { name: '专辑封面' }).tap()
  await page.getByText('从相册选择').tap()
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  // The caption disappears once a picture is chosen, which shows that the cover was taken.
  await expect(dialog.getByText('专辑封面', { exact: true })).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/music-new-sheet.png` })

  // A refused create keeps the dialog and what was typed.
  demo.backend.faults.set({ path: '/app/buddha-music-v2/create-sheet', mode: 'code', code: 500, msg: '歌单太多了', times: 1 })
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('歌单太多了')).toBeVisible()
  await expect(name).toHaveValue('晨课随身听')
  // Sent again without choosing the cover or typing anything anew; the fault was good for one
  // request, so this one goes through.
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('新增歌单成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  // The mini player, hidden while the dialog and its picker were open, is back.
  await expect.poll(miniShown).toBe(true)
  await expect(page.getByText('2 张歌单')).toBeVisible()
  await expect(page.getByText('晨课随身听')).toBeVisible()
})

test('"加到歌单" adds the playing piece to the own sheet tapped and comes back to the player', async ({ page }) => {
  await openHome(page)
  await open(page, '/musicPlay', { musicId: 5011, isH5: true })
  await expect(title(page)).toHaveText('三皈依')
  await page.getByRole('button', { name: '加到歌单' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/customSheet')
  await expect(page.getByText('2首')).toBeVisible()
  await page.getByText('我的常听', { exact: true }).tap()
  await expect(page.getByText('添加成功')).toBeVisible()
  // Adding the piece closes the sheet list by itself; the test doesn't go back.
  await expect.poll(() => topRoute(page)).toBe('/musicPlay')

  // In browse mode the sheet opens its page, the piece at its end.
  await open(page, '/customSheet')
  // It was 2 before the piece was added, so 3 shows that the list was loaded afresh.
  await expect(page.getByText('3首')).toBeVisible()
  await page.getByText('我的常听', { exact: true }).tap()
  await expect.poll(() => topRoute(page)).toBe('/musicList')
  await expect(page.getByText('全部播放（3）')).toBeVisible()
  await expect(on(page, '/musicList').locator('.music-list__title').last()).toHaveText('三皈依')
})

test('deleting an own sheet asks first; a refusal says so and keeps it', async ({ page, demo }) => {
  await openHome(page)
  await open(page, '/customSheet')
  await expect(page.getByText('1 张歌单')).toBeVisible()
  const remove = page.getByRole('button', { name: '删除我的常听' })
  await remove.tap()
  // Cancelling has to leave the sheet in place: the same delete button is tapped again below.
  await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '取消' }).tap()
  await expect(page.getByRole('alertdialog')).toBeHidden()

  // The answer carries code 200 and no message, and the page has to take it as a refusal and show
  // its own text, '删除失败'.
  demo.backend.faults.set({ path: '/app/buddha-music-v2/delete-sheet', mode: 'code', code: 200, times: 1 })
  await remove.tap()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('删除失败')).toBeVisible()
  await expect(page.getByText('我的常听', { exact: true })).toBeVisible()

  await remove.tap()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(page.getByText('0 张歌单')).toBeVisible()
  await expect(page.getByText('我的常听', { exact: true })).toHaveCount(0)
  await expect(page.getByRole('button', { name: '新建歌单' })).toBeVisible()
})

test('the recitation machine: a new keyword starts at page 1, the choice is saved with its background', async ({
  page,
  demo,
}) => {
  await openHome(page)
  // Opens the search through the app's own module, with a callback that counts reloads on window
  // so the test can read the number at the end. The void lets evaluate return while the search is
  // still open.
  await page.evaluate(async () => {
    const w = window as any
    w.__boxReloads = 0
    const { openMusicBoxSearch } = await w.__pelumo.musicBox()
    void openMusicBoxSearch(async () => void w.__boxReloads++)
  })
  await expect(page.getByText('热门佛音（点击选中）')).toBeVisible()
  await expect(page.getByRole('button', { name: '南无地藏王菩萨（圣号）' })).toBeVisible()

  const field = page.getByRole('textbox', { name: '搜索佛音' })
  await field.fill('咒')
  await expect(page.getByText('搜索到以下佛音（点击选择）')).toBeVisible()
  // The exact match is needed because the audition button's name contains the title as well, as in
  // '试听' followed by the piece's name.
  await expect(page.getByRole('button', { name: '大悲咒', exact: true })).toBeVisible()
  // Filtering on the new keyword passes over requests still running for '咒'. The wait begins
  // before the text changes, so the request can't be missed.
  const asked = page.waitForRequest((r) => {
    const url = new URL(r.url())
    return url.pathname === '/app/uni-search/simple-search' && url.searchParams.get('keyword') === '地藏'
  })
  await field.fill('地藏')
  expect(new URL((await asked).url()).searchParams.get('current')).toBe('1')
  await expect(page.getByRole('button', { name: '地藏经·赞（地藏菩萨赞）', exact: true })).toBeVisible()
  // Results of the earlier keyword must be replaced, not added to, when the new ones arrive.
  await expect(page.getByRole('button', { name: '大悲咒', exact: true })).toHaveCount(0)

  // Audition: the piece plays on repeat; its mark pauses it.
  await page.getByRole('button', { name: '试听地藏经·赞（地藏菩萨赞）' }).tap()
  await expect.poll(() => player(page)).toMatchObject({ id: '5006', playing: true })
  // The button's name changes while the piece plays, so finding it under this name already shows
  // that the audition is marked as running.
  await page.getByRole('button', { name: '暂停试听地藏经·赞（地藏菩萨赞）' }).tap()
  await expect.poll(async () => (await player(page)).playing).toBe(false)

  await page.getByRole('button', { name: '地藏经·赞（地藏菩萨赞）', exact: true }).tap()
  await expect(page.getByText('更换佛音')).toBeVisible()
  await expect(page.locator('.set-box').getByText('地藏经·赞（地藏菩萨赞）')).toBeVisible()
  await page.getByRole('button', { name: '背景3' }).tap()
  await expect(page.getByRole('button', { name: '背景3' })).toHaveAttribute('aria-pressed', 'true')

  demo.backend.faults.set({ path: '/app/my-nian-fo-ji/set-my-nian-fo-ji', mode: 'status', status: 502, times: 1 })
  await page.getByRole('button', { name: '确认更换' }).tap()
  await expect(page.getByText('网络异常，请稍后重试')).toBeVisible()
  // A failed save stays on the page with the chosen background, so the next tap can send the same
  // choice again.
  await expect(page.getByRole('button', { name: '背景3' })).toHaveAttribute('aria-pressed', 'true')

  await page.getByRole('button', { name: '确认更换' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/')
  // Compares the whole stored entry, so an extra field would fail too. The third background and
  // the piece auditioned above are what must have been saved.
  expect(demo.backend.state.db.audio.musicBox.users['1']).toEqual({
    bgImageSrc: 'admin/demo/musicbox/bg-3.png',
    musicId: 5006,
  })
  // The search page's close, the save and the close after it.
  await expect.poll(() => page.evaluate(() => (window as any).__boxReloads)).toBeGreaterThanOrEqual(3)
  expect((await player(page)).playing).toBe(false)
})

test('the music home searches with the keyword percent-encoded', async ({ page }) => {
  await openHome(page, false)
  await open(page, '/musicPage')
  await expect(page.getByText('大家都在听')).toBeVisible()
  // The space and the ampersand are there on purpose: left raw, the ampersand would end the
  // keyword and begin another parameter. Encoded they become %20 and %26.
  await page.getByRole('textbox', { name: '搜索佛音' }).fill('大悲 咒&1')
  await page.getByRole('button', { name: '搜索' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/webView')
  // Read from the arguments of the top stack entry, so the check covers the address handed over
  // and doesn't wait for the web page to load.
  const url = await page.evaluate(() => (window as any).__pelumo.nav.stack.at(-1).args.url as string)
  expect(url).toContain('/search?keyword=%E5%A4%A7%E6%82%B2%20%E5%92%92%261&type=BUDDHA_MUSIC')
})
