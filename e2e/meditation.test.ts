import type { Page } from '@playwright/test'
import { test, expect, answerHandled, frames, openAgreed, pagesAtRest, topRoute } from './fixtures'

const SHOTS = process.env.SHOTS_DIR

/** A screenshot for looking at, once the page has slid in; only when SHOTS_DIR names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** What the app's one player holds: the current audio's title, whether it plays, and the timers. */
const player = (page: Page) =>
  page.evaluate(async () => {
    const music = await (window as any).__pelumo.music()
    return {
      title: (music.player.current?.item.metas.title ?? null) as string | null,
      playing: music.player.isPlaying as boolean,
      type: music.currentType as string,
      remaining: [music.remainingTime, music.remainingTime2] as number[],
    }
  })

const open = (page: Page, route: string) =>
  page.evaluate((name) => void (window as any).__pelumo.nav.toNamed(name), route)

test.beforeEach(async ({ demo }) => {
  demo.backend.state.db.indexHome.notice = {}
})

/** The app open on its home page, past the splash (which replaces the whole stack when it ends). */
async function openHome(page: Page): Promise<void> {
  await openAgreed(page)
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
}

test('the meditation timer counts down to the chosen minute and ends with the bell', async ({ page }) => {
  // The walk picks minutes from now: it starts on a minute's turn, far from the next one.
  await page.clock.install({ time: new Date(2026, 11, 27, 7, 30, 0) })
  await openHome(page)
  await open(page, '/meditationStart')
  await expect(page.getByText('上午好，学佛就来Quolmi')).toBeVisible()
  await shot(page, 'meditation-start')
  await page.getByRole('button', { name: '冥想打坐' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/MeditationPage')

  // The wheels open at the current minute: no time to go, and a start there is refused.
  const minutes = page.getByRole('spinbutton', { name: '分' })
  await expect(page.getByRole('spinbutton', { name: '时' })).toHaveAttribute('aria-valuenow', '7')
  await expect(minutes).toHaveAttribute('aria-valuenow', '30')
  await expect(page.getByText('我们将在0小时0分钟后唤醒你')).toBeVisible()
  await expect.poll(async () => (await player(page)).title).toBe('冥想打坐')
  await expect.poll(async () => (await player(page)).playing).toBe(true)
  await expect(page.getByRole('button', { name: '暂停音乐' })).toBeVisible()
  const startButton = page.getByRole('button', { name: '开始冥想' })
  await startButton.tap()
  await expect(page.getByText('请选择稍后的出定时间')).toBeVisible()
  await shot(page, 'meditation-later')
  await expect(page.getByText('滑动选择出定时间')).toBeVisible()
  expect((await player(page)).remaining[1]).toBe(0)

  // Five minutes on, a finger's tap on the item below the middle each time, once the wheel rests.
  const next = (await minutes.locator('.wheel-picker__item.is-centre + .wheel-picker__item').boundingBox())!
  for (let m = 31; m <= 35; m++) {
    await page.touchscreen.tap(next.x + next.width / 2, next.y + next.height / 2)
    await expect(minutes).toHaveAttribute('aria-valuenow', String(m))
    await expect(minutes.locator('.wheel-picker__strip')).toHaveAttribute('style', /transition: none/)
  }
  await expect(page.getByText('我们将在0小时5分钟后唤醒你')).toBeVisible()
  await shot(page, 'meditation-wheels')

  await startButton.tap()
  const countdown = page.getByTestId('meditation-countdown')
  await expect(countdown).toContainText('07:30-07:35')
  const timer = countdown.getByRole('timer')
  await expect(timer).toHaveText(/^00:04:5\d$/)
  const first = (await timer.textContent())!
  await expect(timer).not.toHaveText(first)
  await expect(timer).toHaveText(/^00:04:[45]\d$/)
  await shot(page, 'meditation-countdown')

  // The five minutes pass: the bell rings, on repeat, while the countdown shows zero.
  await page.clock.fastForward('05:00')
  await expect.poll(async () => (await player(page)).title).toBe('出定')
  await expect.poll(async () => (await player(page)).playing).toBe(true)
  expect((await player(page)).type).toBe('book')
  await expect(countdown.getByRole('timer')).toHaveText('00:00:00')
  await shot(page, 'meditation-bell')
  // While the countdown shows, the music button leaves the bell alone.
  await page.getByRole('button', { name: '播放音乐' }).tap()
  await frames(page)
  expect(await player(page)).toMatchObject({ title: '出定', playing: true })

  // Swiping up comes out: the picker returns and the bell pauses.
  const box = (await countdown.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 80, { steps: 4 })
  await page.mouse.up()
  await expect(page.getByText('滑动选择出定时间')).toBeVisible()
  await expect.poll(async () => (await player(page)).playing).toBe(false)

  // A tap on the music button brings the background track back.
  await page.getByRole('button', { name: '播放音乐' }).tap()
  await expect.poll(async () => (await player(page)).title).toBe('冥想打坐')
  await expect.poll(async () => (await player(page)).playing).toBe(true)

  // Leaving after a short stay: back on the start page, silence, no timer left, no result page.
  await page.locator('.meditation-page__bar .van-nav-bar__left').tap()
  await expect.poll(() => topRoute(page)).toBe('/meditationStart')
  await expect.poll(async () => (await player(page)).playing).toBe(false)
  expect((await player(page)).remaining).toEqual([0, 0])
  await frames(page)
  expect(await topRoute(page)).toBe('/meditationStart')
})

test('the sleep list plays the tapped audio and the sleep timer stops it, chosen again after it ran out', async ({ page }) => {
  await openHome(page)
  await open(page, '/meditationList')
  const cards = page.locator('.sleep-list__card')
  await expect(cards).toHaveCount(6)
  await expect(page.getByText('助眠冥想')).toBeVisible()
  await shot(page, 'sleep-list')

  await page.getByRole('button', { name: '雨夜禅房' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/SleepPage')
  await expect(page.getByRole('heading', { name: '雨夜禅房' })).toBeVisible()
  const toggle = page.locator('.full-player__controls').getByRole('button', { name: '暂停' })
  await expect(toggle).toBeVisible()
  await expect.poll(async () => (await player(page)).title).toBe('雨夜禅房')
  expect((await player(page)).type).toBe('meditation')

  await page.getByRole('button', { name: '下一首' }).tap()
  await expect(page.getByRole('heading', { name: '山谷晚钟' })).toBeVisible()
  await expect.poll(async () => (await player(page)).title).toBe('山谷晚钟')
  await shot(page, 'sleep-player')

  const customMinutes = async (text: string) => {
    await page.getByRole('button', { name: '定时关闭' }).tap()
    const sheet = page.getByRole('dialog', { name: '定时关闭' })
    await sheet.getByRole('button', { name: '自定义' }).tap()
    const popup = page.getByRole('dialog', { name: '自定义时间' })
    await popup.getByLabel('分钟数').fill(text)
    await popup.getByRole('button', { name: '确定' }).tap()
    return { sheet, popup }
  }

  const bad = await customMinutes('12a')
  await expect(page.getByText('标格式错误，只能包含数字')).toBeVisible()
  await expect(bad.popup).toBeVisible()
  await bad.popup.getByLabel('分钟数').fill('0')
  await bad.popup.getByRole('button', { name: '确定' }).tap()
  await expect(bad.popup).toHaveCount(0)
  // The sheet stays open beneath; its close icon closes it.
  await bad.sheet.getByRole('button', { name: '关闭' }).tap()
  await expect(bad.sheet).toHaveCount(0)
  await expect(page.locator('.full-player__controls').getByRole('button', { name: '播放' })).toBeVisible()
  expect((await player(page)).playing).toBe(false)

  // The same 0 minutes after they ran out start again.
  await page.locator('.full-player__controls').getByRole('button', { name: '播放' }).tap()
  await expect(toggle).toBeVisible()
  const again = await customMinutes('0')
  await expect(again.popup).toHaveCount(0)
  await again.sheet.getByRole('button', { name: '关闭' }).tap()
  await expect(page.locator('.full-player__controls').getByRole('button', { name: '播放' })).toBeVisible()

  // Leaving stops the audio; a short stay opens no result page.
  await page.locator('.full-player__controls').getByRole('button', { name: '播放' }).tap()
  await expect(toggle).toBeVisible()
  await page.locator('.sleep-page__bar .van-nav-bar__left').tap()
  await expect.poll(() => topRoute(page)).toBe('/meditationList')
  await expect.poll(async () => (await player(page)).playing).toBe(false)

  // The playlist still holds the tapped audio: played again without being rebuilt.
  await page.getByRole('button', { name: '海潮音' }).tap()
  await expect(page.getByRole('heading', { name: '海潮音' })).toBeVisible()
  await expect.poll(async () => (await player(page)).title).toBe('海潮音')
})

test('a server that refuses leaves the sleep list empty and the timer without its track', async ({ page, demo }) => {
  demo.backend.faults.set({ path: '/app/meditation-sessions/get-sleep-list', mode: 'code', code: 500, msg: '服务繁忙，请稍后再试' })
  demo.backend.faults.set({ path: '/app/meditation-sessions/detail', mode: 'status', status: 503 })
  // The wake time is picked a minute ahead: start far from a minute's turn, so the tap stays in it.
  await page.clock.install({ time: new Date(2026, 11, 27, 10, 0, 2) })
  await openHome(page)
  await open(page, '/meditationList')
  await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible()
  await expect(page.getByText('助眠冥想')).toBeVisible()
  await expect(page.locator('.sleep-list__card')).toHaveCount(0)

  const refused = answerHandled(page, '/app/meditation-sessions/detail')
  await open(page, '/meditationStart')
  await page.getByRole('button', { name: '冥想打坐' }).tap()
  await expect(page.getByText('滑动选择出定时间')).toBeVisible()
  // The refused detail is where a track would have come from.
  await refused
  expect((await player(page)).title).toBeNull()
  await expect(page.getByRole('button', { name: '播放音乐' })).toBeVisible()
  // The wheels and the countdown work without the detail. A drag turns the wheel by the items passed.
  await pagesAtRest(page)
  const minutes = page.getByRole('spinbutton', { name: '分' })
  const before = Number(await minutes.getAttribute('aria-valuenow'))
  const box = (await minutes.boundingBox())!
  const item = box.height / 5
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 2 * item, { steps: 6 })
  await page.mouse.up()
  await expect(minutes).toHaveAttribute('aria-valuenow', String((before + 2) % 60))
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 1.2 * item, { steps: 6 })
  await page.mouse.up()
  await expect(minutes).toHaveAttribute('aria-valuenow', String((before + 1) % 60))
  await expect(page.getByText('我们将在0小时1分钟后唤醒你')).toBeVisible()
  await page.getByRole('button', { name: '开始冥想' }).tap()
  await expect(page.getByTestId('meditation-countdown')).toContainText('10:00-10:01')
  await page.clock.fastForward('01:00')
  await expect.poll(async () => (await player(page)).title).toBe('出定')
  await page.locator('.meditation-page__bar .van-nav-bar__left').tap()
  await expect.poll(() => topRoute(page)).toBe('/meditationStart')
  await expect.poll(async () => (await player(page)).playing).toBe(false)
})

test('ten minutes on the sleep player end in the sleep report, shared to Moments', async ({ page }) => {
  await page.clock.install()
  await openHome(page)
  await open(page, '/meditationList')
  await page.getByRole('button', { name: '山谷晚钟' }).tap()
  await expect(page.getByRole('heading', { name: '山谷晚钟' })).toBeVisible()
  await page.getByRole('button', { name: '定时关闭' }).tap()
  await shot(page, 'sleep-timer-sheet')
  await page.getByRole('dialog', { name: '定时关闭' }).getByRole('button', { name: '关闭' }).tap()

  await page.clock.fastForward('10:00')
  await page.locator('.sleep-page__bar .van-nav-bar__left').tap()
  await expect.poll(() => topRoute(page)).toBe('/MeditationSharePage')
  await expect(page.getByText(/^本次助眠10\.0\d分钟$/)).toBeVisible()
  await expect(page.getByText('6318位师兄已助眠21877次')).toBeVisible()
  await shot(page, 'sleep-report')

  await page.getByRole('button', { name: '分享' }).tap()
  await expect
    .poll(() => page.evaluate(() => (window as any).__pelumo.platform.wechat.shares.length as number))
    .toBe(1)
  await page.getByRole('button', { name: '再次助眠' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/meditationList')
})
