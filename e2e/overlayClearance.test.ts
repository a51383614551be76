import type { Page } from '@playwright/test'
import { expect, openAgreed, playLoop, signIn, test, topRoute } from './fixtures'

// Each floating overlay, resting over a page, covers no control and no text of it: the walk finds
// what lies under an overlay's visible part at both phone sizes and taps it there.

const SIZES = [
  { width: 375, height: 667 },
  { width: 360, height: 640 },
] as const


interface Under {
  x: number
  y: number
  what: string
  control: boolean
}

/**
 * What of the pages lies under the visible part of the overlay: at points of a grid over it, the
 * page's topmost element (the overlay layers left out) when it is, or is inside, a control (an
 * interactive element or one with a tap listener), or holds text at that point.
 */
function under(page: Page, testId: string): Promise<Under[]> {
  return page.evaluate((id) => {
    const overlay = document.querySelector(`[data-testid="${id}"]`)
    if (!overlay) throw new Error(`no overlay ${id}`)
    const style = getComputedStyle(overlay)
    if (style.visibility === 'hidden') return []
    const r = overlay.getBoundingClientRect()
    const left = Math.max(r.left, 0)
    const right = Math.min(r.right, window.innerWidth)
    const top = Math.max(r.top, 0)
    const bottom = Math.min(r.bottom, window.innerHeight)
    const interactive =
      'button, a[href], input, textarea, select, label, [role=button], [role=tab], [role=link], [role=checkbox], [role=switch], [role=slider], [role=gridcell], [tabindex]:not([tabindex="-1"])'
    const listens = (el: Element) => {
      const v = (el as Element & { _vei?: Record<string, unknown> })._vei
      return !!v && (Boolean(v.onClick) || Boolean(v.onTouchstart) || Boolean(v.onPointerdown))
    }
    const found: Under[] = []
    const seen = new Set<Element>()
    for (let x = left + 2; x < right - 1; x += 4)
      for (let y = top + 2; y < bottom - 1; y += 4) {
        const hit = document.elementsFromPoint(x, y).find((e) => !e.closest('.overlay-stack'))
        if (!hit || hit === document.body || hit === document.documentElement) continue
        let control: Element | null = null
        for (let e: Element | null = hit; e && !e.classList.contains('nav-page'); e = e.parentElement) {
          const b = e.getBoundingClientRect()
          // A page-wide tap area (the reader's "tap to show the menu") is the page, not a control on it.
          if (b.width * b.height > window.innerWidth * window.innerHeight * 0.3) break
          if (e.matches(interactive) || listens(e)) {
            control = e
            break
          }
        }
        let text = false
        for (const n of Array.from(hit.childNodes)) {
          if (n.nodeType !== 3 || !n.textContent?.trim()) continue
          const range = document.createRange()
          range.selectNodeContents(n)
          for (const t of Array.from(range.getClientRects())) if (x >= t.left && x <= t.right && y >= t.top && y <= t.bottom) text = true
        }
        const owner = control ?? (text ? hit : null)
        if (!owner || seen.has(owner)) continue
        seen.add(owner)
        const name = (owner.getAttribute('aria-label') || owner.textContent || owner.className.toString()).trim().slice(0, 30)
        found.push({ x, y, what: `${owner.tagName.toLowerCase()} "${name}"`, control: control !== null })
      }
    return found
  }, testId)
}

/**
 * Taps each control found under the overlay at the point where it lies under it; a listener on the
 * window catches the tap before the page acts on it and tells which element it reached.
 */
async function tapUnder(page: Page, found: Under[]): Promise<string[]> {
  const missed: string[] = []
  for (const u of found.filter((f) => f.control)) {
    await page.evaluate(() => {
      const w = window as unknown as { __reached: string | null }
      w.__reached = null
      window.addEventListener(
        'click',
        (e) => {
          const t = e.target as Element
          w.__reached = t.closest('.overlay-stack') ? 'overlay' : 'page'
          e.stopPropagation()
          e.preventDefault()
        },
        { capture: true, once: true },
      )
    })
    await page.touchscreen.tap(u.x, u.y)
    const reached = await page.evaluate(() => (window as unknown as { __reached: string | null }).__reached)
    if (reached !== 'page') missed.push(`${u.what} at ${Math.round(u.x)},${Math.round(u.y)} reached ${reached}`)
  }
  return missed
}

/**
 * The overlay has come to rest: for an overlay that looks at the page beneath, a look taken since
 * the last poll (one is asked for each time, as a resize asks) left it where it was; for the others,
 * it has not moved between two polls.
 */
async function rested(page: Page, testId: string): Promise<void> {
  const overlay = page.getByTestId(testId)
  let last: { at: string; looks: number } | null = null
  await expect
    .poll(
      async () => {
        const now = await overlay.evaluate((el) => {
          const r = el.getBoundingClientRect()
          const looks = Number(el.getAttribute('data-looks') ?? Number.NaN)
          // Asks for the next look.
          window.dispatchEvent(new Event('resize'))
          return { at: `${Math.round(r.left)},${Math.round(r.top)},${getComputedStyle(el).visibility}`, looks }
        })
        const done = last !== null && now.at === last.at && (Number.isNaN(now.looks) || now.looks > last.looks)
        last = now
        return done
      },
      { intervals: [400] },
    )
    .toBe(true)
}

async function open(page: Page, route: string, args?: unknown): Promise<void> {
  await page.evaluate(([r, a]) => void (window as any).__pelumo.nav.toNamed(r, a), [route, args] as const)
  await expect.poll(() => topRoute(page)).toBe(route)
  await page.waitForLoadState('networkidle')
}

/** Checks the overlay over the page on top, and leaves a picture of it. */
async function check(page: Page, testId: string, label: string, size: { width: number }): Promise<void> {
  await rested(page, testId)
  let found = await under(page, testId)
  // What the page draws late (an answer after the network went quiet) moves the overlay once more:
  // the user sees it step off, so the places are read again after its next rest.
  for (let i = 0; i < 3 && found.some((f) => !f.control); i++) {
    await rested(page, testId)
    found = await under(page, testId)
  }
  await page.screenshot({ path: `test-results/clearance-${testId}-${label.replace(/\W+/g, '_')}-${size.width}.png` })
  const missed = await tapUnder(page, found)
  expect(missed, `${label}: taps meant for the page that the ${testId} took`).toEqual([])
  // Where every place of its part is taken it rests tucked at the part's middle, letting taps through.
  const crowded = (await page.getByTestId(testId).getAttribute('data-crowded')) === 'true'
  if (crowded) await expect(page.getByTestId(testId)).toHaveAttribute('data-rest', 'tucked')
  else
    expect(
      found.filter((f) => !f.control).map((f) => f.what),
      `${label}: text under the ${testId}`,
    ).toEqual([])
}

const raise = (page: Page, flag: string, value: unknown = true) =>
  page.evaluate(([f, v]) => ((window as any).__pelumo.controllers.domain()[f as string] = v), [flag, value] as const)

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size })

    test('the gift button rests tucked at an edge over no control of the pages', async ({ page }) => {
      test.setTimeout(120_000)
      await openAgreed(page)
      await signIn(page)
      await page.locator('.open-page__skip').click()
      await expect.poll(() => topRoute(page)).toBe('/')
      await raise(page, 'showFloatingJieyuan')
      const gift = page.getByTestId('floating-jieyuan')
      await expect(gift).toBeVisible()
      await rested(page, 'floating-jieyuan')
      await expect(gift).toHaveAttribute('data-rest', 'tucked')
      for (const tab of ['index', 'news', 'disabuse', 'buddhist', 'user']) {
        await page.locator(`[data-tab="${tab}"]`).click()
        await page.waitForLoadState('networkidle')
        await check(page, 'floating-jieyuan', `tab ${tab}`, size)
      }
      const pages: Array<[string, unknown]> = [
        ['/calendar', undefined],
        ['/toDoPage', undefined],
        ['/rechargeHistory', undefined],
        ['/recharge', undefined],
        ['/sign', undefined],
        ['/listenBookDetail', { id: 7001 }],
        ['/setting', undefined],
        ['/bookPage', undefined],
        ['/workPage', undefined],
        ['/video', undefined],
        ['/musicPage', undefined],
        ['/disabuseDetail', { id: 1 }],
      ]
      for (const [route, args] of pages) {
        await open(page, route, args)
        await check(page, 'floating-jieyuan', route, size)
        if (route === '/listenBookDetail') {
          // The course's comments, with their likes.
          await page.getByRole('tab', { name: '评论' }).click()
          await page.waitForLoadState('networkidle')
          await check(page, 'floating-jieyuan', `${route} comments`, size)
        }
        await page.evaluate(() => (window as any).__pelumo.nav.back())
      }
    })
  })
}

test.describe('the gift button', () => {
  test.use({ viewport: SIZES[0] })

  test('a tap on its tucked half brings it out; it tucks again; a sheet moves it aside', async ({ page }) => {
    await openAgreed(page)
    await signIn(page)
    await page.locator('.open-page__skip').click()
    await expect.poll(() => topRoute(page)).toBe('/')
    await raise(page, 'showFloatingJieyuan')
    const gift = page.getByTestId('floating-jieyuan')
    await rested(page, 'floating-jieyuan')
    await expect(gift).toHaveAttribute('data-rest', 'tucked')
    const box = (await gift.boundingBox())!
    // Half of it is beyond the screen's edge.
    expect(box.x + box.width / 2).toBeGreaterThanOrEqual(SIZES[0].width - 1)
    await page.touchscreen.tap(box.x + box.width / 4, box.y + box.height / 2)
    await expect(gift).toHaveAttribute('data-rest', 'whole')
    expect(await topRoute(page)).not.toBe('/webView')
    await rested(page, 'floating-jieyuan')
    const out = (await gift.boundingBox())!
    expect(out.x + out.width).toBeLessThanOrEqual(SIZES[0].width + 1)
    // Left alone, it tucks itself again.
    await expect(gift).toHaveAttribute('data-rest', 'tucked', { timeout: 9000 })

    // A sheet over the page: the button is out of its way until the sheet closes.
    await open(page, '/video')
    await page.locator('[data-testid="video-page"][aria-current="true"]').getByRole('button', { name: '分享视频' }).click()
    const moments = page.getByRole('button', { name: '朋友圈' })
    await expect(moments).toBeVisible()
    await expect(gift).toHaveAttribute('data-rest', 'aside')
    await expect(gift).toBeHidden()
    await page.screenshot({ path: 'test-results/clearance-gift-share-sheet.png' })
    const found = await under(page, 'floating-jieyuan')
    expect(found).toEqual([])
    await page.evaluate(() => (window as any).__pelumo.nav.back())
    await expect(moments).toHaveCount(0)
    await expect(gift).toHaveAttribute('data-rest', 'tucked')
  })
})

test.describe('docked overlays', () => {
  for (const size of SIZES) {
    test(`the pill and the mini player keep clear of the pages at ${size.width}×${size.height}`, async ({ page }) => {
      test.setTimeout(120_000)
      await page.setViewportSize(size)
      await openAgreed(page)
      await signIn(page)
      await playLoop(page)
      await page.locator('.open-page__skip').click()
      await expect.poll(() => topRoute(page)).toBe('/')
      const disc = page.getByTestId('mini-player-disc')
      await expect(disc).toBeVisible()
      for (const tab of ['index', 'news', 'disabuse', 'buddhist', 'user']) {
        await page.locator(`[data-tab="${tab}"]`).click()
        await page.waitForLoadState('networkidle')
        await check(page, 'mini-player-disc', `tab ${tab}`, size)
      }
      const taskPages: Array<[string, unknown]> = [
        ['/bookPage', undefined],
        ['/buddhist', undefined],
        ['/listenBook', undefined],
        ['/mantraPage', undefined],
        ['/recitePage', undefined],
        ['/video', undefined],
        ['/musicPage', undefined],
      ]
      for (const [route, args] of taskPages) {
        await open(page, route, args)
        await expect(page.getByTestId('browse-task')).toBeVisible()
        await check(page, 'browse-task', route, size)
        if (await page.getByTestId('mini-player-bar').isVisible()) await check(page, 'mini-player-bar', route, size)
        else await check(page, 'mini-player-disc', route, size)
        if (route === '/video') {
          // The comment box of a signed-in user: its "发送" takes the tap.
          await page.getByRole('button', { name: '看这么久了，发表下你的意见…' }).click()
          const send = page.getByRole('button', { name: '发送' })
          await expect(send).toBeVisible()
          await expect(page.getByTestId('browse-task')).toBeHidden()
          const b = (await send.boundingBox())!
          expect(await tapUnder(page, [{ x: b.x + b.width / 2, y: b.y + b.height / 2, what: '发送', control: true }])).toEqual([])
          await page.evaluate(() => (window as any).__pelumo.nav.back())
          await expect(send).toHaveCount(0)
          await expect(page.getByTestId('browse-task')).toBeVisible()
        }
        if (route === '/bookPage') {
          // The reader opened from the library: the count goes on over it, clear of its lines.
          await open(page, '/bookDetail', { work: 'T0251', title: '般若波罗蜜多心经', juan: '1' })
          await expect(page.getByTestId('section').first()).toBeVisible()
          await page.getByTestId('book-sections').evaluate((el) => el.scrollTo(0, el.scrollHeight))
          await check(page, 'browse-task', '/bookDetail', size)
          await page.evaluate(() => (window as any).__pelumo.nav.back())
        }
        await page.evaluate(() => (window as any).__pelumo.nav.back())
        await expect(page.getByTestId('browse-task')).toHaveCount(0)
      }
    })

    test(`the reader's round buttons cover no line at ${size.width}×${size.height}`, async ({ page }) => {
      await page.setViewportSize(size)
      await openAgreed(page)
      await signIn(page)
      await open(page, '/bookDetail', { work: 'T0251', title: '般若波罗蜜多心经', juan: '1' })
      await expect(page.getByTestId('section').first()).toBeVisible()
      const side = page.locator('.book-detail__side')
      await expect(side).toBeVisible()
      const list = (await page.getByTestId('book-sections').boundingBox())!
      const buttons = (await side.boundingBox())!
      // The text ends above the buttons' strip, at every scroll.
      expect(list.y + list.height).toBeLessThanOrEqual(buttons.y + 1)
      await page.screenshot({ path: `test-results/clearance-reader-${size.width}.png` })
    })
  }
})

test.describe('the band the pages give up', () => {
  for (const size of SIZES) {
    test(`takes the video feed's black, no higher than the pill, and stays till the feed is left at ${size.width}×${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size)
      await openAgreed(page)
      await signIn(page)
      await open(page, '/video')
      const pill = page.getByTestId('browse-task')
      await expect(pill).toBeVisible()
      const band = page.locator('.overlay-band')
      await expect(band).toHaveCSS('background-color', 'rgb(0, 0, 0)')
      const feed = page.locator('.nav-page[data-route="/video"]')
      const bandBox = (await band.boundingBox())!
      const pillBox = (await pill.boundingBox())!
      // The pill over its own dark ground, the page down to the band's top.
      expect(pillBox.y).toBeGreaterThanOrEqual(bandBox.y - 1)
      expect(bandBox.height).toBeLessThanOrEqual(pillBox.height + 6)
      const before = (await feed.boundingBox())!
      expect(before.y + before.height).toBeCloseTo(bandBox.y, 0)
      await page.screenshot({ path: `test-results/clearance-band-video-${size.width}.png` })
      // The task ends: the pill goes, the feed keeps its height until it is left.
      await page.evaluate(() => ((window as any).__pelumo.controllers.domain().showCountdown = false))
      await expect(pill).toHaveCount(0)
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      expect((await feed.boundingBox())!.height).toBe(before.height)
      await page.evaluate(() => (window as any).__pelumo.nav.back())
      await expect.poll(() => topRoute(page)).toBe('/')
      await expect(band).toHaveCount(0)
    })
  }
})
