import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../app'

/** Every page the app opens on its web-page host, and the script that fills it in. */
const PAGES: Array<[string, string]> = [
  ['/h5/', '/h5/agreement.js'],
  ['/h5/rank?type=JAPA_MALA', '/h5/rank.js'],
  ['/h5/search?keyword=%E5%BF%83%E7%BB%8F&type=NEWS', '/h5/pages.js'],
  ['/h5/calendar', '/h5/pages.js'],
  ['/h5/vip', '/h5/pages.js'],
  ['/h5/work?type=week', '/h5/pages.js'],
  ['/h5/address/set', '/h5/pages.js'],
  ['/h5/zhiyu', '/h5/pages.js'],
  ['/h5/question', '/h5/pages.js'],
  ['/h5/practise', '/h5/pages.js'],
  ['/h5/practise/301', '/h5/pages.js'],
  ['/h5/xiuxing/record', '/h5/pages.js'],
  ['/h5/exchange?id=501', '/h5/exchange.js'],
  ['/h5/collect', '/h5/pages.js'],
  ['/h5/xiuxing/report', '/h5/pages.js'],
  ['/h5/invite/3', '/h5/pages.js'],
  ['/h5/signIn', '/h5/pages.js'],
  ['/h5/jieyuan', '/h5/pages.js'],
  ['/h5/kefu', '/h5/pages.js'],
  ['/h5/wx-mp', '/h5/pages.js'],
]

describe('web pages', () => {
  it.each([...PAGES, ['/h5/sample.html', '/h5/sample.js'], ['/h5/sample.js', 'AppJSBridgeReady']])(
    '%s is served under a policy that lets only the app frame it',
    async (path, body) => {
      const { app } = createDemoBackend()
      const r = await app.request(path)
      expect(r.status).toBe(200)
      expect(r.headers.get('content-type')).toContain(path.endsWith('.js') ? 'text/javascript' : 'text/html')
      expect(r.headers.get('content-security-policy')).toContain("frame-ancestors 'self'")
      expect(await r.text()).toContain(body)
    },
  )

  it.each(PAGES)('%s is the shared page: a title and the back control', async (path) => {
    const { app } = createDemoBackend()
    const html = await (await app.request(path)).text()
    expect(html).toMatch(/<button type="button" id="back"[^>]*>返回<\/button>/)
    expect(html).toMatch(/<h1 id="title">[^<{]+<\/h1>/)
    expect(html).toContain('<script src="/h5/page.js" defer></script>')
    expect(html).not.toContain('{{')
  })

  it.each([
    '/h5/missing.html',
    '/h5/practise/x1',
    '/h5/xiuxing/other',
    '/h5/invite/x',
    '/h5/..%2fapp.ts',
    '/h5/%2e%2e%2f%2e%2e%2fpackage.json',
    '/h5/webPages.ts',
    '/h5/page.html',
  ])('%s is not found: only the pages themselves are served', async (path) => {
    const { app } = createDemoBackend()
    expect((await app.request(path)).status).toBe(404)
  })

  it('no page needs an inline script', async () => {
    const { app } = createDemoBackend()
    for (const path of ['/h5/sample.html', ...PAGES.map(([p]) => p)]) {
      const html = await (await app.request(path)).text()
      expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/)
      expect(html).not.toMatch(/\son[a-z]+=/)
    }
  })

  it('every web page the configuration names is one the demo serves, on its own origin', async () => {
    const { app, state } = createDemoBackend()
    const origin = 'http://localhost'
    const addresses: string[] = []
    for (const label of Object.keys(state.db.config as Record<string, unknown>)) {
      const value = (await (await app.request(`${origin}/app/open/getCommonConfig?label=${label}`)).json()).data
      if (typeof value !== 'string') continue
      addresses.push(...(value.match(/https?:\/\/[^"\s]+/g) ?? []))
    }
    expect(addresses.length).toBeGreaterThanOrEqual(3)
    for (const address of addresses) {
      expect(address.startsWith(`${origin}/h5/`), address).toBe(true)
      expect((await app.request(address)).status, address).toBe(200)
    }
  })
})
