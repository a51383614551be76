import { beforeEach, describe, expect, it, vi } from 'vitest'
import { decorateUrl, isTrustedDocument, trustedOrigins, undecorate, withoutToken, type Decoration } from './webUrl'
import { chooseWebPage } from './webPage'

const settings = vi.hoisted(() => ({ webHost: 'https://web.example' }))
vi.mock('@/config', async (importOriginal) => {
  const { config } = await importOriginal<typeof import('@/config')>()
  return {
    config: {
      ...config,
      get webHost() {
        return settings.webHost
      },
    },
  }
})

const guest: Decoration = {
  temple: false,
  topInset: 44,
  brand: null,
  token: null,
  channel: 'xiaomi',
  userId: 0,
}
const user: Decoration = { ...guest, topInset: 47.5, brand: 'XIAOMI', token: 'tk-123', userId: 42 }

beforeEach(() => {
  settings.webHost = 'https://web.example'
})

describe('decorateUrl', () => {
  it.each([
    [
      'a guest, no query or fragment',
      'https://web.example/news',
      guest,
      'https://web.example/news?fromApp=TIRSA_APP&topSafeHeight=44.0&channelName=xiaomi&userId=0',
    ],
    [
      'a user with brand and token, a query',
      'https://web.example/a?x=1',
      user,
      'https://web.example/a?x=1&fromApp=TIRSA_APP&topSafeHeight=47.5&brand=XIAOMI&token=tk-123&channelName=xiaomi&userId=42',
    ],
    [
      'a fragment holding its own query (a single-page route)',
      'https://web.example/#/privacy?label=a',
      guest,
      'https://web.example/#/privacy?label=a&fromApp=TIRSA_APP&topSafeHeight=44.0&channelName=xiaomi&userId=0',
    ],
    [
      'a temple page without query',
      'https://web.example/temple',
      { ...user, temple: true },
      'https://web.example/temple?safeTop=47.5',
    ],
    [
      'a temple page with a query',
      'https://web.example/t?id=3',
      { ...guest, temple: true },
      'https://web.example/t?id=3&safeTop=44.0',
    ],
    [
      'a temple page whose fragment has a query',
      'https://web.example/#/t?id=3',
      { ...guest, temple: true },
      'https://web.example/#/t?id=3?safeTop=44.0',
    ],
    [
      'a page of another https host: inset, brand and channel, no token or user id',
      'https://other.example/p?x=1',
      user,
      'https://other.example/p?x=1&fromApp=TIRSA_APP&topSafeHeight=47.5&brand=XIAOMI&channelName=xiaomi',
    ],
    [
      'a temple host reached as a plain page, a guest without brand',
      'https://temple.example.org/lingyin',
      guest,
      'https://temple.example.org/lingyin?fromApp=TIRSA_APP&topSafeHeight=44.0&channelName=xiaomi',
    ],
    [
      'the web host over plain http: no token or user id',
      'http://web.example/p',
      user,
      'http://web.example/p?fromApp=TIRSA_APP&topSafeHeight=47.5&brand=XIAOMI&channelName=xiaomi',
    ],
    [
      'a look-alike host',
      'https://web.example.evil.test/p',
      user,
      'https://web.example.evil.test/p?fromApp=TIRSA_APP&topSafeHeight=47.5&brand=XIAOMI&channelName=xiaomi',
    ],
    [
      'the web host under another port',
      'https://web.example:8443/p',
      user,
      'https://web.example:8443/p?fromApp=TIRSA_APP&topSafeHeight=47.5&brand=XIAOMI&channelName=xiaomi',
    ],
  ])('%s', (_what, url, d, expected) => {
    expect(decorateUrl(url, d)).toBe(expected)
  })

  it('tells the app origin its token too (the demo backend serves app and pages together)', () => {
    settings.webHost = ''
    const own = `${window.location.origin}/h5/sample.html`
    expect(decorateUrl(own, user)).toContain('&token=tk-123&channelName=xiaomi&userId=42')
  })

  it('an http web host is never told the token or the user id', () => {
    settings.webHost = 'http://web.example'
    expect(decorateUrl('http://web.example/p', user)).toBe(
      'http://web.example/p?fromApp=TIRSA_APP&topSafeHeight=47.5&brand=XIAOMI&channelName=xiaomi',
    )
  })

  it('with an empty setting, a page of another host is not the web-page host', () => {
    settings.webHost = ''
    expect(decorateUrl('https://web.example/p', user)).not.toMatch(/token=|userId=/)
  })
})

describe('the stored address', () => {
  it('keeps no token, and decorating it again gives the same address, not a doubled one', () => {
    const first = decorateUrl('https://web.example/a?x=1', user)
    const stored = withoutToken(first, user.token)
    expect(stored).not.toContain('token')
    const choice = chooseWebPage({}, '', stored)
    expect(choice.url).toBe('https://web.example/a?x=1')
    expect(decorateUrl(choice.url, user)).toBe(first)
  })

  it.each([
    ['a temple address', 'https://web.example/temple?safeTop=44.0', 'https://web.example/temple'],
    [
      'a page of another host',
      'https://o.example/a?x=1&fromApp=TIRSA_APP&topSafeHeight=44.0&brand=IOS&channelName=xiaomi',
      'https://o.example/a?x=1',
    ],
    [
      'an address decorated twice by an older build',
      'https://w.example/a?fromApp=TIRSA_APP&userId=0&fromApp=TIRSA_APP&userId=0',
      'https://w.example/a',
    ],
    [
      'an address of its own with fromApp in the middle',
      'https://w.example/a?fromApp=TIRSA_APP&x=1',
      'https://w.example/a?fromApp=TIRSA_APP&x=1',
    ],
  ])('undecorates %s', (_what, stored, expected) => {
    expect(undecorate(stored)).toBe(expected)
  })
})

describe('chooseWebPage', () => {
  it.each([
    [
      'no arguments: the own address, no bar, no title',
      undefined,
      { hasArgs: false, url: 'https://own', isShowBar: false, barTitle: '', temple: false },
    ],
    [
      'arguments without "isShowBar"',
      { url: 'https://a' },
      { hasArgs: true, url: 'https://a', isShowBar: false, barTitle: 'Quolmi', temple: false },
    ],
    [
      'a bar with its title',
      { url: 'https://a', isShowBar: true, barTitle: '新闻' },
      { hasArgs: true, url: 'https://a', isShowBar: true, barTitle: '新闻', temple: false },
    ],
    [
      '"temple" of any value',
      { url: 'https://a', temple: 0 },
      { hasArgs: true, url: 'https://a', isShowBar: false, barTitle: 'Quolmi', temple: true },
    ],
    [
      'no "url" and nothing stored',
      {},
      { hasArgs: true, url: '', isShowBar: false, barTitle: 'Quolmi', temple: false },
    ],
  ])('%s', (_what, args, expected) => {
    expect(chooseWebPage(args, 'https://own', undefined)).toEqual(expected)
  })
})

describe('isTrustedDocument', () => {
  it('an opened page of another host is not among the origins the bridge serves', () => {
    expect(trustedOrigins()).not.toContain('https://news.example')
    expect(trustedOrigins()).toContain(window.location.origin)
  })

  it.each([
    // Opening a page of another host gives it no bridge (the browser's iframe can't reach it either).
    ['the opened host', 'https://news.example/a/b', false],
    ['the web-page host', 'https://web.example/x', true],
    ['the app origin', `${window.location.origin}/h5/`, true],
    ['another host reached by a link', 'https://ads.example/', false],
    ['the opened host over another scheme', 'http://news.example/a', false],
    ['not a web address', 'javascript:alert(1)', false],
  ])('%s: %s', (_what, doc, trusted) => {
    expect(isTrustedDocument(doc)).toBe(trusted)
  })
})
