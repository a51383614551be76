import { test, expect, collectPageFaults, openAgreed, signIn, tableRoutes, topRoute } from './fixtures'

const hooks = 'window.__pelumo'

// What a hostile open target or a careless caller could hand a page: wrong types, script
// addresses, markup, traversal, huge numbers.
const HOSTILE = {
  id: '1 OR 1=1',
  image: 'javascript:alert(1)',
  url: 'javascript:alert(1)',
  name: '<img src=x onerror=alert(1)>',
  title: '<script>alert(1)</script>',
  label: '../../../etc/passwd',
  type: { toString: 'x' },
  data: [null, {}],
  mode: 'NaN',
  work: null,
  juan: -1,
  sort: 1e308,
  logId: '__proto__',
  bookId: {},
  musicId: [],
  videoId: 'x'.repeat(5000),
}

test('every route of the table survives hostile arguments: no uncaught error, no script run, back still works', async ({
  page,
}) => {
  test.setTimeout(180_000)
  let current = ''
  const errors = collectPageFaults(page, () => current)
  await openAgreed(page)
  await signIn(page)
  const names = await tableRoutes(page)
  expect(names.length).toBeGreaterThan(30)

  for (const name of names) {
    current = name
    await page.evaluate(`void ${hooks}.nav.offAll('/')`)
    await expect.poll(() => topRoute(page)).toBe('/')
    await page.evaluate(([n, args]) => {
      const w = window as unknown as { __pelumo: { nav: { toNamed(n: string, a: unknown): Promise<unknown> } } }
      void w.__pelumo.nav.toNamed(n as string, args)
    }, [name, HOSTILE] as const)
    await page.waitForTimeout(600)
    // The page (or the login page a guard put in its place) is on top and can be left.
    await page.evaluate(`${hooks}.nav.back()`)
    await page.waitForTimeout(100)
  }
  expect(errors).toEqual([])
})
