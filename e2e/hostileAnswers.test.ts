import type { Route } from '@playwright/test'
import { test, expect, collectPageFaults, openAgreed, signIn, tableRoutes, topRoute } from './fixtures'

const hooks = 'window.__pelumo'

// Answers a broken or hostile server could give in the real envelope: the wrong type in every slot.
const SHAPES: Record<string, unknown> = {
  null: null,
  text: '<img src=x onerror=alert(1)>',
  number: -1,
  list: [null, 'x', 7, { id: {} }],
  object: { records: 'x', list: {}, total: 'many', data: null, id: [], name: {}, image: 1, url: 'javascript:alert(1)' },
}

for (const [shape, data] of Object.entries(SHAPES)) {
  test(`every route survives server answers whose data is ${shape}`, async ({ page }) => {
    test.setTimeout(240_000)
    let current = ''
    const errors = collectPageFaults(page, () => current)
    await openAgreed(page)
    await signIn(page)
    const names = await tableRoutes(page)
    await page.evaluate(`void ${hooks}.nav.offAll('/')`)
    await expect.poll(() => topRoute(page)).toBe('/')

    // From here on every API answer carries the hostile data.
    const hostile = async (route: Route) => {
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data }) })
    }
    await page.route(/\/(app|app-book)\//, hostile)

    for (const name of names) {
      current = name
      await page.evaluate(([n]) => {
        const w = window as unknown as { __pelumo: { nav: { toNamed(n: string, a: unknown): Promise<unknown> } } }
        void w.__pelumo.nav.toNamed(n as string, { id: 1 })
      }, [name] as const)
      await page.waitForTimeout(500)
      await page.evaluate(`void ${hooks}.nav.offAll('/')`)
      await page.waitForTimeout(100)
    }
    current = 'the tabs'
    for (const tab of await page.locator('[data-tab]').all()) {
      await tab.click({ force: true, timeout: 3000 }).catch(() => undefined)
      await page.waitForTimeout(300)
    }
    expect(errors).toEqual([])
  })
}
