// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { contentSecurityPolicy, sourceHash } from '../../vite.config'
import { bootScript } from '../app/bootScreen/markup'

const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('the built page policy', () => {
  it('with the default settings allows the app its own origin only, and web pages of any https host', () => {
    const p = directives(contentSecurityPolicy({}))
    expect(p['default-src']).toEqual(["'self'"])
    // The app's own pictures are decoded, not fetched: no data: or blob: requests.
    expect(p['connect-src']).toEqual(["'self'"])
    expect(p['frame-src']).toEqual(["'self'", 'https:'])
    expect(p['script-src']).not.toContain("'unsafe-eval'")
    expect(p['script-src']).not.toContain("'unsafe-inline'")
    expect(p['style-src']).toEqual(["'self'"])
  })

  it("allows the page shell's inline script and styles by their hashes only", () => {
    const script = bootScript('/assets/index-x.js')
    const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`
    expect(sourceHash(script)).toBe(hash)
    const p = directives(contentSecurityPolicy({}, [sourceHash(script)], [sourceHash('.boot{}')]))
    expect(p['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", hash])
    expect(p['style-src']).toEqual(["'self'", sourceHash('.boot{}')])
    expect(Object.values(p).flat()).not.toContain("'unsafe-inline'")
  })

  it('names each configured host where it is used, by origin', () => {
    const p = directives(
      contentSecurityPolicy({
        VITE_API_BASE_URL: 'https://api.example.com/base/',
        VITE_SOCKET_URL: 'wss://ws.example.com:8443/track?x=1',
        VITE_IMAGE_HOST: 'https://img.example.com/img',
        VITE_MEDIA_HOST: 'https://media.example.com',
        VITE_WEB_HOST: 'https://h5.example.com/#/',
      }),
    )
    expect(p['connect-src']).toEqual([
      "'self'",
      'https://api.example.com',
      'wss://ws.example.com:8443',
      'https://img.example.com',
      'https://media.example.com',
    ])
    expect(p['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://img.example.com',
      'https://media.example.com',
    ])
    expect(p['media-src']).toEqual(["'self'", 'data:', 'blob:', 'https://media.example.com'])
    expect(p['frame-src']).toEqual(["'self'", 'https:', 'https://h5.example.com'])
  })

  it.each([
    'javascript:alert(1)',
    'data:text/html,x',
    "https://a.example.com; script-src 'unsafe-eval'",
    '/relative',
  ])('ignores a setting that is no http(s) or ws(s) origin: %s', (value) => {
    const policy = contentSecurityPolicy({ VITE_API_BASE_URL: value })
    expect(directives(policy)['connect-src']).toEqual(["'self'"])
    expect(policy).not.toContain("'unsafe-eval'")
  })
})

/** Whether a source list admits an address, as a browser matches scheme and host sources. */
function admits(sources: string[], url: string, self: string): boolean {
  const u = new URL(url)
  return sources.some((s) =>
    s === "'self'" ? u.origin === self : s.endsWith(':') && !s.includes('/') ? u.protocol === s : u.origin === s,
  )
}

describe('what the web container may show', () => {
  const self = 'http://127.0.0.1:8787'
  it.each([
    ['a temple page', 'https://temple.example.org/lingyin/2026-dongzhi', true],
    ['the gift page of another host', 'https://h5.example.org/jieyuan', true],
    ['a page of the demo itself', `${self}/h5/search?keyword=x`, true],
    ['a cleartext page of another host', 'http://temple.example.org/', false],
    ['the same server under another name, in cleartext', 'http://localhost:8787/h5/', false],
  ])('%s: %s → %s', (_what, url, allowed) => {
    for (const env of [{}, { VITE_WEB_HOST: 'https://h5.example.com/' }])
      expect(admits(directives(contentSecurityPolicy(env))['frame-src'], url, self)).toBe(allowed)
  })
})
