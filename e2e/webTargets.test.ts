/*
 * Checks the ways between the app and the web pages it shows, in both directions. Rows of tables
 * are turned into tests: `TARGETS` goes from a tap in the app to a web page and compares its
 * heading and address, and `LINKS` goes from a button inside a web page to a route of the app.
 * Between them, a page of another https host is answered by the test itself, so no network is
 * needed. The tests pass through `openHome`, open their page, wait for '/webView' on top, and then
 * look inside the iframe through `frame`.
 */
import type { Page } from '@playwright/test'
import { test, expect, openAgreed, signIn, topRoute } from './fixtures'

/** The app over the splash, on the home tab; signed in when a user is given. */
async function openHome(page: Page, userId?: number): Promise<void> {
  await openAgreed(page)
  // The splash has to be gone before a test pushes a route, because its leaving replaces the pages
  // on the stack.
  await page.locator('.open-page__skip').click()
  await expect.poll(() => topRoute(page)).toBe('/')
  // Compared with undefined and not by truthiness, so an id of 0 would still sign in.
  if (userId !== undefined) await signIn(page, userId)
}

/**
 * `void` drops the promise of `toNamed`, which settles with the opened page's result; waiting for
 * it would hold the test until that page closed. The route may therefore not be on top yet on
 * return, and callers poll `topRoute`.
 */
const pushRoute = (page: Page, name: string) =>
  page.evaluate((n) => void (window as any).__pelumo.nav.toNamed(n), name)

/**
 * A frame locator is looked up anew at each use, so it can be made before the iframe exists.
 */
const frame = (page: Page) => page.frameLocator('[data-testid="web-view"] iframe')

/** Each web target of the app: how a user opens it, where it leads, and the title its page shows. */
const TARGETS: Array<{
  /**
   * Doubles as the test's title, so it must differ from row to row: Playwright refuses two tests
   * of the same title in one group.
   */
  what: string
  user?: number
  /** The page the target is opened from (home when none). */
  from?: string
  /**
   * Needs only to set the opening off; the test waits for '/webView' itself.
   */
  open: (page: Page) => Promise<unknown>
  /**
   * Matched against the frame's whole address without anchors, so a pattern ending in `\?` also
   * demands that a query follows the path directly.
   */
  path: RegExp
  title: string
}> = [
  {
    what: 'the home search',
    // The keyword is expected percent-encoded in UTF-8, three bytes a character: 心 gives %E5%BF%83
    // and 经 gives %E7%BB%8F.
    open: async (page) => {
      await page.locator('.home-page__search-input').fill('心经')
      await page.locator('.home-page__search-btn').click()
    },
    path: /\/h5\/search\?keyword=%E5%BF%83%E7%BB%8F&type=NEWS/,
    title: '搜索：心经',
  },
  {
    what: 'the home date card',
    open: (page) => page.locator('.index-date').first().click(),
    path: /\/h5\/calendar\?/,
    title: '佛历',
  },
  ...(['日报', '周报', '月报'] as const).map((label, i) => ({
    what: `the tally's ${label}`,
    user: 1,
    from: '/workPage',
    // Label and type are paired by index, so the two lists must keep the same order: 周报 has i = 1,
    // which gives 'week', the pattern `/h5/work\?type=week&` and the title 修行周报.
    open: (page: Page) => page.getByRole('button', { name: label }).click(),
    path: new RegExp(`/h5/work\\?type=${['day', 'week', 'month'][i]}&`),
    title: `修行${label}`,
  })),
  ...(
    [
      ['自愈', /\/h5\/zhiyu\?/, '自愈'],
      ['小知识', /\/h5\/question\?/, '小知识'],
      ['佛历', /\/h5\/calendar\?/, '佛历'],
      ['共修', /\/h5\/practise\?/, '共修'],
    ] as const
  ).map(([tile, path, title]) => ({
    what: `the practice hub's ${tile}`,
    from: '/practiceList',
    // No `first()` here: the click fails if the text fits more than one tile, so each name has to
    // single out its tile.
    open: (page: Page) => page.locator('.module-grid__tile').filter({ hasText: tile }).click(),
    path,
    title,
  })),
  {
    what: "the practice hub's group-practice task",
    user: 1,
    from: '/practiceList',
    open: (page) => page.locator('.task-card').first().click(),
    path: /\/h5\/practise\/301\?/,
    title: '共修任务',
  },
  ...(
    [
      ['/beads', '功德排行', 'JAPA_MALA'],
      ['/wooden', '祈福排行', 'WOODEN_FISH'],
    ] as const
  ).map(([from, label, type]) => ({
    what: `the ${label} of ${from}`,
    user: 1,
    from,
    open: (page: Page) => page.getByText(label, { exact: true }).first().click(),
    path: new RegExp(`/h5/rank\\?type=${type}&`),
    title: label,
  })),
  {
    what: "the letter's member page",
    user: 1,
    // The letter is raised by setting its flag on the controller; the click then waits for the
    // picture to appear.
    open: async (page) => {
      await page.evaluate(() => ((window as any).__pelumo.controllers.domain().showLetter = true))
      await page.getByTestId('letter-picture').click()
    },
    path: /\/h5\/vip\?/,
    title: '会员中心',
  },
  {
    what: "the profile's area",
    user: 1,
    from: '/editUserInfo',
    open: (page) => page.locator('.profile-row').filter({ hasText: '地区' }).click(),
    path: /\/h5\/address\/set\?/,
    title: '收货地址',
  },
  {
    what: 'the privacy policy of the login page',
    from: '/login',
    // This address has its route and query after the '#'. It still contains '/h5/', by which the
    // test finds the frame.
    open: (page) => page.getByText('《隐私政策》').first().click(),
    path: /\/h5\/#\/privacy-policy-common\?label=tirsa_app_privacy_policy/,
    title: '隐私协议',
  },
  {
    what: 'the gift page',
    open: async (page) => {
      await page.evaluate(() => ((window as any).__pelumo.controllers.domain().showFloatingJieyuan = true))
      await tapGift(page)
    },
    path: /\/h5\/jieyuan\?fromApp=TIRSA_APP&/,
    title: '结缘',
  },
  {
    what: 'the customer service of "联系我们"',
    open: async (page) => {
      await page.locator('[data-tab="user"]').click()
      await page.getByRole('button', { name: '联系我们' }).click()
      // The dialog has the same name as the button that opened it, so the last button is sought
      // within the dialog.
      await page.getByRole('dialog', { name: '联系我们' }).getByRole('button', { name: '添加客服' }).click()
    },
    path: /\/h5\/kefu\?/,
    title: '添加客服',
  },
  {
    what: 'the official account of "关注我们"',
    open: async (page) => {
      await page.locator('[data-tab="user"]').click()
      await page.getByRole('button', { name: '关注我们' }).click()
      await page.getByRole('button', { name: '打开公众号' }).click()
    },
    path: /\/h5\/wx-mp\?/,
    title: '公众号',
  },
]

/** Taps the gift button: a tucked button comes out at the first tap, and opens its page at the next. */
async function tapGift(page: Page): Promise<void> {
  const gift = page.getByTestId('floating-jieyuan')
  // Waits for one of the two resting states before measuring, since the box and the branch below
  // depend on where the button has come to rest.
  await expect(gift).toHaveAttribute('data-rest', /tucked|whole/)
  const box = (await gift.boundingBox())!
  const viewport = page.viewportSize()!
  if ((await gift.getAttribute('data-rest')) === 'tucked') {
    // The middle of its part on screen.
    const left = Math.max(box.x, 0)
    // Clips the box to the viewport. At 375 wide, a 60 wide button at x = 345 spans 345 to 405;
    // clipped it ends at 375 and the tap lands at x = 360. The centre of the whole box would be
    // 375, off the screen. One tucked at the left, x = -30, is tapped at 15.
    const right = Math.min(box.x + box.width, viewport.width)
    await page.touchscreen.tap((left + right) / 2, box.y + box.height * 0.7)
    await expect(gift).toHaveAttribute('data-rest', 'whole')
    // The click waits until the right edge is inside the viewport; one pixel is allowed for
    // fractional positions, so at 375 wide an edge at 376 passes.
    await expect.poll(async () => (await gift.boundingBox())!.x + box.width <= viewport.width + 1).toBe(true)
  }
  await gift.getByRole('button', { name: '结缘' }).click()
}

test.describe('every web page the app opens is a page of the demo, with a way back', () => {
  for (const t of TARGETS) {
    test(t.what, async ({ page }) => {
      await openHome(page, t.user)
      if (t.from) {
        await pushRoute(page, t.from)
        // The row's `open` looks for controls of this page, so it must be on top first.
        await expect.poll(() => topRoute(page)).toBe(t.from)
      }
      await t.open(page)
      await expect.poll(() => topRoute(page)).toBe('/webView')
      const f = frame(page)
      // Waiting for the heading comes before the address is read: by then the frame has its
      // document, and the `find` below has something to return.
      await expect(f.locator('h1')).toHaveText(t.title)
      const loaded = page.frames().find((fr) => fr.url().includes('/h5/'))!
      expect(loaded.url()).toMatch(t.path)
      // The page's own back control closes the container through the bridge.
      await f.getByRole('button', { name: '返回', exact: true }).click()
      // `topRoute` is read once below, without retrying, so the container must have left the page
      // first.
      await expect(page.locator('.in-app-web-page')).toHaveCount(0)
      expect(await topRoute(page)).toBe(t.from ?? '/')
    })
  }
})

test.describe('pages of other https hosts', () => {
  // Offline, another host is answered here: what matters is that the container may show it.
  const STAND_IN = (title: string) =>
    `<!doctype html><html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`

  for (const t of [
    {
      // As a temple message's target opens it: the short decoration.
      what: 'a temple page',
      host: 'https://temple.example.org/**',
      open: (page: Page) =>
        page.evaluate(
          () =>
            void (window as any).__pelumo.nav.toNamed('/webView', {
              url: 'https://temple.example.org/lingyin/2026-dongzhi',
              temple: true,
            }),
        ),
      title: '灵隐寺',
      told: /\/2026-dongzhi\?safeTop=[\d.]+$/,
    },
  ]) {
    // Signed in as user 1, so that there is a user the address could give away.
    test(`${t.what} shows, told what is not the user's`, async ({ page }) => {
      const asked: string[] = []
      // Registered before the app opens the page, so the first request is already caught;
      // `asked[0]` is then the address the container loaded.
      await page.route(t.host, (route) => {
        asked.push(route.request().url())
        return route.fulfill({ contentType: 'text/html; charset=utf-8', body: STAND_IN(t.title) })
      })
      await openHome(page, 1)
      await t.open(page)
      await expect.poll(() => topRoute(page)).toBe('/webView')
      await expect(frame(page).locator('h1')).toHaveText(t.title)
      // The pattern is anchored at its end: `?safeTop=24` passes, `?safeTop=24&userId=1` does not.
      expect(asked[0]).toMatch(t.told)
      // The answered page has just a heading and no control of its own, so the app's navigator
      // goes back.
      await page.evaluate(() => (window as any).__pelumo.nav.back())
      await expect(page.locator('.in-app-web-page')).toHaveCount(0)
    })
  }
})

test.describe("the demo's web pages open the app pages their real counterparts open", () => {
  // Opens the page directly where its entry in the app is not the point. The origin is read in the
  // browser: '/vip' becomes the app's origin plus '/h5/vip'.
  const webPage = (page: Page, path: string) =>
    page.evaluate((p) => void (window as any).__pelumo.nav.toNamed('/webView', { url: `${location.origin}/h5${p}` }), path)

  const LINKS: Array<{
    what: string
    user?: number
    open: (page: Page) => Promise<unknown>
    /**
     * The exact name of a button inside the web page, not of one in the app.
     */
    link: string
    route: string
    /**
     * Compared only when given, for rows where the route alone would not tell that the right view
     * was asked for.
     */
    args?: Record<string, unknown>
  }> = [
    {
      what: 'the sign-in page from the user tab\'s "签到"',
      user: 1,
      open: async (page) => {
        await page.locator('[data-tab="user"]').click()
        // Exact, because a role's name otherwise matches as a substring and could fit other
        // buttons.
        await page.getByRole('button', { name: '签到', exact: true }).click()
      },
      link: '去签到',
      route: '/sign',
    },
    {
      what: 'the collection from "我的收藏"',
      user: 1,
      open: async (page) => {
        await page.locator('[data-tab="user"]').click()
        // The app's button and the web page's link share this name; the test seeks the link inside
        // the frame, so the two are not confused.
        await page.getByRole('button', { name: '我的收藏' }).click()
      },
      link: '我的收藏',
      route: '/collectPage',
    },
    {
      what: 'the recharge page from the gift page',
      user: 1,
      open: async (page) => {
        await page.evaluate(() => ((window as any).__pelumo.controllers.domain().showFloatingJieyuan = true))
        await tapGift(page)
      },
      link: '随喜充值',
      route: '/recharge',
    },
    { what: 'the recharge history from the member page', user: 1, open: (page) => webPage(page, '/vip'), link: '充值记录', route: '/rechargeHistory' },
    { what: 'the dedication page from the practice record', user: 1, open: (page) => webPage(page, '/xiuxing/record'), link: '诵经回向', route: '/dedicationPage' },
    {
      what: 'the mantra dedications from the practice record',
      user: 1,
      // Same page and route as the row before; `args` is what tells the mantra dedications apart.
      open: (page) => webPage(page, '/xiuxing/record'),
      link: '持咒回向',
      route: '/dedicationPage',
      args: { name: 'mantra' },
    },
    {
      what: 'the reading history from the practice record',
      user: 1,
      open: (page) => webPage(page, '/xiuxing/record'),
      link: '阅读记录',
      route: '/bookHistory',
      args: { tag: '历史阅读' },
    },
    { what: 'the learn-video history from the practice record', user: 1, open: (page) => webPage(page, '/xiuxing/record'), link: '学佛记录', route: '/buddhistHistory' },
    {
      what: 'the name-and-password login from the group practice, for a new user',
      // The row has no `user`, so it runs without signing in.
      open: async (page) => {
        await page.locator('[data-tab="news"]').click()
        await page.locator('.module-grid__tile').filter({ hasText: '共修' }).first().click()
      },
      link: '账号密码登录',
      route: '/nameLogin',
    },
  ]

  for (const l of LINKS) {
    test(l.what, async ({ page }) => {
      await openHome(page, l.user)
      await l.open(page)
      await expect.poll(() => topRoute(page)).toBe('/webView')
      await frame(page).getByRole('button', { name: l.link, exact: true }).click()
      await expect.poll(() => topRoute(page)).toBe(l.route)
      if (l.args) expect(await page.evaluate(() => (window as any).__pelumo.nav.top?.args)).toEqual(l.args)
      // The web page stays beneath: back leads to it.
      await page.evaluate(() => (window as any).__pelumo.nav.back())
      await expect.poll(() => topRoute(page)).toBe('/webView')
    })
  }
})
