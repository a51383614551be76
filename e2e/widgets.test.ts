/*
 * Runs the app's shared widgets in a real browser: the video views, image viewer, share sheet and
 * animation player. A test first calls ready, which brings the page to the home tab with a settled
 * brand, and then openWidget, which opens a widget by name through the window.__pelumo hooks. From
 * there it acts by taps or raw touch events and checks what is drawn, or what the hooks recorded.
 * Network answers are replaced before the step that asks for them, since a route registered later
 * would miss the request.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, answerHandled, frames, openAgreed } from './fixtures'

// The shared widgets, opened through the test hooks as a page of a feature would open them.

async function openWidget(page: Page, name: string, props: Record<string, unknown>): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so name and props
  // travel as a serialised argument. Props must therefore be plain data, without functions.
  await page.evaluate(
    async ([n, p]) => (await (window as any).__pelumo.widgets()).openWidget(n, p),
    [name, props] as const,
  )
}

/**
 * The order matters: the brand is overwritten only after the page's own value has been stored, as
 * an earlier write could be replaced by it.
 */
async function ready(page: Page): Promise<void> {
  // Past the splash: the tab frame is the page under the widget.
  await openAgreed(page, { brand: '"IOS"' })
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
  // The home tab stores the brand the device reports: this browser plays an iPhone.
  await page.waitForFunction(() => (window as any).__pelumo.platform.kv.read('brand') === 'WEB')
  await page.evaluate(() => (window as any).__pelumo.platform.kv.write('brand', 'IOS'))
}

/** A horizontal swipe by touch (the pager listens to touch events only). */
async function swipe(page: Page, fromX: number, toX: number, y = 420): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty point list for touchEnd, so the x given with that type goes
  // unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', fromX)
  // Six even steps make the jump a drag: from 330 to 60 the moves land on 285, 240, 195, 150, 105
  // and 60.
  for (let i = 1; i <= 6; i++) await touch('touchMove', fromX + ((toX - fromX) * i) / 6)
  await touch('touchEnd', toX)
  await cdp.detach()
}

/**
 * A finger held at (x, y), then lifted: once `shown` is visible where the press opens it while
 * held (lifting at a fixed time races the page's own timer on a busy machine), else after 800 ms.
 */
async function longPress(page: Page, x: number, y: number, shown?: Locator): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  if (shown) await shown.waitFor()
  else await page.waitForTimeout(800)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('video views', () => {
  test('the full-screen video plays and loops the demo video', async ({ page, demo }) => {
    await ready(page)
    await openWidget(page, 'FullVideoWidget', { videoSrc: `${demo.url}/demo/video/lesson.webm`, videoDownloadSrc: '' })
    const video = page.getByTestId('full-video')
    await expect(page.getByTestId('video-duration')).toHaveText('00:02')
    // Counts a loop when the time falls by more than half a second between two updates, for
    // example from 1.9 to 0.1. Smaller steps back are not counted.
    await video.evaluate((v: HTMLVideoElement) => {
      let last = 0
      ;(window as any).__loops = 0
      v.addEventListener('timeupdate', () => {
        if (v.currentTime + 0.5 < last) (window as any).__loops++
        last = v.currentTime
      })
    })
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)
    await expect.poll(() => page.evaluate(() => (window as any).__loops), { timeout: 8000 }).toBeGreaterThan(0)
    await expect(page.getByRole('button', { name: '暂停' })).toBeVisible()

    // The button's label names what a tap will do: 暂停 (pause) while playing, 播放 (play) once
    // paused.
    await page.getByRole('button', { name: '暂停' }).tap()
    await expect(page.getByRole('button', { name: '播放' })).toBeVisible()
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

    await page.locator('.full-video').getByRole('button', { name: '关闭' }).tap()
    await expect(video).toHaveCount(0)
  })

  test('saving a video whose download fails says so and hides the indicator', async ({ page, demo }) => {
    await ready(page)
    const download = `${demo.url}/demo/video/gone.mp4`
    // Answered by the test itself, so the failure does not depend on whether the demo server has
    // such a file. The playing source stays intact.
    await page.route(download, (r) => r.fulfill({ status: 500, body: 'fault' }))
    await openWidget(page, 'FullVideoWidget', { videoSrc: `${demo.url}/demo/video/lesson.webm`, videoDownloadSrc: download })
    await expect(page.getByTestId('video-duration')).toHaveText('00:02')
    // The press must land on the video page once it has slid in, not on the page beneath it.
    await expect.poll(async () => (await page.locator('.full-video').boundingBox())?.x).toBe(0)
    // The finger stays down until the save button is visible, so the sheet is opened by the hold
    // and not by its release.
    await longPress(page, 195, 300, page.getByRole('button', { name: '保存视频' }))
    await page.getByRole('button', { name: '保存视频' }).tap()
    await expect(page.getByText('视频下载失败，请稍后重试')).toBeVisible()
    await expect(page.getByText('正在保存...')).toBeHidden()
    // The sheet stays for another try.
    await expect(page.getByRole('button', { name: '保存视频' })).toBeVisible()
  })
})

test('the inline player starts at its second, reports the end, and switches videos from 0', async ({ page, demo }) => {
  await ready(page)
  await openWidget(page, 'ChewiePlayer', { videoUrl: `${demo.url}/demo/video/ep1.webm`, startSeconds: 1 })
  // Reads the list afresh at each call, so polling sees reports added since the last look.
  const reports = () => page.evaluate(async () => (await (window as any).__pelumo.widgets()).progressReports as { seconds: number; ended: boolean }[])
  // Started at 0:01 and stopped at its end.
  await expect.poll(async () => (await reports()).some((r) => r.ended && r.seconds === 2), { timeout: 8000 }).toBe(true)
  // The start of the first range played shows where playback began. The limit is 0.9 and not 1,
  // which leaves room for a seek landing slightly early, while a start from 0 still fails.
  const firstPlayed = await page.getByTestId('chewie-video').evaluate((v: HTMLVideoElement) => v.played.start(0))
  expect(firstPlayed).toBeGreaterThanOrEqual(0.9)

  await page.evaluate(async (u) => {
    const hooks = await (window as any).__pelumo.widgets()
    // Emptied before the switch, so that a report at second 0 found afterwards cannot be one left
    // from the first video.
    hooks.progressReports.length = 0
    hooks.switchVideo(u)
  }, `${demo.url}/demo/video/ep2.webm`)
  await expect(page.getByTestId('chewie-video')).toHaveAttribute('src', /ep2\.webm$/)
  await expect.poll(async () => (await reports()).some((r) => r.seconds === 0)).toBe(true)
})

test.describe('image viewer', () => {
  // Only the second entry has a leading slash; the address check at the end of the paging test
  // relies on it.
  const images = ['admin/p1.png', '/admin/p2.png', 'admin/p3.png', 'admin/p4.png', 'admin/p5.png']

  test('pages between pictures and shows n / total, bouncing at the last', async ({ page }) => {
    await ready(page)
    // The index counts from 0 and the label from 1, so 2 shows as 3 / 5.
    await openWidget(page, 'ImageViewer', { images, initialIndex: 2 })
    await expect(page.getByText('3 / 5')).toBeVisible()
    await swipe(page, 330, 60)
    await expect(page.getByText('4 / 5')).toBeVisible()
    await swipe(page, 330, 60)
    await expect(page.getByText('5 / 5')).toBeVisible()
    await swipe(page, 330, 60)
    // The label already reads 5 / 5, so the next check would pass at once. The pause gives a wrong
    // page change time to show.
    await page.waitForTimeout(500)
    await expect(page.getByText('5 / 5')).toBeVisible()
    await swipe(page, 60, 330)
    await expect(page.getByText('4 / 5')).toBeVisible()
    // An entry with a leading slash loads from the image domain without a double slash.
    const srcs = await page.locator('.van-image-preview img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    expect(srcs.some((s) => s.endsWith('/demo/img/admin/p2.png') && !s.includes('//admin'))).toBe(true)
  })

  test('a long press saves the picture on screen; a failed download says so', async ({ page, demo }) => {
    await ready(page)
    // This also fails the viewer's own load of the picture, not just the download made for saving.
    await page.route('**/demo/img/admin/p2.png', (r) => r.fulfill({ status: 500, body: 'fault' }))
    await openWidget(page, 'ImageViewer', { images, initialIndex: 0 })
    await swipe(page, 330, 60)
    await expect(page.getByText('2 / 5')).toBeVisible()
    // The wait starts before the press so the request cannot slip by. The fetch type tells the
    // save's download from the img element's load of the same address.
    const asked = page.waitForRequest((r) => r.url().endsWith('/demo/img/admin/p2.png') && r.resourceType() === 'fetch')
    await longPress(page, 195, 420)
    await page.getByRole('button', { name: '保存图片' }).tap()
    await asked
    await expect(page.getByText('保存失败')).toBeVisible()
    expect(demo.url).toBeTruthy()
  })
})

test.describe('share sheet', () => {
  // Opens the sheet with a successful share answer already in place. The null description in it
  // lets a test check what is handed to WeChat in its stead.
  async function openShare(page: Page) {
    await ready(page)
    await page.route('**/app/share-v2/get-wechat-share-info', (r) =>
      r.fulfill({
        json: { code: 200, msg: 'success', data: { shareType: 'LINK', url: 'https://web.example/video/3', title: '学修视频', description: null, thumbnail: null } },
      }),
    )
    await openWidget(page, 'SharePopV2', { type: 'tirsa_app_video', path: '/video?id=3' })
    await expect(page.getByRole('button', { name: '朋友圈' })).toBeVisible()
  }
  const stackKinds = (page: Page) => page.evaluate(() => (window as any).__pelumo.nav.stack.map((e: any) => e.kind))
  const shares = (page: Page) => page.evaluate(() => (window as any).__pelumo.platform.wechat.shares)

  test('a tap on 朋友圈 closes the sheet at once and the share reaches WeChat', async ({ page }) => {
    await openShare(page)
    await page.getByRole('button', { name: '朋友圈' }).tap()
    // Read once without polling: the sheet must have left the stack by the time the tap returns,
    // not whenever the share is finished.
    expect(await stackKinds(page)).not.toContain('sheet')
    // The server's null description must arrive as an empty string.
    await expect.poll(() => shares(page)).toEqual([
      expect.objectContaining({ kind: 'webpage', scene: 'timeline', url: 'https://web.example/video/3', title: '学修视频', description: '' }),
    ])
  })

  test('without WeChat the sheet still closes and the user is told', async ({ page }) => {
    await openShare(page)
    // Switched off after the sheet is open, so the missing app is met at the tap.
    await page.evaluate(() => ((window as any).__pelumo.platform.wechat.installed = false))
    await page.getByRole('button', { name: '微信好友' }).tap()
    expect(await stackKinds(page)).not.toContain('sheet')
    await expect(page.getByText('无法打开微信 请检查是否安装了微信')).toBeVisible()
    expect(await shares(page)).toEqual([])
  })

  test('when the server refuses the share info, nothing is shared and the indicator goes', async ({ page, demo }) => {
    await openShare(page)
    // The stub from openShare would go on answering with success; with it removed, the request
    // reaches the demo backend, where the fault is set.
    await page.unroute('**/app/share-v2/get-wechat-share-info')
    demo.backend.faults.set({ path: '/app/share-v2/get-wechat-share-info', mode: 'status', status: 500 })
    await page.getByRole('button', { name: '微信好友' }).tap()
    expect(await stackKinds(page)).not.toContain('sheet')
    await expect(page.getByText('正在生成分享海报...')).toBeHidden()
    // The indicator goes with the refusal's handling: a share would have started with it.
    await frames(page)
    expect(await shares(page)).toEqual([])
  })
})

test.describe('animation player', () => {
  // True once the playing canvas holds a pixel that is not fully transparent. Pixels are four
  // bytes each with alpha last, so the scan visits bytes 3, 7, 11 and so on. A canvas of zero
  // width is answered first, because getImageData throws on an empty area.
  const drawn = (page: Page) =>
    page.locator('.common-svga__canvas').evaluate((c: HTMLCanvasElement) => {
      if (!c.classList.contains('is-playing') || c.width === 0) return false
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true
      return false
    })

  test('plays the animation, and a second show reads it from the device', async ({ page, demo }) => {
    await ready(page)
    const url = `${demo.url}/demo/anim/lotus calm.svga`
    const fetched: string[] = []
    // Listens before the widget opens and stays on for both shows, so the list holds the requests
    // of the whole test.
    page.on('request', (r) => r.url().includes('/demo/anim/') && fetched.push(r.url()))
    await openWidget(page, 'CommonSvga', { url, width: 750, height: 950 })
    await expect.poll(() => drawn(page)).toBe(true)
    // The space in the file name must go out as %20, and in a single request.
    expect(fetched).toEqual([`${demo.url}/demo/anim/lotus%20calm.svga`])

    await page.evaluate(() => (window as any).__pelumo.nav.back())
    // Without this wait the next check could find the first show's canvas and pass on its pixels.
    await expect(page.locator('.common-svga__canvas')).toHaveCount(0)
    await openWidget(page, 'CommonSvga', { url, width: 750, height: 950 })
    await expect.poll(() => drawn(page)).toBe(true)
    // Still the one request from the first show: the second drew without asking the network.
    expect(fetched).toHaveLength(1)
  })

  test('an animation that fails to download draws nothing and breaks nothing', async ({ page, demo }) => {
    await ready(page)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.route('**/demo/anim/**', (r) => r.fulfill({ status: 404, body: 'missing' }))
    // Set up before opening, so the answer cannot come and go unseen. Only after it is handled
    // does a blank canvas mean failure and not a download still under way.
    const missing = answerHandled(page, (url) => url.pathname.startsWith('/demo/anim/'))
    await openWidget(page, 'CommonSvga', { url: `${demo.url}/demo/anim/gone.svga`, width: 750, height: 950 })
    await missing
    expect(await drawn(page)).toBe(false)
    expect(errors).toEqual([])
  })
})
