import type { Locator, Page } from '@playwright/test'
import { test, expect, answerHandled, openAgreed, signIn, topRoute } from './fixtures'

// Every confirm sends one request on a double tap, also while the server takes its time (the
// loading indicator lets taps through by design, so each confirm guards itself).

const DELAY_MS = 1500
const reload = 'async () => { window.__reloads = (window.__reloads ?? 0) + 1 }'
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true })
const shrineTile = (page: Page, name: string) => page.locator('.fokan-page').getByTestId('shrine-tile').filter({ hasText: name })

/** Calls an opener of the tally popups with a counting reload last. */
function tally(page: Page, opener: string, ...args: unknown[]): Promise<void> {
  return page.evaluate(
    async ([name, list]) => {
      const m = await (window as any).__pelumo.tally()
      void m[name](...list, () => {})
    },
    [opener, args] as const,
  )
}
const fokan = (page: Page, call: string) => page.evaluate(`window.__pelumo.fokan().then((m) => void m.${call})`)

interface Row {
  name: string
  /** The request the confirm sends (the request log's path). */
  path: string
  /** Opens the screen, fills what the confirm needs and gives the confirm button. */
  open: (page: Page, reportId: number) => Promise<Locator>
}

const rows: Row[] = [
  {
    name: '祈愿 in the shrine diary',
    path: '/app/home-fo-kan/record-wish',
    open: async (page) => {
      await fokan(page, "openFokanDiary('QI_YUAN', 3001)")
      await page.locator('.fokan-diary__field').fill('愿众生离苦得乐')
      return page.locator('.fokan-diary__send')
    },
  },
  {
    name: 'choosing a shrine',
    path: '/app/home-fo-kan/select-home-fo-kan',
    open: async (page) => {
      await fokan(page, `openFokanPage(${reload}, 0)`)
      await shrineTile(page, '普贤菩萨').getByRole('button', { name: '选择佛龛' }).click()
      return page.locator('.dialog-pop').getByRole('button', { name: '确认选择' })
    },
  },
  {
    name: 'putting a shrine on the home tab',
    path: '/app/home-fo-kan/select-home-fo-kan-show-in-home',
    open: async (page) => {
      await fokan(page, `openFokanPage(${reload}, 1)`)
      await shrineTile(page, '文殊菩萨').getByRole('button', { name: '首页选择' }).click()
      return page.locator('.dialog-pop').getByRole('button', { name: '确认选择' })
    },
  },
  {
    name: 'sending a shrine off',
    path: '/app/home-fo-kan/cancel-select-home-fo-kan',
    open: async (page) => {
      await fokan(page, `openFokanPage(${reload}, 0)`)
      await shrineTile(page, '文殊菩萨').getByRole('button', { name: '送圣' }).click()
      return page.locator('.dialog-pop').getByRole('button', { name: '确认' })
    },
  },
  {
    name: '确认 of the item edit popup (报数 by the difference)',
    path: '/app/ji-shu/report',
    open: async (page) => {
      await tally(page, 'showWorkEdit', 5005, '修改今日数量', 30)
      await dialog(page, '修改今日数量').getByLabel('修改今日数量').fill('45')
      return dialog(page, '修改今日数量').getByRole('button', { name: '确认' })
    },
  },
  {
    name: '确定删除 of the item delete popup',
    path: '/app/ji-shu/delete-my-work',
    open: async (page) => {
      await tally(page, 'showWorkEdit', 5005, '删除功课', undefined)
      return dialog(page, '提示').getByRole('button', { name: '确定删除' })
    },
  },
  {
    name: '确认修改 of the report edit popup',
    path: '/app/ji-shu/update-report',
    open: async (page, reportId) => {
      await tally(page, 'showRecordEdit', reportId, 3)
      await dialog(page, '修改计数').getByLabel('计数').fill('9')
      return dialog(page, '修改计数').getByRole('button', { name: '确认修改' })
    },
  },
  {
    name: '确定删除 of the report delete popup',
    path: '/app/ji-shu/delete-report',
    open: async (page, reportId) => {
      await tally(page, 'showRecordDelete', reportId)
      return dialog(page, '提示').getByRole('button', { name: '确定删除' })
    },
  },
  {
    name: '报数 of the back-dated report page',
    path: '/app/ji-shu/report',
    open: async (page) => {
      await tally(page, 'openPutTimesPage', 5004, '南无阿弥陀佛')
      await expect.poll(() => topRoute(page)).toBe('/putTimesPage')
      await page.getByLabel('报数数量').fill('25')
      return page.getByRole('button', { name: '报数', exact: true })
    },
  },
]

test.describe('a double tap on a confirm under a slow server sends one request', () => {
  for (const row of rows) {
    test(row.name, async ({ page, demo }) => {
      await openAgreed(page)
      await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
      await signIn(page, 1)
      const reportId = (demo.backend.state.db.work.reports as Array<{ id: number; userWorkId: number }>).find(
        (r) => r.userWorkId === 5004,
      )!.id
      const confirm = await row.open(page, reportId)
      await expect(confirm).toBeVisible()
      const before = demo.backend.state.requests.filter((r) => r.path === row.path).length
      demo.backend.faults.set({ path: row.path, mode: 'delay', ms: DELAY_MS })
      const answered = answerHandled(page, row.path)
      await confirm.dblclick()
      // Once more while the first is still on its way.
      await page.waitForTimeout(300)
      if (await confirm.isVisible()) await confirm.click({ timeout: 1000 }).catch(() => {})
      // Every tap was made before the first answer: a second request would be at the server by then.
      await answered
      expect(demo.backend.state.requests.filter((r) => r.path === row.path).length - before).toBe(1)
    })
  }
})

// A quick server: the answer lands and the page slides out between two taps. The page on its way
// out takes no touches, and its confirm stays shut, so the taps that follow send nothing.
const quickAdds = [
  {
    name: '确认添加 of the new tally item',
    under: '/workPage',
    route: '/publishWorkPage',
    button: '.publish-work__submit',
    args: { data: { diyName: '快速功课' } },
    sent: (body: string) => body.includes('快速功课') && !body.includes('/homework/'),
    path: '/app/ji-shu/add-work',
  },
  {
    name: '确认添加 of a new lesson',
    under: '/workPageV2',
    route: '/addWorkPage',
    button: '.add-work__submit',
    args: { data: { id: 7001, name: '般若波罗蜜多心经' } },
    sent: (body: string) => body.includes('/homework/add'),
    path: '/app/gong-ke/to-gong-ke-api',
  },
]

test.describe('taps that follow a confirm under a quick server send nothing more', () => {
  for (const row of quickAdds) {
    for (const gap of [60, 80, 150, 250]) {
      test(`${row.name}, taps ${gap} ms apart`, async ({ page, demo }) => {
        await openAgreed(page)
        await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
        await signIn(page, 2)
        const sends: string[] = []
        page.on('request', (r) => {
          if (r.url().includes(row.path) && row.sent(r.postData() ?? '')) sends.push(r.postData() ?? '')
        })
        // Over a page of its own, so that leaving it slides.
        await page.evaluate((name) => void (window as any).__pelumo.nav.toNamed(name), row.under)
        await expect.poll(() => topRoute(page)).toBe(row.under)
        await page.evaluate(([name, args]) => void (window as any).__pelumo.nav.toNamed(name, args), [row.route, row.args] as const)
        await expect.poll(() => topRoute(page)).toBe(row.route)
        await page.getByRole('button', { name: '十万' }).tap()
        const confirm = page.getByRole('button', { name: '确认添加' })
        await expect(confirm).toBeVisible()
        // Let the slide-in end, then answer quickly: the page starts sliding out between the taps.
        await page.waitForTimeout(400)
        demo.backend.faults.set({ path: row.path, mode: 'delay', ms: 40 })
        const answered = answerHandled(page, (url, body) => url.pathname.includes(row.path) && row.sent(body ?? ''))
        // Taps on the button for as long as it is drawn: the page sliding out, and its confirm, take none.
        for (let i = 0; i < 8; i++) {
          // Where the button is drawn now, as a finger following it would hit it.
          const at = await page.evaluate((selector) => {
            const b = Array.from(document.querySelectorAll(selector)).at(-1)?.getBoundingClientRect()
            return b && b.x + b.width / 2 < window.innerWidth ? [b.x + b.width / 2, b.y + b.height / 2] : null
          }, row.button)
          if (!at) break
          await page.touchscreen.tap(at[0], at[1])
          await page.waitForTimeout(gap)
        }
        await expect.poll(() => topRoute(page)).toBe(row.under)
        // The page has gone with the first answer: any second send came from a tap before it.
        await answered
        expect(sends).toHaveLength(1)
      })
    }
  }
})
