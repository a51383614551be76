/*
 * Tests the web container against the demo backend's pages: what a page is told, what its bridge
 * calls do in the app, and what is shown when an address cannot be loaded. Most tests run
 * `openWeb`, then `bridgeReady`, then press a button in the frame. The sample page lists each
 * answer as an `li` marked with the handler's name, so an answer is read there, while its effect
 * is read from the app's toasts, route and controllers. The `demo` fixture makes chosen requests
 * fail and keeps those received.
 */
import type { Page } from '@playwright/test'
import { test, expect, frames, openAgreed, topRoute } from './fixtures'

/** Opens a web page of the demo backend in the web container, over the splash. */
async function openWeb(page: Page, path: string, extra: Record<string, unknown> = {}): Promise<void> {
  await openAgreed(page)
  // Over the tab frame: the splash's leaving replaces every page.
  await page.locator('.open-page__skip').click()
  // Pushing earlier would risk the web page being swept away with the splash.
  await expect.poll(() => topRoute(page)).toBe('/')
  await page.evaluate(
    ({ path, extra }) => {
      // Not awaited: the promise is the page's result.
      void (window as any).__pelumo.nav.toNamed('/webView', { url: location.origin + path, ...extra })
    },
    { path, extra },
  )
  // The route being on top says nothing about the frame's document, which may still be loading;
  // `bridgeReady` waits for that.
  await expect.poll(() => topRoute(page)).toBe('/webView')
}

const frame = (page: Page) => page.frameLocator('[data-testid="web-view"] iframe')

/**
 * Waits until the sample page itself reports the bridge, since a button pressed before that could
 * call a bridge that is not there yet. Returns the frame locator for the steps that follow.
 */
async function bridgeReady(page: Page) {
  const f = frame(page)
  await expect(f.locator('#status')).toHaveText('应用桥接已就绪')
  return f
}

test('first run: each agreement link opens its page over the consent dialog, and back returns to the dialog', async ({
  page,
}) => {
  // Goes to the address directly, not through `openAgreed`, because this test needs the consent
  // dialog still unanswered.
  await page.goto('/')
  const dialog = page.getByRole('alertdialog')
  await expect(dialog).toBeVisible()

  // Each round ends with the dialog visible again, so the second link starts from the same state
  // as the first.
  for (const [link, title] of [
    ['《用户协议》', '用户协议'],
    ['《隐私协议》', '隐私协议'],
  ]) {
    await dialog.getByText(link).click()
    await expect.poll(() => topRoute(page)).toBe('/webView')
    await expect(frame(page).locator('h1')).toHaveText(title)
    // The container's title is the same for both links; the heading inside the frame is what tells
    // the documents apart.
    await expect(page.locator('.in-app-web-page__title')).toHaveText('Quolmi')
    // A locator on the page does not reach into iframes, so this is the container's own back
    // button.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.locator('.in-app-web-page')).toHaveCount(0)
    await expect(dialog).toBeVisible()
  }
  // The dialog still answers: agreeing goes on to the splash.
  await dialog.getByRole('button', { name: '同意', exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('/open')
})

test('a web page calling "getVersion" twice in a row gets two answers', async ({ page }) => {
  await openWeb(page, '/h5/sample.html')
  const f = await bridgeReady(page)
  // One press makes both calls, so they are made close together and neither answer may replace the
  // other.
  await f.getByRole('button', { name: '版本号 ×2' }).click()
  await expect(f.locator('li[data-handler="getVersion"]')).toHaveCount(2)
  // The quotes belong to the text: the answer is the string "100", not a number.
  await expect(f.locator('li[data-handler="getVersion"]').first()).toHaveText('getVersion → "100"')
  // No answer more than the calls: a third would have come with the two.
  await frames(page)
  await expect(f.locator('li[data-handler="getVersion"]')).toHaveCount(2)
})

test('the page of the app is told the user and the app; "toAppPath" opens a route of the app', async ({
  page,
}) => {
  await openWeb(page, '/h5/sample.html', { isShowBar: true, barTitle: '示例' })
  const f = await bridgeReady(page)
  await expect(f.locator('#given')).toContainText('fromApp=TIRSA_APP')
  await expect(f.locator('#given')).toContainText('channelName=xiaomi')
  // Nobody has signed in, and 0 is the user id the app holds in that state.
  await expect(f.locator('#given')).toContainText('userId=0')
  await expect(page.locator('.in-app-web-page__title')).toHaveText('示例')
  // The stored address never holds a token.
  expect(await page.evaluate(() => localStorage.getItem('pelumo.webCurrentUrl'))).toContain(
    '/h5/sample.html?fromApp=TIRSA_APP',
  )

  await f.getByRole('button', { name: '打开登录页' }).click()
  await expect.poll(() => topRoute(page)).toBe('/login')
  await page.evaluate(() => (window as any).__pelumo.nav.back())
  await expect.poll(() => topRoute(page)).toBe('/webView')
  // Read after coming back, so the web page has to have kept its document, with its list, beneath
  // the login page.
  await expect(f.locator('li[data-handler="toAppPath"]')).toHaveText('toAppPath → "success"')
})

test('"appToBack" closes the web page', async ({ page }) => {
  await openWeb(page, '/h5/sample.html')
  const f = await bridgeReady(page)
  await f.getByRole('button', { name: '返回应用' }).click()
  // Home is what lies below, because `openWeb` pushes over it.
  await expect.poll(() => topRoute(page)).toBe('/')
  await expect(page.locator('.in-app-web-page')).toHaveCount(0)
})

test('a WeChat link on a phone without WeChat: toast, and the page closes', async ({ page }) => {
  await openWeb(page, '/h5/sample.html')
  const f = await bridgeReady(page)
  await f.getByText('微信链接').click()
  // Checked before the route, as a toast goes away by itself after a short time.
  await expect(page.locator('.van-toast')).toContainText('手机尚未安装微信')
  await expect.poll(() => topRoute(page)).toBe('/')
})

test('web login: a token the server accepts logs in; one it refuses logs nobody in', async ({
  page,
  demo,
}) => {
  await openWeb(page, '/h5/sample.html')
  const f = await bridgeReady(page)

  // Set once the bridge is ready, so that requests made while starting do not use it up. With
  // `times: 1` the first login meets the 500 and the second reaches a working server.
  demo.backend.faults.set({ path: '/app/user/info', mode: 'status', status: 500, times: 1 })
  await f.getByRole('button', { name: '网页登录' }).click()
  // "success" is answered even though this login fails: it acknowledges the call, not the outcome.
  // The toast and the user id are what show the result.
  await expect(f.locator('li[data-handler="h5loginApp"]')).toHaveText('h5loginApp → "success"')
  await expect(page.locator('.van-toast')).toContainText('登录失败')
  // Read once, after the toast has shown that the attempt is over.
  expect(await page.evaluate(() => (window as any).__pelumo.controllers.user().userId)).toBe(0)

  await f.getByRole('button', { name: '网页登录' }).click()
  await expect(f.locator('li[data-handler="h5loginApp"]')).toHaveCount(2)
  // Polled, because the second answer may arrive before the user has been loaded.
  await expect
    .poll(() => page.evaluate(() => (window as any).__pelumo.controllers.user().userId))
    .toBeGreaterThan(0)
})

test('the web container at a phone size', async ({ page }) => {
  await openWeb(page, '/h5/sample.html', { isShowBar: true, barTitle: '桥接示例' })
  await bridgeReady(page)
  // Kept as a picture to look at; it is not compared with anything.
  await page.screenshot({ path: 'test-results/webview.png' })
})

test('a store purchase the store refuses: "购买失败", and the payment indicator goes away', async ({
  page,
}) => {
  await openWeb(page, '/h5/sample.html')
  const f = await bridgeReady(page)
  // Must be set before the button is pressed, as it decides how the next purchase ends.
  await page.evaluate(() => ((window as any).__pelumo.platform.billing.nextOutcome = 'error'))
  await f.getByRole('button', { name: '商店支付' }).click()
  // Filtered by text, since the payment indicator is a toast too and may be on screen at the same
  // time.
  await expect(page.locator('.van-toast').filter({ hasText: '购买失败' })).toBeVisible()
  await expect(page.locator('.van-toast').filter({ hasText: '正在支付...' })).toHaveCount(0)
  // The refused product is in this list all the same, so it records what was asked of the store. A
  // single entry shows that the purchase was not tried again.
  expect(await page.evaluate(() => (window as any).__pelumo.platform.billing.bought)).toEqual([
    'merit_gold_6',
  ])
})

test('a gallery upload asked by the web page: explanation first, then the pick; a refused upload answers null', async ({
  page,
  demo,
}) => {
  await openWeb(page, '/h5/sample.html')
  const f = await bridgeReady(page)
  // Makes the upload fail on the server, after the explanation and the pick have gone through as
  // usual.
  demo.backend.faults.set({ path: '/app/upload/doge-simple-upload-file', mode: 'status', status: 500 })
  await f.getByRole('button', { name: '相册上传' }).click()
  await expect(page.getByText('“Quolmi”想访问你的照片图库')).toBeVisible()
  // Listening starts before the click and is awaited after it; otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '同意' }).click()
  // The file is built in memory from eight bytes, so the test needs none on disk.
  await (
    await chooser
  ).setFiles({ name: 'lotus.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
  // The page gets an answer even on failure, so its call is not left waiting.
  await expect(f.locator('li[data-handler="h5UploadImgApp"]')).toHaveText('h5UploadImgApp → null')
  const uploads = demo.backend.state.requests.filter((r) => r.path === '/app/upload/doge-simple-upload-file')
  // Exactly one request is expected: the refused upload is not sent a second time.
  expect(uploads.map((r) => r.method)).toEqual(['POST'])
  expect(uploads[0].headers['content-type']).toContain('multipart/form-data')
  // localStorage keeps strings, hence 'false' in quotes.
  expect(await page.evaluate(() => localStorage.getItem('pelumo.isFirstTime2'))).toBe('false')
})

test('a page in the web container raises no dialog over the app', async ({ page }) => {
  await openWeb(page, '/h5/sample.html')
  await bridgeReady(page)
  const dialogs: string[] = []
  // With a listener in place Playwright no longer dismisses dialogs by itself, so each must be
  // dismissed here or the page would hang.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  // A frame locator cannot run scripts, so the frame itself is looked up by its address.
  const web = page.frames().find((fr) => fr.url().includes('/h5/sample.html'))!
  // The calls return at once, unanswered, and the page goes on.
  expect(await web.evaluate(() => [alert('中奖了'), confirm('继续？'), prompt('密码')])).toEqual([undefined, false, null])
  await expect(frame(page).locator('#status')).toHaveText('应用桥接已就绪')
  // This is the deciding check. Dismissed dialogs would have returned the same undefined, false
  // and null, so the values alone do not prove that none was raised.
  expect(dialogs).toEqual([])
  expect(await topRoute(page)).toBe('/webView')
})

test.describe('a page of another origin', () => {
  // The refusals are provoked on purpose here; the allowance holds for this group alone.
  test.use({ allowedCspViolations: [/^frame-src blocked/] })

  // Documents of other origins get no bridge (unit tests); the page's policy lets the web view show
  // pages of https hosts only (webTargets.test.ts), so a cleartext page of another origin stays out.
  test("over plain http cannot be loaded into the web view, which stays the app's", async ({ page }) => {
    await openWeb(page, '/h5/sample.html')
    await bridgeReady(page)
    const web = page.frames().find((fr) => fr.url().includes('/h5/sample.html'))!
    // The same server under another name is another origin.
    const other = new URL(web.url())
    other.hostname = other.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
    other.pathname = '/demo/img/other/page.png'
    // The copied address still carries the query the app gave its own page, which has no place in
    // this one.
    other.search = ''
    await expect(web.goto(other.href)).rejects.toThrow(/ERR_BLOCKED_BY_CSP/)
    expect(await topRoute(page)).toBe('/webView')
    // In place of the browser's error page: the app's word, and its bar to leave by.
    await expect(page.getByTestId('web-view').getByText('该链接无法在应用内打开')).toBeVisible()
    await expect(page.getByTestId('web-view-bar')).toBeVisible()
  })
})

test('a page of another host over plain http is not loaded: the app says it cannot be shown, and back leaves', async ({
  page,
}) => {
  // `openWeb` would put the app's own origin before the path, so the steps are repeated here to
  // open another one.
  await openAgreed(page)
  await page.locator('.open-page__skip').click()
  await expect.poll(() => topRoute(page)).toBe('/')
  await page.evaluate(() => {
    const other = new URL(location.href)
    other.hostname = other.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
    void (window as any).__pelumo.nav.toNamed('/webView', { url: `${other.origin}/h5/sample.html`, isShowBar: false })
  })
  await expect.poll(() => topRoute(page)).toBe('/webView')
  const body = page.getByTestId('web-view')
  // A different message from the one for a refused navigation: here the address itself is turned
  // down for being plain http.
  await expect(body.getByText('该网页不是安全连接（http），无法在应用内显示')).toBeVisible()
  // No iframe is made at all, so the frame policy has nothing to refuse and this test needs no
  // allowed violations.
  await expect(body.locator('iframe')).toHaveCount(0)
  // The route asked for no bar, yet a way back is offered inside the container's body.
  await body.getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/')
})

test.describe('a page going where the web view cannot follow', () => {
  // The policy refusing the frame's navigation is what the app tells by.
  test.use({ allowedCspViolations: [/^frame-src blocked/] })

  for (const size of [
    { width: 375, height: 667 },
    { width: 360, height: 640 },
  ]) {
    test(`shows the app's own word and its back bar, not the browser's error page, at ${size.width}×${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size)
      await openWeb(page, '/h5/sample.html')
      await bridgeReady(page)
      // Establishes that the sample page runs without a bar, so the one found later comes from the
      // refused navigation.
      await expect(page.getByTestId('web-view-bar')).toHaveCount(0)
      const web = page.frames().find((fr) => fr.url().includes('/h5/sample.html'))!
      // A script's navigation to an app's scheme: the browser build opens no other app.
      await web.evaluate(() => void (location.href = 'unknownapp://open?id=1'))
      const body = page.getByTestId('web-view')
      await expect(body.getByText('该链接无法在应用内打开')).toBeVisible()
      const bar = page.getByTestId('web-view-bar')
      await expect(bar).toBeVisible()
      // The width is in the name so that the two sizes do not overwrite each other's picture.
      await page.screenshot({ path: `test-results/webview-refused-${size.width}.png` })
      await bar.getByRole('button', { name: '返回' }).tap()
      await expect.poll(() => topRoute(page)).toBe('/')
    })
  }
})
