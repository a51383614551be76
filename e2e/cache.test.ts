import { test, expect } from './fixtures'

// The image cache's index lives in SQLite (wasm, loaded on first use); its bytes in Cache Storage.
test('a downloaded file is found in the cache, also after a reload', async ({ page, demo }) => {
  const errors: string[] = []
  page.on('console', (m) => m.type() === 'warning' && m.text().includes('缓存索引') && errors.push(m.text()))
  await page.goto('/')
  await page.waitForFunction(() => (window as any).__pelumo)
  const url = `${demo.url}/demo/img/anim/lotus.svga`
  const first = await page.evaluate(async (u) => {
    const cache = await (window as any).__pelumo.cacheManager()
    const file = await cache.getSingleFile(u)
    const found = await cache.getFileFromCache(u)
    return { length: file.length, bytes: (await file.readAsBytes()).length, found: found?.originalUrl }
  }, url)
  expect(first.length).toBeGreaterThan(100)
  expect(first.bytes).toBe(first.length)
  expect(first.found).toBe(url)

  await page.reload()
  await page.waitForFunction(() => (window as any).__pelumo)
  const again = await page.evaluate(async (u) => {
    const cache = await (window as any).__pelumo.cacheManager()
    const found = await cache.getFileFromCache(u)
    return found ? (await found.file.readAsBytes()).length : -1
  }, url)
  expect(again).toBe(first.length)
  expect(errors).toEqual([])
})
