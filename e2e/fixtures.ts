import { test as base, expect, type Page } from '@playwright/test'
import { startDemoServer, type RunningDemo } from '../demo-server/server'

interface WorkerFixtures {
  demo: RunningDemo
}

/** One demo backend per worker, reset before every test. */
export const test = base.extend<{ resetDemo: void }, WorkerFixtures>({
  demo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const demo = await startDemoServer({ port: 0 })
      await use(demo)
      await demo.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demo }, use) => use(demo.url),
  resetDemo: [
    async ({ demo }, use) => {
      demo.backend.state.reset()
      demo.backend.faults.clear()
      await use()
    },
    { auto: true },
  ],
})

export { expect }

/**
 * Opens the app with consent already given (the splash comes first), with any further stored
 * values, and waits for the test hooks.
 */
export async function openAgreed(page: Page, stored: Record<string, string> = {}, path = '/'): Promise<void> {
  await page.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem('pelumo.' + k, v)
  }, { isFirstTime: 'false', ...stored })
  await page.goto(path)
  await page.waitForFunction(() => (window as any).__pelumo !== undefined)
}

/** The route name of the top entry of the page stack. */
export function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => ((window as any).__pelumo?.nav.currentRoute as string | undefined) ?? '')
}
