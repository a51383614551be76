import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../app'

describe('web pages', () => {
  it.each([
    ['/h5/', 'text/html', '/h5/agreement.js'],
    ['/h5/sample.html', 'text/html', '/h5/sample.js'],
    ['/h5/sample.js', 'text/javascript', 'AppJSBridgeReady'],
    ['/h5/zhiyu', 'text/html', '/h5/practice.js'],
    ['/h5/practise/301', 'text/html', '/h5/practice.js'],
    ['/h5/xiuxing/record', 'text/html', '/h5/practice.js'],
    ['/h5/collect', 'text/html', '/h5/user.js'],
    ['/h5/xiuxing/report', 'text/html', '/h5/user.js'],
    ['/h5/invite/3', 'text/html', '/h5/user.js'],
  ])('%s is served as %s under a policy that lets only the app frame it', async (path, type, body) => {
    const { app } = createDemoBackend()
    const r = await app.request(path)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toContain(type)
    expect(r.headers.get('content-security-policy')).toContain("frame-ancestors 'self'")
    expect(await r.text()).toContain(body)
  })

  it.each(['/h5/missing.html', '/h5/practise/x1', '/h5/xiuxing/other', '/h5/invite/x', '/h5/..%2fapp.ts', '/h5/%2e%2e%2f%2e%2e%2fpackage.json', '/h5/webPages.ts'])(
    '%s is not found: only the pages themselves are served',
    async (path) => {
      const { app } = createDemoBackend()
      expect((await app.request(path)).status).toBe(404)
    },
  )

  it('no page needs an inline script', async () => {
    const { app } = createDemoBackend()
    for (const path of ['/h5/', '/h5/sample.html', '/h5/practice.html', '/h5/user.html']) {
      const html = await (await app.request(path)).text()
      expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/)
      expect(html).not.toMatch(/\son[a-z]+=/)
    }
  })
})
