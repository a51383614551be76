import { test, expect, openAgreed, signIn, topRoute } from './fixtures'

// Pages of the tally, the lessons and the readers whose first request fails: they say so with a
// retry instead of their empty state, and the retry brings the content once the server is back.

const PAGES = [
  {
    name: 'the daily lessons',
    route: '/workPageV2',
    args: undefined,
    path: '/app/gong-ke/to-gong-ke-api',
    content: '.lesson-card',
    empty: '一念·缘起',
    failed: '加载失败，点击重新加载',
  },
  {
    name: 'the tally overview',
    route: '/overviewPage',
    args: undefined,
    path: '/app/ji-shu/get-my-work-summary',
    content: '.overview__row',
    empty: '无记录',
    failed: '加载失败，点击重新加载',
  },
  {
    name: 'the mantra reader',
    route: '/mantraDetail',
    args: { id: 3101, image: 'admin/demo/mantra/liuzi.png' },
    path: '/app/read-mini-buddha/get-read-mini-buddha-detail',
    content: '.mantra-group',
    empty: '暂无数据',
    // The readers' own failure line.
    failed: '内容加载失败，请稍后再试',
  },
] as const

test.describe('a failed first load', () => {
  for (const p of PAGES) {
    test(`${p.name}: HTTP 500 shows the failure with a retry, not the empty state; the retry shows the content`, async ({
      page,
      demo,
    }) => {
      // The home pop-up would rise over the page.
      demo.backend.state.db.indexHome.notice = {}
      await page.setViewportSize({ width: 375, height: 667 })
      await openAgreed(page)
      await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
      await signIn(page, 1)
      demo.backend.faults.set({ path: p.path, mode: 'status', status: 500 })
      await page.evaluate(([n, a]) => void (window as any).__pelumo.nav.toNamed(n, a), [p.route, p.args] as const)
      await expect.poll(() => topRoute(page)).toBe(p.route)

      const retry = page.getByRole('button', { name: p.failed })
      await expect(retry).toBeVisible()
      await expect(page.getByText(p.empty, { exact: true })).toHaveCount(0)
      await expect(page.locator(p.content)).toHaveCount(0)
      await page.screenshot({ path: `test-results/load-failed${p.route.replace(/\W/g, '-')}.png` })

      demo.backend.faults.clear()
      await retry.click()
      await expect(page.locator(p.content).first()).toBeVisible()
      await expect(page.locator('[data-load-state]')).toHaveCount(0)
      await expect(page.getByText(p.empty, { exact: true })).toHaveCount(0)
    })
  }
})
