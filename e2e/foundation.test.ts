import { test, expect, signIn } from './fixtures'

test('the app boots to a page', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/')
  await expect(page.locator('.nav-page').first()).toBeVisible()
  expect(await page.evaluate(() => (window as any).__pelumo.nav.stack.length)).toBeGreaterThan(0)
  expect(errors).toEqual([])
})

test('a request made through a service carries the app headers', async ({ page, demo }) => {
  await page.goto('/')
  await page.waitForFunction(() => (window as any).__pelumo)
  const token = await signIn(page)
  await page.evaluate(() => (window as any).__pelumo.services.common().getDomainSrcApi())
  const req = demo.backend.state.requests.filter((r) => r.path === '/app/open/getRemoteDomain').pop()
  // The token spoke for user 1; the request log masks it.
  expect(req?.userId).toBe(1)
  expect(JSON.stringify(req)).not.toContain(token)
  expect(req?.headers).toMatchObject({
    authorization: '***',
    'content-type': 'application/json',
    'from-app': 'TIRSA_APP',
    'device-channel': 'xiaomi',
  })
  expect(req?.headers['app-version-code']).toMatch(/^\d+$/)
  expect(req?.headers['device-code']).toMatch(/^[0-9a-f-]{36}$/)
  // The token is kept in the secure store only, never in plain storage.
  const plain = await page.evaluate(() => JSON.stringify(localStorage))
  expect(plain).not.toContain(token)
})

test('a failed request reaches the caller as an error, with no toast', async ({ page, demo }) => {
  await page.goto('/')
  await page.waitForFunction(() => (window as any).__pelumo)
  demo.backend.faults.set({ path: '/app/open/getRemoteDomain', mode: 'status', status: 502 })
  const outcome = await page.evaluate(async () => {
    try {
      await (window as any).__pelumo.services.common().getDomainSrcApi()
      return 'resolved'
    } catch (e) {
      return (e as Error).name
    }
  })
  expect(outcome).toBe('RequestError')
  await expect(page.locator('.van-toast')).toHaveCount(0)
})

test('the login token survives a reload sealed in the secure store, never in plain storage', async ({ page, demo }) => {
  await page.goto('/')
  await page.waitForFunction(() => (window as any).__pelumo)
  const token = await signIn(page)
  const raw = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const req = indexedDB.open('pelumo-secure')
        req.onsuccess = () => {
          const get = req.result.transaction('values').objectStore('values').get('token')
          get.onsuccess = () => resolve(new TextDecoder().decode(get.result.data))
        }
      }),
  )
  expect(raw).not.toContain(token)

  await page.reload()
  await page.waitForFunction(() => (window as any).__pelumo)
  await page.evaluate(() => (window as any).__pelumo.services.common().getDomainSrcApi())
  const req = demo.backend.state.requests.filter((r) => r.path === '/app/open/getRemoteDomain').pop()
  expect(req?.userId).toBe(1)
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(token)
})
