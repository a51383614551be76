// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from '../../vite.config'

const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('the built page policy', () => {
  it('with the default settings allows the app its own origin only', () => {
    const p = directives(contentSecurityPolicy({}))
    expect(p['default-src']).toEqual(["'self'"])
    expect(p['connect-src']).toEqual(["'self'", 'data:', 'blob:'])
    expect(p['frame-src']).toEqual(["'self'"])
    expect(p['script-src']).not.toContain("'unsafe-eval'")
    expect(p['script-src']).not.toContain("'unsafe-inline'")
    expect(p['style-src']).toEqual(["'self'"])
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
      'data:',
      'blob:',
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
    expect(p['frame-src']).toEqual(["'self'", 'https://h5.example.com'])
  })

  it.each([
    'javascript:alert(1)',
    'data:text/html,x',
    "https://a.example.com; script-src 'unsafe-eval'",
    '/relative',
  ])('ignores a setting that is no http(s) or ws(s) origin: %s', (value) => {
    const policy = contentSecurityPolicy({ VITE_API_BASE_URL: value })
    expect(directives(policy)['connect-src']).toEqual(["'self'", 'data:', 'blob:'])
    expect(policy).not.toContain("'unsafe-eval'")
  })
})
