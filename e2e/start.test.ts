/*
 * Checks the start of the app: the page's own first screen (the shell in #boot), its handover to
 * the app in #app, and the splash with its countdown. The helpers install init scripts and request
 * routes, which act only on later loads, so tests call them before goto. holdEntry keeps the shell
 * standing while a test measures it or taps on it, and the returned release lets the app take
 * over. Other tests delay or fail the splash's requests in the demo backend to see how long it
 * stays.
 */
import { test, expect, openAgreed, topRoute } from './fixtures'

test("the splash shows today's lunar date and festival, and counts down while an advert is valid", async ({
  page,
}) => {
  await openAgreed(page)
  await expect.poll(() => topRoute(page)).toBe('/open')
  // Two characters for the year, an optional 闰 for a leap month, one character for the month and
  // two for the day, as in 甲辰年闰六月初一. A month name of two characters would not match.
  await expect(page.locator('.open-page__lunar-day')).toHaveText(/^.{2}年闰?.月.{2}$/)
  await expect(page.getByTestId('splash-festival')).toHaveText(/(今日|还有\s*\d+\s*日)/)
  // The countdown starts at 5 s, so seeing 3s proves that it is running; the next check shows that
  // the splash is still on top at that point.
  await expect(page.locator('.open-page__skip')).toHaveText('跳过3s', { timeout: 3_000 })
  expect(await topRoute(page)).toBe('/open')
  await expect.poll(() => topRoute(page), { timeout: 8_000 }).toBe('/')
  // The ordinary frame has five tabs; elder mode has two.
  await expect(page.locator('.van-tabbar-item')).toHaveCount(5)
})

test('when the adverts and daily values cannot be fetched, the splash leaves at once and shows no error', async ({
  page,
  demo,
}) => {
  // The faults are in place before the app opens, because the splash's data is requested during
  // start-up.
  for (const path of [
    '/app/open/getCommonConfig',
    '/app/home-buddha/get-buddha-info',
    '/app/open/get-lunar-year-month',
  ])
    demo.backend.faults.set({ path, mode: 'status', status: 500 })
  await openAgreed(page)
  // The 2 s limit is shorter than the 5 s countdown, so arriving in time means that no countdown
  // was waited for.
  await expect.poll(() => topRoute(page), { timeout: 2_000 }).toBe('/')
  await expect(page.locator('.van-toast')).toHaveCount(0)
})

test('a tap on the practice tab fetches its notice and ranking', async ({ page, demo }) => {
  await openAgreed(page)
  await page.locator('.open-page__skip').click()
  await expect.poll(() => topRoute(page)).toBe('/')
  await page.locator('[data-tab="news"]').click()
  await expect(page.locator('[data-tab="news"]')).toHaveClass(/van-tabbar-item--active/)
  // The frame asks for the notice and the ranking; the practice hub it shows asks for the ranking too.
  const asked = (path: string) => demo.backend.state.requests.filter((r) => r.path === path).length
  // The counts cover the backend's whole request log, not just the time since the tap, so a
  // request for the notice made earlier would raise this one above 1.
  await expect.poll(() => asked('/app/xiu-xing-record/get-random-xiu-xing-record-for-show')).toBe(1)
  await expect.poll(() => asked('/app/xiu-xing-record/get-today-xiu-xing-record')).toBe(2)
})

test('an advert request that never answers holds the splash for about 3 s at most', async ({ page, demo }) => {
  // A dropped request neither succeeds nor fails, so only a time limit in the app itself can end
  // the wait.
  demo.backend.faults.set({ path: '/app/open/getCommonConfig', mode: 'drop' })
  await openAgreed(page)
  await expect.poll(() => topRoute(page)).toBe('/open')
  // The clock starts when '/open' is first seen, not at page load, so loading time is not counted.
  // The bound of 5 s leaves slack above the expected 3 s for slow machines and polling.
  const shown = Date.now()
  await expect.poll(() => topRoute(page), { timeout: 6_000 }).toBe('/')
  expect(Date.now() - shown).toBeLessThan(5_000)
  await expect(page.locator('.van-toast')).toHaveCount(0)
})

test('the consent dialog is drawn by the page itself: it can be read with script off', async ({ browser, baseURL }) => {
  // Script is switched off when a context is created, so this test makes its own and closes it at
  // the end. Whatever the dialog shows then comes from the page's HTML and CSS alone.
  const context = await browser.newContext({ baseURL, javaScriptEnabled: false, viewport: { width: 375, height: 667 } })
  const page = await context.newPage()
  await page.goto('/')
  const dialog = page.getByRole('alertdialog')
  await expect(dialog).toContainText('温馨提示')
  await expect(dialog).toContainText('《用户协议》')
  await expect(dialog.getByRole('button', { name: '同意', exact: true })).toBeVisible()
  await context.close()
})

test("the app takes the page's own first screen over: one dialog left, the app's, which answers", async ({ page }) => {
  await page.goto('/')
  // The shell must be gone before dialogs are counted; while both screens exist, its dialog could
  // be counted beside the app's.
  await expect(page.locator('#boot')).toHaveCount(0)
  await expect(page.getByRole('alertdialog')).toHaveCount(1)
  await page.getByRole('alertdialog').getByRole('button', { name: '同意', exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('/open')
  // A returning user's shell draws the splash (the app's own store says consent was given).
  await page.reload()
  // The splash may already have run out by the time this is checked, so the tab frame is accepted
  // as well.
  await expect(page.locator('.open-page, [data-route="/"]').first()).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('pelumo-boot'))).toBe('splash')
})

type Page = import('@playwright/test').Page
type Locator = import('@playwright/test').Locator

/** Holds the app's entry script back, so that the shell stands until `release()`. */
async function holdEntry(page: Page): Promise<() => void> {
  // The executor of a Promise runs synchronously, so release is assigned before it is returned,
  // which is what the definite assignment mark relies on.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Only requests made after this call are caught, so it has to come before goto. A matching
  // request waits on held, and every one is let through once release has been called.
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  return release
}

/** A finger's tap at the middle of an element. */
async function tap(page: Page, target: Locator): Promise<void> {
  // The touch goes to a point, not to the element, so whatever lies on top there receives it. A
  // box at 10,20 sized 100×40 is touched at 60,40. An element that isn't visible has no box, and
  // the helper then throws.
  const box = (await target.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** Consent given before this launch; the shell's script picks splash background `background`. */
async function returningWith(page: Page, background: number): Promise<void> {
  // Init scripts run before the page's own scripts, so both the stored consent and the replaced
  // random source are there when the shell first looks.
  await page.addInitScript((n) => {
    localStorage.setItem('pelumo.isFirstTime', 'false')
    // Bound to crypto because the native method throws when called on another object.
    const pick = crypto.getRandomValues.bind(crypto)
    let picked = false
    crypto.getRandomValues = ((a: ArrayBufferView) => {
      // Only the first request for a Uint32Array gets the chosen number. Other array types and
      // later calls go to the real generator, so the rest of the app keeps its randomness.
      if (picked || !(a instanceof Uint32Array)) return pick(a)
      picked = true
      a[0] = n
      return a
    }) as typeof crypto.getRandomValues
  }, background)
}

/** The routes the app opens, in order (kept from the moment its test hooks appear). */
async function recordOpened(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; __pelumo?: unknown }
    w.__opened = []
    let hooks: unknown
    // An accessor is put on window before the app assigns its hooks, so the setter runs at that
    // very assignment and the observer is added before further routes open. Only pushes are
    // recorded; going back leaves no entry.
    Object.defineProperty(window, '__pelumo', {
      configurable: true,
      // The hooks must stay readable through the same name, since topRoute and the tests still use
      // them.
      get: () => hooks,
      set(v: { nav: { addObserver(o: object): void } }) {
        hooks = v
        v.nav.addObserver({ didPush: (r: { name: string }) => w.__opened.push(r.name) })
      },
    })
  })
  // Gives back a reader, not the list, so a test sees the routes recorded up to the moment it
  // asks. Each page load starts an empty list.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)
}

/**
 * Looks at every frame until the splash's first: what of it is drawn then, and where the logo
 * stands on it and stood on the consent screen before.
 */
async function watchFirstSplashFrame(page: Page): Promise<() => Promise<Record<string, unknown>>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __splash?: Record<string, unknown> }
    let consentLogoY: number | null = null
    const drawn = (selector: string) => {
      const img = document.querySelector(selector)
      // complete is also true for an image that failed to load, so a natural width above 0 is
      // required too. A missing element gives false.
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0
    }
    const y = (selector: string) => document.querySelector(selector)?.getBoundingClientRect().y ?? null
    const look = () => {
      // The #app prefix keeps the shell's splash out: only the app's own splash ends the watch.
      if (!document.querySelector('#app .open-page')) {
        // The last known position is kept when the consent screen has gone, because the logo can't
        // be measured there any more once the splash appears.
        consentLogoY = y('#app .start-page__brand .common-image') ?? consentLogoY
        return void requestAnimationFrame(look)
      }
      // Filled once, as look is not scheduled again after this, so it describes the first splash
      // frame only. logoMoved needs a consent screen seen earlier in the same load: without one,
      // consentLogoY is null, counts as 0, and the result is just the logo's own position.
      w.__splash = {
        background: drawn('img.open-page__background'),
        lunarPanel: drawn('.open-page__lunar-panel img'),
        festivalButton: drawn('.open-page__festival-button img'),
        logoIcon: drawn('.open-page__top-bar img'),
        skip: document.querySelector('.open-page__skip')?.textContent,
        logoMoved: Math.abs(y('.open-page__brand .common-image')! - consentLogoY!),
      }
    }
    requestAnimationFrame(look)
  })
  return async () => {
    await page.waitForFunction(() => (window as unknown as { __splash?: unknown }).__splash !== undefined)
    return page.evaluate(() => (window as unknown as { __splash: Record<string, unknown> }).__splash)
  }
}

/**
 * Compared with toEqual, so logoMoved must be exactly 0, and the skip text must be what the
 * countdown shows in its first frame.
 */
const WHOLE_SPLASH = { background: true, lunarPanel: true, festivalButton: true, logoIcon: true, skip: '跳过4s', logoMoved: 0 }

test.describe('the splash shell at phone sizes', () => {
  // Two sizes times three backgrounds make six separate tests.
  for (const [width, height] of [
    [375, 667],
    [360, 640],
  ])
    for (const background of [0, 1, 2])
      test(`"跳过" stands where the app draws it from the shell's first frame: background ${background}, ${width}×${height}`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height })
        await returningWith(page, background)
        // The chip's box in the shell's very first frame, before any of its pictures has an address.
        await page.addInitScript(() => {
          const w = window as unknown as { __first?: { box: DOMRect; pictures: number } }
          const look = () => {
            const chip = document.querySelector('#boot .boot-splash__skip')
            // The chip may be in the markup before the shell has chosen its screen, so measuring
            // waits until data-boot says 'splash'.
            if (!chip || document.documentElement.dataset.boot !== 'splash') return void requestAnimationFrame(look)
            // toJSON turns the DOMRect into a plain object that evaluate can hand back to the
            // test.
            w.__first = { box: chip.getBoundingClientRect().toJSON(), pictures: document.querySelectorAll('#boot img[src]').length }
          }
          requestAnimationFrame(look)
        })
        const release = await holdEntry(page)
        await page.goto('/')
        await page.waitForFunction(() => (window as unknown as { __first?: unknown }).__first !== undefined)
        const first = await page.evaluate(() => (window as unknown as { __first: { box: DOMRect; pictures: number } }).__first)
        // Zero pictures confirms that the first measurement was taken before any image could
        // affect the layout. The second follows once the background has its address, so both
        // states of the shell are compared.
        expect(first.pictures).toBe(0)
        await expect(page.locator('#boot img.boot-splash__background[src]')).toHaveCount(1)
        const shellBox = (await page.locator('#boot .boot-splash__skip').boundingBox())!
        release()
        await expect(page.locator('#boot')).toHaveCount(0)
        const appBox = (await page.locator('.open-page__skip').boundingBox())!
        // Both shell boxes are held against the app's chip. With one digit of precision each side
        // may differ by less than 0.05 px, so a visible jump at the handover fails the test.
        for (const box of [first.box, shellBox])
          for (const side of ['x', 'y', 'width', 'height'] as const) expect(box[side]).toBeCloseTo(appBox[side], 1)
      })
})

test.describe('a tap on the page shell before the app has taken over', () => {
  // Each row gives the title, whether consent was stored before the launch, the shell controls to
  // tap in order, and the route that must be on top afterwards.
  for (const [what, returning, taps, route] of [
    ['"同意" on the consent dialog gives consent, and the splash opens whole', false, ['.boot-dialog__action.is-agree'], '/open'],
    ["the splash's skip leaves it at once", true, ['.boot-splash__skip'], '/'],
    ["a tap on the splash's background leaves it at once", true, ['.boot-splash__backdrop'], '/'],
    [
      'an agreement link, then "同意": the agreement opens, then consent is given',
      false,
      ['.boot-dialog__link[data-boot-action="service"]', '.boot-dialog__action.is-agree'],
      '/open',
    ],
  ] as const)
    test(`${what}, as soon as the app is in`, async ({ page }) => {
      await page.setViewportSize({ width: 375, height: 667 })
      if (returning) await returningWith(page, 0)
      const opened = await recordOpened(page)
      const firstSplashFrame = await watchFirstSplashFrame(page)
      const release = await holdEntry(page)
      await page.goto('/')
      for (const control of taps) {
        const shellControl = page.locator(`#boot ${control}`)
        await expect(shellControl).toBeVisible()
        // The backdrop is checked for visibility, but the touch lands in the middle of the whole
        // splash, where a user would tap the background.
        await tap(page, control === '.boot-splash__backdrop' ? page.locator('#boot .boot-splash') : shellControl)
      }
      // The entry script is released only after all taps, so nothing of the app was running when
      // they were made. What happens next shows that the shell kept them and the app acted on
      // them.
      release()
      await expect(page.locator('#boot')).toHaveCount(0)
      // The splash counts 5 s down while the demo's advert is valid: leaving sooner is the tap's doing.
      await expect.poll(() => topRoute(page), { timeout: 2_000 }).toBe(route)
      await expect(page.getByRole('alertdialog')).toHaveCount(0)
      if (!returning) {
        // Only the agreement row has more than one tap. Its '/webView' must come after '/consent'
        // and before '/open', which shows that the taps are replayed in the order they were made.
        expect(await opened()).toEqual(taps.length > 1 ? ['/start', '/consent', '/webView', '/open'] : ['/start', '/consent', '/open'])
        expect(await page.evaluate(() => localStorage.getItem('pelumo.isFirstTime'))).toBe('false')
        expect(await firstSplashFrame()).toEqual(WHOLE_SPLASH)
      }
    })
})

test("a tap on the splash's background after the app has taken over leaves it at once, as before", async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  await openAgreed(page)
  await expect.poll(() => topRoute(page)).toBe('/open')
  await expect(page.locator('#boot')).toHaveCount(0)
  // With #boot gone, this tap reaches the app's own splash. The 2 s limit below is shorter than
  // the countdown, so the tap must be what ends it.
  await tap(page, page.locator('.open-page'))
  await expect.poll(() => topRoute(page), { timeout: 2_000 }).toBe('/')
})

for (const [width, height] of [
  [375, 667],
  [360, 640],
])
  test(`after "同意" the splash is drawn whole in its first frame, the logo where it stood (${width}×${height})`, async ({ page }) => {
    await page.setViewportSize({ width, height })
    // Watching has to begin before the load, because the consent logo's position is taken from the
    // frames before the splash.
    const firstSplashFrame = await watchFirstSplashFrame(page)
    await page.goto('/')
    // Without this wait the touch could land on the shell's dialog instead of the app's, a case
    // the shell tests above already cover.
    await expect(page.locator('#boot')).toHaveCount(0)
    await tap(page, page.getByRole('alertdialog').getByRole('button', { name: '同意', exact: true }))
    expect(await firstSplashFrame()).toEqual(WHOLE_SPLASH)
    await expect.poll(() => topRoute(page)).toBe('/open')
  })

test.describe('"不同意" in the browser', () => {
  for (const beforeTakeOver of [false, true])
    test(`says the app cannot be used without consent and offers it again${beforeTakeOver ? ' (tapped on the shell)' : ''}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 375, height: 667 })
      // A null release stands for the variant in which the app loads normally, and the branches
      // below use it to choose which dialog is tapped.
      const release = beforeTakeOver ? await holdEntry(page) : null
      await page.goto('/')
      if (release) {
        await tap(page, page.locator('#boot .boot-dialog__action.is-refuse'))
        release()
      }
      await expect(page.locator('#boot')).toHaveCount(0)
      // In this variant the refusal is tapped only after the shell has gone, on the app's own
      // dialog. Both variants must then show the same result.
      if (!release) await tap(page, page.getByRole('alertdialog').getByRole('button', { name: '不同意', exact: true }))
      await expect(page.getByRole('alertdialog')).toHaveCount(0)
      await expect(page.getByText('你未同意《用户协议》和《隐私协议》，无法使用本应用。')).toBeVisible()
      // Refusing stores nothing: the key is absent, whereas consent would have set it to 'false'.
      expect(await page.evaluate(() => localStorage.getItem('pelumo.isFirstTime'))).toBeNull()
      await tap(page, page.getByRole('button', { name: '重新查看协议' }))
      const dialog = page.getByRole('alertdialog')
      await expect(dialog).toContainText('温馨提示')
      // The notice has to make way for the dialog, so refusing does not leave both on screen.
      await expect(page.getByText('你未同意')).toHaveCount(0)
      await tap(page, dialog.getByRole('button', { name: '同意', exact: true }))
      // A refusal is not final: agreeing on the second showing leads to the splash just as a first
      // consent does.
      await expect.poll(() => topRoute(page)).toBe('/open')
    })
})
