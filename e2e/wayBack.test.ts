import type { Page } from '@playwright/test'
import { expect, openAgreed, pagesAtRest, signIn, tableRoutes, test, topRoute } from './fixtures'

// Roads that used to end with no way on: a web page that doesn't load, the login page's lower half,
// "鼓励一下" in the browser, the launch notice over the login page, and pages whose back control was
// missing or drawn empty (the browser build has no system back key).

const SIZES = [
  { width: 375, height: 667 },
  { width: 360, height: 640 },
] as const

async function home(page: Page): Promise<void> {
  await openAgreed(page)
  await page.locator('.open-page__skip').click()
  await expect.poll(() => topRoute(page)).toBe('/')
}

const toasts = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.describe('a web page that fails to load', () => {
  // The host is outside the frame sources: the policy refuses it, as the page would fail offline.
  test.use({ allowedCspViolations: [/^frame-src blocked https:\/\/h5\.unanswered\.example/] })

  test('gets the container\'s bar with a back control, whatever "isShowBar" says', async ({ page }) => {
    await page.route('https://h5.unanswered.example/**', (route) => route.abort('connectionrefused'))
    await home(page)
    await page.evaluate(
      () => void (window as any).__pelumo.nav.toNamed('/webView', { url: 'https://h5.unanswered.example/jieyuan', isShowBar: false }),
    )
    await expect.poll(() => topRoute(page)).toBe('/webView')
    const bar = page.getByTestId('web-view-bar')
    await expect(bar).toBeVisible()
    await page.screenshot({ path: 'test-results/wayBack-web-failed.png' })
    await bar.getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/')
  })

  test("an own page that loads keeps to the route's choice: no bar", async ({ page }) => {
    await home(page)
    await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/webView', { url: `${location.origin}/h5/calendar` }))
    await expect(page.frameLocator('[data-testid="web-view"] iframe').locator('h1')).toHaveText('佛历')
    await expect(page.getByTestId('web-view-bar')).toHaveCount(0)
  })
})

for (const size of SIZES) {
  test(`the login page shows every way in and the agreement at ${size.width}×${size.height}`, async ({ page }) => {
    await page.setViewportSize(size)
    await openAgreed(page)
    await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/login'))
    await expect.poll(() => topRoute(page)).toBe('/login')
    const login = page.locator('.login-page')
    const wanted = [
      login.locator('.login-page__primary button'),
      login.getByTestId('login-wechat'),
      login.getByTestId('login-guest'),
      login.getByRole('checkbox', { name: '同意服务条款和隐私政策' }),
      login.getByText('《隐私政策》').first(),
    ]
    for (const w of wanted) {
      await expect(w).toBeInViewport({ ratio: 1 })
      const box = (await w.boundingBox())!
      expect(box.y + box.height).toBeLessThanOrEqual(size.height)
    }
    await page.screenshot({ path: `test-results/wayBack-login-${size.width}.png` })
    // Nothing to scroll to: the agreement is tapped where it is.
    const check = login.getByRole('checkbox', { name: '同意服务条款和隐私政策' })
    await check.tap()
    await expect(check).toHaveAttribute('aria-checked', 'true')
  })
}

test.describe('"鼓励一下" in the browser, where no app market opens', () => {
  test('the user tab says why nothing opens', async ({ page }) => {
    await home(page)
    await page.locator('[data-tab="user"]').click()
    await page.getByRole('button', { name: '鼓励一下' }).tap()
    await expect(toasts(page, '未找到应用市场，暂时无法评价')).toBeVisible()
    expect(await topRoute(page)).toBe('/')
  })

  test('settings say it too', async ({ page }) => {
    await home(page)
    await signIn(page)
    await page.evaluate(() => void (window as any).__pelumo.nav.toNamed('/setting'))
    await expect.poll(() => topRoute(page)).toBe('/setting')
    await page.getByText('鼓励一下', { exact: true }).tap()
    await expect(toasts(page, '未找到应用市场，暂时无法评价')).toBeVisible()
    expect(await topRoute(page)).toBe('/setting')
  })
})

test('the launch notice closes before a guest its button sends to log in meets the login page', async ({ page }) => {
  await home(page)
  await page.evaluate(() => ((window as any).__pelumo.controllers.domain().showIndexPop = true))
  const notice = page.getByTestId('index-pop')
  await expect(page.getByTestId('index-pop-button')).toHaveText('立即签到')
  await page.getByTestId('index-pop-button').tap()
  await expect(notice).toHaveCount(0)
  await expect.poll(() => topRoute(page)).toBe('/login')
  // The login page takes its taps.
  const check = page.getByRole('checkbox', { name: '同意服务条款和隐私政策' })
  await check.tap()
  await expect(check).toHaveAttribute('aria-checked', 'true')
  expect(await page.evaluate(() => (window as any).__pelumo.controllers.domain().showIndexPop)).toBe(false)
})

test('the launch notice stays over a page its button opens for a signed-in user', async ({ page }) => {
  await home(page)
  await signIn(page)
  await page.evaluate(() => ((window as any).__pelumo.controllers.domain().showIndexPop = true))
  await page.getByTestId('index-pop-button').tap()
  await expect.poll(() => topRoute(page)).toBe('/sign')
  await expect(page.getByTestId('index-pop')).toBeVisible()
})

// ---- every page's back control is there, drawn, and goes back ----

/** Arguments of the routes that need them: the demo backend's own data, as the taps hand them over. */
const ARGS: Record<string, unknown> = {
  '/editNickname': { type: 'nickname' },
  '/disabuseDetail': { id: 7001 },
  '/reply': { postId: 7001, replyId: 8001, toUserId: 2, content: '妄念是常态' },
  '/personDetail': 2,
  '/practiceRecord': { type: 0 },
  '/wallDetail': { image: 'admin/demo/wallpaper/1.png' },
  '/wallPreview': { image: 'admin/demo/wallpaper/1.png' },
  '/publishWorkPage': { data: { diyName: '' } },
  '/remarkPage': { id: 5005, type: 'FA_YUAN_WEN' },
  '/remarkListPage': { type: 'FA_YUAN_WEN' },
  '/enquireRerecordPage': { id: 5004, name: '南无阿弥陀佛' },
  '/monthRerecordPage': { id: 5004, name: '南无阿弥陀佛' },
  '/sleep': { id: 11 },
  '/reciteDetailPage': { id: 2101, image: 'admin/demo/recite/xinjing.png' },
  '/mantraDetail': { id: 3101, image: 'admin/demo/mantra/liuzi.png' },
  '/dedicationPage': { name: 'mantra' },
  '/dedicationShare': { id: '42002', label: 'mantra' },
  '/writeListPage': { mode: 0 },
  '/writePage': { id: 1 },
  '/previewWrite': { logId: 20002, bookId: 4 },
  '/clickWritePage': { id: 7 },
  '/writeDedicationPage': { bookId: 4, mode: 0 },
  '/writeRankPage': { mode: 0 },
  '/writeRecordPage': { mode: 0 },
  '/bookDetail': { work: 'T0251', title: '般若波罗蜜多心经', juan: '1' },
  '/listenBookDetail': { id: 7001 },
  '/jushiSheet': { id: 8001 },
  '/jushiAudioList': { id: 80011, name: '心经十讲' },
  '/jushiAudio': { id: 82001 },
  '/musicList': { id: 6001, name: '晨钟暮鼓·早晚课精选', image: 'admin/demo/sheet/6001.png' },
  '/musicPlay': { musicId: '5010' },
  '/buddhistDetail': { videoId: 9003 },
}

/** Routes with no back control of their own, and why. */
const NO_BACK: Record<string, string> = {
  '/open': 'the splash leaves by itself',
  '/start': 'the consent: there is nothing behind it',
  '/login': 'the way on is "游客登录"',
  '/webView': "the container's own pages draw their back inside the page (the web walks tap it)",
  // The tabs' own pages, registered as routes too; the tab bar is their way on.
  '/practiceList': 'a tab',
  '/buddhistList': 'a tab',
  '/disabuse': 'a tab',
  '/user': 'a tab',
}

/**
 * The top page's back control, and what of it is drawn: text or an icon with a visible colour (an
 * icon font's glyph, an SVG's painted shape, a loaded picture), on screen, and the topmost element
 * at its centre. `null` when the page has none.
 */
function backControl(page: Page) {
  return page.evaluate(() => {
    const top = Array.from(document.querySelectorAll<HTMLElement>('.nav-page')).pop()
    const candidates = Array.from(top?.querySelectorAll<HTMLElement>('[aria-label="返回"], [aria-label="关闭"], .van-nav-bar__left') ?? [])
    const el = candidates.find((e) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
    if (!el) return null
    const seen = (c: string) => {
      const m = c.match(/rgba?\(([^)]+)\)/)
      return c !== 'transparent' && c !== 'none' && !(m && m[1].split(',').length === 4 && Number(m[1].split(',')[3]) === 0)
    }
    const sized = (e: Element) => {
      const r = e.getBoundingClientRect()
      return r.width > 2 && r.height > 2
    }
    const drawn: string[] = []
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode())
      if (n.textContent?.trim() && seen(getComputedStyle(n.parentElement!).color)) drawn.push(`text ${n.textContent.trim()}`)
    for (const i of Array.from(el.querySelectorAll('.van-icon'))) {
      const glyph = getComputedStyle(i, '::before')
      if (sized(i) && glyph.content !== 'none' && glyph.content !== '""' && seen(glyph.color)) drawn.push('icon')
    }
    for (const g of Array.from(el.querySelectorAll<SVGGraphicsElement>('svg path, svg line, svg circle, svg rect, svg polyline'))) {
      const st = getComputedStyle(g)
      const b = g.getBBox()
      if ((b.width > 0 || b.height > 0) && (seen(st.stroke) || seen(st.fill))) drawn.push('svg')
    }
    for (const img of Array.from(el.querySelectorAll('img'))) if (img.complete && img.naturalWidth > 0 && sized(img)) drawn.push('picture')
    const r = el.getBoundingClientRect()
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    const hit = document.elementFromPoint(x, y)
    return {
      drawn,
      x,
      y,
      onScreen: r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight,
      onTop: hit !== null && (el === hit || el.contains(hit)),
    }
  })
}

/** Opens a route over the tab frame, as its tap does. */
async function openOverFrame(page: Page, route: string, args?: unknown): Promise<void> {
  await page.evaluate(([r, a]) => void (window as any).__pelumo.nav.toNamed(r, a), [route, args] as const)
  await expect.poll(() => topRoute(page)).toBe(route)
  await pagesAtRest(page)
}

/** The page's back control is drawn and on top where it is; a touch on its centre goes back to `from`. */
async function backGoesBack(page: Page, route: string, from: string): Promise<void> {
  let control: Awaited<ReturnType<typeof backControl>> = null
  await expect
    .poll(async () => {
      control = await backControl(page)
      return control !== null && control.drawn.length > 0 && control.onScreen && control.onTop
    }, { message: `${route}: a back control drawn on screen, on top` })
    .toBe(true)
  await page.touchscreen.tap(control!.x, control!.y)
  await expect.poll(() => topRoute(page), { message: `${route}: back goes back` }).toBe(from)
  await pagesAtRest(page)
}

/** No home pop-up over the walk (it rises by a timer over whatever page is then in view). */
async function withoutHomePop(page: Page): Promise<void> {
  await page.route('**/app/open/get-my-home-pop-v2*', async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as { data?: object }
    await route.fulfill({ response: answer, json: { ...body, data: { ...body.data, isShow: 0 } } })
  })
}

test('every page of the table draws a back control, and a touch on it goes back', async ({ page }) => {
  test.setTimeout(240_000)
  await page.setViewportSize(SIZES[0])
  await withoutHomePop(page)
  await home(page)
  await signIn(page)
  // Where the floating overlays rest is the overlay walk's to check: here, the page's own control.
  const hideOverlays = () =>
    page.evaluate(() => document.querySelectorAll<HTMLElement>('.overlay-stack').forEach((e) => (e.style.display = 'none')))
  const failures: string[] = []
  for (const route of await tableRoutes(page)) {
    if (route in NO_BACK) continue
    await test.step(route, async () => {
      try {
        await openOverFrame(page, route, ARGS[route])
        await hideOverlays()
        await backGoesBack(page, route, '/')
      } catch (e) {
        failures.push((e as Error).message.split('\n')[0])
        await page.evaluate(() => (window as any).__pelumo.nav.until((r: { name: string }) => r.name === '/'))
      }
    })
  }
  expect(failures).toEqual([])
})

for (const size of SIZES) {
  test(`the pages that had no drawn way back show the nav bar's arrow at ${size.width}×${size.height}`, async ({ page }) => {
    await page.setViewportSize(size)
    await withoutHomePop(page)
    await home(page)
    await signIn(page)
    for (const [route, args] of [
      ['/nameLogin'],
      ['/register'],
      ['/wallPreview', ARGS['/wallPreview']],
      ['/bookPage'],
    ] as const) {
      await openOverFrame(page, route, args)
      // The arrow has its name and is drawn with the nav bar's icon.
      const back = page.locator('.nav-page').last().getByRole('button', { name: '返回' })
      await expect(back.locator('.van-icon-arrow-left')).toBeVisible()
      await page.screenshot({ path: `test-results/wayBack-${route.slice(1)}-${size.width}.png` })
      await backGoesBack(page, route, '/')
    }
  })

  test(`a news article opened from the home tab has the container's back bar at ${size.width}×${size.height}`, async ({ page }) => {
    await page.setViewportSize(size)
    await withoutHomePop(page)
    await home(page)
    // Up from the figure to the news.
    await page.locator('[data-page="figure"]').hover()
    await page.mouse.wheel(0, 400)
    await expect(page.locator('.home-page__search')).toBeInViewport()
    await page.locator('.lead-row').filter({ hasText: '腊八节将至' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/webView')
    await expect(page.frameLocator('[data-testid="web-view"] iframe').locator('h1')).toContainText('腊八节将至')
    const bar = page.getByTestId('web-view-bar')
    await expect(bar.getByRole('button', { name: '返回' })).toBeVisible()
    await page.screenshot({ path: `test-results/wayBack-news-${size.width}.png` })
    await backGoesBack(page, '/webView', '/')
  })
}
