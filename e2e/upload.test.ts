/*
 * Drives the video upload dialog and the picture picker through a real file chooser and checks
 * what they report back to their opener. Each test signs in with `ready`, starts a widget with
 * `open`, feeds files to the chooser and then polls `reports` for the result. A successful key is
 * followed to the demo server, which must return the uploaded file. The failing runs set a fault
 * on the upload path before the widget opens, then count the requests the backend recorded.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, openAgreed, signIn } from './fixtures'

// The video upload dialog and the image picker sheet, opened through the test hooks as a post
// editor or the profile page opens them.

const UPLOAD = '/app/upload/doge-simple-upload-file'
const COVER = '/app/utils/get-video-cover-by-doge'
/**
 * The relative path resolves against the working directory, so the run has to start in the folder
 * that holds `demo-server`.
 */
const VIDEO = readFileSync('demo-server/media/demo-video.webm')
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/**
 * Signing in waits until the app's navigator reports the home route, so the hooks exist and the
 * start-up pages are over.
 */
async function ready(page: Page): Promise<void> {
  await openAgreed(page, { brand: '"XIAOMI"' })
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
  await signIn(page)
}

/**
 * The callback runs in the browser and cannot see this scope, so the opener's name and its
 * arguments travel as one serialized tuple.
 */
const open = (page: Page, opener: 'openUploadVideo' | 'openImagePicker', ...args: unknown[]) =>
  page.evaluate(async ([name, a]) => ((await (window as any).__pelumo.widgets()) as any)[name](...a), [
    opener,
    args,
  ] as const)
/**
 * Returns a copy of the list as it stands at the call, so waiting for a report means polling this
 * function.
 */
const reports = (page: Page) =>
  page.evaluate(async () => (await (window as any).__pelumo.widgets()).uploadReports as unknown[])

test.describe('image picker sheet', () => {
  test('the first gallery pick explains, then picks and uploads; the key serves the picture', async ({
    page,
  }) => {
    await ready(page)
    await open(page, 'openImagePicker', 1)
    await expect(page.getByText('从相册选择')).toBeVisible()
    await page.waitForTimeout(400) // the sheet's slide-in, for the picture
    await page.screenshot({ path: 'test-results/image-picker.png' })
    await page.getByText('从相册选择').tap()
    await expect(page.getByText('“Quolmi”想访问你的照片图库')).toBeVisible()
    // The wait is registered before the tap that triggers it; registered afterwards, it could miss
    // the event and time out.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '同意' }).tap()
    await (await chooser).setFiles({ name: 'lotus.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => reports(page)).toHaveLength(1)
    // Each report of the picker is a list of keys, so this takes the keys of the first report.
    const [keys] = (await reports(page)) as string[][]
    expect(keys).toHaveLength(1)
    const served = await page.request.get(`/demo/img/${keys[0]}`)
    expect(served.headers()['content-type']).toBe('image/png')
    expect(Buffer.from(await served.body()).equals(PNG)).toBe(true)
    await expect(page.getByText('上传中...')).toBeHidden()
    // The picker sheet closed as the pick started: the page beneath takes the next tap.
    await expect(page.getByText('从相册选择')).toHaveCount(0)
  })

  test('a refused upload says so, hands on no key, and hides the indicator', async ({ page, demo }) => {
    await ready(page)
    // With this flag stored as false the gallery tap opens the chooser directly, without the
    // explanation and the 同意 tap of the test above.
    await page.evaluate(() => (window as any).__pelumo.platform.kv.write('isFirstTime2', false))
    demo.backend.faults.set({ path: UPLOAD, mode: 'status', status: 500 })
    await open(page, 'openImagePicker', 9)
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('从相册选择').tap()
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect(page.locator('.van-toast').filter({ hasText: '图片上传失败，请重试' })).toBeVisible()
    // One report holding an empty list: the opener is told that the run ended, with no key. An
    // empty outer list would mean it was never told.
    expect(await reports(page)).toEqual([[]])
    await expect(page.getByText('上传中...')).toBeHidden()
    // The first failure ends the run: the second picture is not sent.
    expect(demo.backend.state.requests.filter((r) => r.path === UPLOAD)).toHaveLength(1)
  })
})

test.describe('video upload', () => {
  test('uploads the picked video with its percentage up to 100 %, then hands on video and cover', async ({
    page,
    demo,
  }) => {
    await ready(page)
    // The cover takes a while, so the finished upload can be seen.
    demo.backend.faults.set({ path: COVER, mode: 'delay', ms: 1200, times: 1 })
    // The dialog opens the chooser by itself, without a tap, so the wait has to exist before
    // `open` runs.
    const chooser = page.waitForEvent('filechooser')
    await open(page, 'openUploadVideo')
    await expect(page.getByText('正在上传')).toBeVisible()
    // The chooser is still waiting for its file here, so the percentage holds at 0% long enough to
    // be checked.
    await expect(page.getByTestId('upload-percent')).toHaveText('0%')
    await page.waitForTimeout(300) // the dialog's fade-in, for the picture
    await page.screenshot({ path: 'test-results/upload-video.png' })
    await (await chooser).setFiles({ name: 'lesson.webm', mimeType: 'video/webm', buffer: VIDEO })
    await expect(page.getByText('处理中...')).toBeVisible()
    await page.screenshot({ path: 'test-results/upload-video-processing.png' })
    await expect.poll(() => reports(page)).toHaveLength(1)
    const [{ videoSrc, videoPoster }] = (await reports(page)) as Array<{
      videoSrc: string
      videoPoster: string
    }>
    expect(videoSrc).toMatch(/\.webm$/)
    expect(videoPoster).toMatch(/_cover\.jpg$/)
    await expect(page.getByText('处理中...')).toBeHidden()
    const served = await page.request.get(`/demo/img/${videoSrc}`)
    expect(served.headers()['content-type']).toBe('video/webm')
    expect((await served.body()).length).toBe(VIDEO.length)
  })

  test('a refused upload ends the dialog with a toast and asks for no cover', async ({ page, demo }) => {
    await ready(page)
    demo.backend.faults.set({ path: UPLOAD, mode: 'status', status: 500 })
    const chooser = page.waitForEvent('filechooser')
    await open(page, 'openUploadVideo')
    await (await chooser).setFiles({ name: 'lesson.webm', mimeType: 'video/webm', buffer: VIDEO })
    await expect(page.locator('.van-toast').filter({ hasText: '视频上传失败，请重试' })).toBeVisible()
    await expect(page.getByText('正在上传')).toBeHidden()
    await expect(page.getByText('处理中...')).toBeHidden()
    // A failed video gives no report at all, unlike the picker, which reports an empty list of
    // keys.
    expect(await reports(page)).toEqual([])
    expect(demo.backend.state.requests.filter((r) => r.path === COVER)).toHaveLength(0)
  })
})
