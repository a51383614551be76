import type { Page } from '@playwright/test'
import { test, expect, frames, openAgreed } from './fixtures'

// A generated 20-second tone of the demo backend.
const TRACK = '/demo/media/e2e/lotus-20s.mp3'

/** Loads a one-item playlist into the app's player, without starting it. */
async function loadPlaylist(page: Page, form: 'circle' | 'square' = 'circle'): Promise<void> {
  await page.evaluate(
    async ({ path, form }) => {
      const music = await (window as any).__pelumo.music()
      music.updateMusicType(form)
      music.initAudioList(
        [{ path, metas: { id: 'm1', title: '莲花净土', artist: '', album: '', image: null } }],
        'music',
      )
      await music.openPlayer(0, false)
    },
    { path: TRACK, form },
  )
}

const position = (page: Page) =>
  page.evaluate(async () => (await (window as any).__pelumo.music()).player.position as number)

test('the disc plays and pauses the loaded audio, and the bar seeks in it', async ({ page }) => {
  await openAgreed(page)
  await loadPlaylist(page)
  const disc = page.getByTestId('mini-player-disc')
  await expect(disc).toHaveAttribute('aria-label', '播放')
  await page.screenshot({ path: 'test-results/audio-disc.png' })

  await disc.tap()
  await expect(disc).toHaveAttribute('aria-label', '暂停')
  await expect.poll(() => position(page)).toBeGreaterThan(0.5)

  await disc.tap()
  await expect(disc).toHaveAttribute('aria-label', '播放')
  const paused = await position(page)
  // Audio still playing would move on with every frame, by more than a frame's time.
  await frames(page, 3)
  expect(await position(page)).toBeCloseTo(paused, 2)

  // A drag moves the disc and is no tap; past the right edge it stops at the edge, and let go it
  // rests there, whole, a little off the edge.
  const before = (await disc.boundingBox())!
  await page.mouse.move(before.x + 10, before.y + 10)
  await page.mouse.down()
  await page.mouse.move(before.x - 90, before.y - 40, { steps: 5 })
  await page.mouse.move(before.x + 400, before.y - 40, { steps: 5 })
  const held = (await disc.boundingBox())!
  expect(held.x + held.width).toBeCloseTo(390, 0)
  expect(held.y).toBeCloseTo(before.y - 50, 0)
  await page.mouse.up()
  await expect.poll(async () => Math.round((await disc.boundingBox())!.x + before.width)).toBe(384)
  await expect(disc).toHaveAttribute('data-rest', 'whole')
  await expect(disc).toHaveAttribute('aria-label', '播放')

  await page.evaluate(async () => (await (window as any).__pelumo.music()).updateMusicType('square'))
  const bar = page.getByTestId('mini-player-bar')
  await expect(bar).toContainText('莲花净土')
  await expect(disc).toHaveCount(0)
  const slider = bar.locator('.van-slider')
  const box = (await slider.boundingBox())!
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2)
  // Three quarters of 20 seconds, landing on a whole second.
  await expect.poll(() => position(page)).toBeGreaterThanOrEqual(14)
  expect(await position(page)).toBeLessThan(16)
  await bar.getByRole('button', { name: '播放' }).tap()
  await expect(bar.getByRole('button', { name: '暂停' })).toBeVisible()
  await expect.poll(() => position(page)).toBeGreaterThan(15.3)
  await page.screenshot({ path: 'test-results/audio-bar.png' })
})

test('an audio the server refuses is reported, and nothing plays', async ({ page, demo }) => {
  await openAgreed(page)
  demo.backend.faults.set({ path: '/demo/media/e2e/*', mode: 'status', status: 500 })
  await loadPlaylist(page)
  const disc = page.getByTestId('mini-player-disc')
  await disc.tap()
  await expect(page.getByText('音频加载失败，请稍后再试')).toBeVisible()
  await expect(disc).toHaveAttribute('aria-label', '播放')
})
