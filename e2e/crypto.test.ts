import { test, expect, openAgreed } from './fixtures'
import type { Page } from '@playwright/test'
import { deviceKeys } from '../demo-server/crypto'

const PUBLIC_KEY = '/app/api-crypto/get-rsa-public-key'
const SUBMIT = '/app/api-crypto/submit-device-aes-key'

const hasDeviceKey = (page: Page) => page.evaluate(() => (window as any).__pelumo.deviceKey.stored() as Promise<boolean>)
const deviceKeyIs = (page: Page, key: string) =>
  page.evaluate((k) => (window as any).__pelumo.deviceKey.is(k) as Promise<boolean>, key)
const storedDeviceCode = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('pelumo.deviceCode') ?? 'null') as string | null)

test('start-up fetches the public key, submits the wrapped key, and keeps the key the server took', async ({
  page,
  demo,
}) => {
  await openAgreed(page)
  await expect.poll(() => hasDeviceKey(page)).toBe(true)
  const requests = demo.backend.state.requests
  const fetched = requests.findIndex((r) => r.path === PUBLIC_KEY)
  const submitted = requests.findIndex((r) => r.path === SUBMIT)
  expect(fetched).toBeGreaterThanOrEqual(0)
  expect(submitted).toBeGreaterThan(fetched)
  expect(requests.filter((r) => r.path === SUBMIT)).toHaveLength(1)

  const code = requests[submitted].headers['device-code']
  expect(await storedDeviceCode(page)).toBe(code)
  // The server unwrapped exactly the key the app stored; the wire carried it only wrapped.
  const key = deviceKeys(demo.backend.state).get(code)?.toString('base64')
  expect(key).toBeDefined()
  expect(await deviceKeyIs(page, key!)).toBe(true)
  expect(JSON.stringify(requests[submitted].body)).not.toContain(key!)
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(key!)
})

test('a refused submit stores no key and says so in the log', async ({ page, demo }) => {
  demo.backend.faults.set({ path: SUBMIT, mode: 'code', code: 500, msg: '密钥保存失败' })
  const failure = page.waitForEvent('console', (m) => m.text().startsWith('初始化加密或提交密钥失败'))
  await openAgreed(page)
  expect((await failure).type()).toBe('warning')
  expect(demo.backend.state.requests.filter((r) => r.path === SUBMIT)).toHaveLength(1)
  expect(await hasDeviceKey(page)).toBe(false)
  expect(deviceKeys(demo.backend.state).size).toBe(0)
})
