import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { platform } from '@/platform'
import { nav } from '@/platform/nav'
import { FakeConnectivity } from '@/platform/network/connectivity'
import { BrowserDeepLinks } from '@/platform/deeplinks/deepLinks'
import { useUserController } from '@/controllers/userController'
import { loginExpiry } from '@/utils/dio_request'
import {
  _hasNetwork,
  _initWithNetworkCheck,
  deviceKeyExchange,
  initDeepLinks,
  initLoginExpiry,
  initialRoute,
  readIsFirstTime,
  resetHeldForTest,
  writeLaunchFlags,
} from './launch'

const Blank = defineComponent({ render: () => h('div') })
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  resetHeldForTest()
})

describe('launch flags', () => {
  it('opens consent on the first run and the splash after agreeing; bad stored values count as absent', () => {
    expect(initialRoute(readIsFirstTime())).toBe('/start')
    platform.kv.write('isFirstTime', 'no')
    expect(readIsFirstTime()).toBe(true)
    platform.kv.write('isFirstTime', false)
    expect(initialRoute(readIsFirstTime())).toBe('/open')
  })

  it('sets the per-launch flags to true whatever they held', () => {
    platform.kv.write('homeIsOpen', false)
    platform.kv.write('isFirstTime3', false)
    writeLaunchFlags()
    for (const k of ['homeIsOpen', 'homeIsOpen2', 'isFirstTime2', 'isFirstTime3']) expect(platform.kv.read(k)).toBe(true)
  })
})

describe('device key exchange trigger', () => {
  it.each([
    [['wifi'], true],
    [['none'], false],
    [[], false],
    [['none', 'mobile'], true],
  ] as const)('_hasNetwork(%j) is %s', (results, expected) => {
    expect(_hasNetwork(results)).toBe(expected)
  })

  it('runs at once when there is a network, and a failure is logged, not retried', async () => {
    const run = vi.spyOn(deviceKeyExchange, 'run').mockRejectedValue(new Error('boom'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const connectivity = new FakeConnectivity(['wifi'])
    platform.connectivity = connectivity
    _initWithNetworkCheck()
    await flush()
    connectivity.change(['mobile'])
    await flush()
    expect(run).toHaveBeenCalledTimes(1)
    expect(warn).toHaveBeenCalledTimes(1)
    expect(connectivity.listenerCount).toBe(0)
  })

  it('waits for the first change that brings a network, then stops listening', async () => {
    const run = vi.spyOn(deviceKeyExchange, 'run').mockResolvedValue()
    const connectivity = new FakeConnectivity(['none'])
    platform.connectivity = connectivity
    _initWithNetworkCheck()
    await flush()
    connectivity.change(['none'])
    expect(run).not.toHaveBeenCalled()
    connectivity.change(['wifi'])
    connectivity.change(['mobile'])
    expect(run).toHaveBeenCalledTimes(1)
    expect(connectivity.listenerCount).toBe(0)
  })
})

describe('deep links', () => {
  beforeEach(() => {
    nav.register(['/', '/open', '/start', '/login', '/bookPage'].map((name) => ({ name, page: async () => ({ default: Blank }) })))
  })

  it('opens the target of a link, and nothing for a link without one', async () => {
    const links = new BrowserDeepLinks('')
    platform.deepLinks = links
    void nav.offAll('/')
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
    initDeepLinks()
    links.emit('https://link.pelumo.app/app/?toPath=/nowhere-at-all')
    links.emit('https://link.pelumo.app/app/?toPath=%2FbookPage&toPathType=FLUTTER_PAGE')
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/bookPage'))
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/bookPage'])
  })

  it('holds a link that arrives during the splash and opens it over the tab frame', async () => {
    platform.deepLinks = new BrowserDeepLinks('https://x.test/?toPath=/bookPage&toPathType=FLUTTER_PAGE')
    void nav.offAll('/open')
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/open'))
    initDeepLinks()
    await flush()
    expect(nav.currentRoute).toBe('/open')
    void nav.offAll('/')
    await vi.waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/', '/bookPage']))
  })

  it('decodes the link once: an encoded "%" in an argument arrives as "%25"', async () => {
    const links = new BrowserDeepLinks('')
    platform.deepLinks = links
    void nav.offAll('/')
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
    initDeepLinks()
    links.emit('https://link.pelumo.app/app/?toPath=%2FbookPage%3Fq%3D%2525%26t%3D%E9%87%91&toPathType=FLUTTER_PAGE')
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/bookPage'))
    expect(nav.top?.args).toEqual({ q: '%25', t: '金' })
  })
})

describe('expired login', () => {
  beforeEach(() => {
    nav.register(['/', '/open', '/start', '/login'].map((name) => ({ name, page: async () => ({ default: Blank }) })))
  })

  it('clears the user and, during the splash, opens the login page over the tab frame', async () => {
    const stop = initLoginExpiry()
    const user = useUserController()
    user.userId = 5
    void nav.offAll('/open')
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/open'))
    loginExpiry.onExpired()
    loginExpiry.onExpired()
    expect(user.userId).toBe(0)
    await flush()
    expect(nav.stack.map((e) => e.name)).toEqual(['/open'])
    void nav.offAll('/')
    await vi.waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/', '/login']))
    await flush()
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/login'])
    stop()
  })

  it('opens the login page at once over the tab frame', async () => {
    const stop = initLoginExpiry()
    void nav.offAll('/')
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
    loginExpiry.onExpired()
    await vi.waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/', '/login']))
    stop()
  })
})
