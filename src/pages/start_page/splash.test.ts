import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { FakeConnectivity } from '@/platform/network/connectivity'
import { useDemoBackend } from '@/test/demoBackend'
import { session } from '@/utils/session'
import {
  OPEN_SCREEN_LABEL,
  buddhaImageKey,
  decodeAdList,
  festivalLine,
  findValidAd,
  hasValidAdvert,
  isAdValid,
  loadBuddhaInfo,
  loadFoKanInfo,
  loadHideIp,
  loadLunarDay,
  nextIndexShow,
  skipText,
  startCountdown,
} from './splash'

const demo = useDemoBackend()
const NOW = 1_750_000_000
const ad = (begin: unknown, end: unknown) => ({ beginTime: begin, endTime: end })

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('advert validity', () => {
  it.each([
    ['begins now', ad(String(NOW), String(NOW + 60)), true],
    ['ends now', ad(String(NOW - 60), String(NOW)), true],
    ['ended a second ago', ad(String(NOW - 60), String(NOW - 1)), false],
    ['begins in a second', ad(String(NOW + 1), String(NOW + 60)), false],
    ['times as integer numbers', ad(NOW - 1, NOW + 1), true],
    ['a fractional time', ad(`${NOW - 1}.5`, String(NOW + 1)), false],
    ['an unreadable time', ad('soon', String(NOW + 1)), false],
    ['a missing end', { beginTime: String(NOW - 1) }, false],
    ['not an object', 'advert', false],
  ])('%s: %s', (_name, advert, valid) => expect(isAdValid(advert, NOW)).toBe(valid))

  it('finds the valid advert among invalid ones; a missing or non-list value holds none', () => {
    const valid = { id: 2, ...ad(String(NOW - 1), String(NOW + 1)) }
    for (let i = 0; i < 10; i++) expect(findValidAd([ad('x', 'y'), valid, ad('1', '2')], NOW)).toEqual(valid)
    expect(findValidAd(undefined, NOW)).toBeNull()
    expect(findValidAd({ beginTime: '1', endTime: String(NOW + 1) }, NOW)).toBeNull()
  })

  it.each([
    ['[{"beginTime":"1"}]', [{ beginTime: '1' }]],
    ['[]', []],
    ['{"beginTime":"1"}', null],
    ['not json', null],
  ])('decodes %s', (value, want) => expect(decodeAdList(value)).toEqual(want))
})

describe('hasValidAdvert', () => {
  const connectivity = () => platform.connectivity as FakeConnectivity
  const adRequests = () => demo.state.requests.filter((r) => r.query.includes(OPEN_SCREEN_LABEL))
  const validNow = () => [
    ad(String(Math.floor(Date.now() / 1000) - 10), String(Math.floor(Date.now() / 1000) + 3600)),
  ]

  it('fetches the seeded list, stores it and finds its advert valid now', async () => {
    await expect(hasValidAdvert()).resolves.toBe(true)
    const stored = platform.kv.read('adList') as Array<Record<string, unknown>>
    expect(stored.map((a) => a.id)).toEqual([1, 2])
    expect(stored.every((a) => typeof a.beginTime === 'string' && typeof a.endTime === 'string')).toBe(true)
  })

  it('offline: asks nothing and goes by the stored list', async () => {
    connectivity().results = ['none']
    await expect(hasValidAdvert()).resolves.toBe(false)
    platform.kv.write('adList', validNow())
    await expect(hasValidAdvert()).resolves.toBe(true)
    expect(adRequests()).toHaveLength(0)
  })

  it.each([
    [
      'the fetch fails',
      () => demo.faults.set({ path: '/app/open/getCommonConfig', mode: 'status', status: 500 }),
    ],
    ['the value is not a list', () => (demo.state.db.config[OPEN_SCREEN_LABEL] = 'broken')],
    ['the answer holds no value', () => delete demo.state.db.config[OPEN_SCREEN_LABEL]],
  ])('keeps the list of an earlier launch when %s', async (_name, steer) => {
    const earlier = validNow()
    platform.kv.write('adList', earlier)
    steer()
    await expect(hasValidAdvert()).resolves.toBe(true)
    expect(platform.kv.read('adList')).toEqual(earlier)
  })

  it('a fresh list without a valid advert replaces a stored valid one', async () => {
    platform.kv.write('adList', validNow())
    demo.state.db.config[OPEN_SCREEN_LABEL] = [ad('1', '2')]
    await expect(hasValidAdvert()).resolves.toBe(false)
  })

  it('goes on with the stored list when the answer is slow, and stores the late answer', async () => {
    platform.kv.write('adList', [])
    demo.faults.set({ path: '/app/open/getCommonConfig', mode: 'delay', ms: 300 })
    const started = Date.now()
    await expect(hasValidAdvert(Date.now, 50)).resolves.toBe(false)
    expect(Date.now() - started).toBeLessThan(250)
    await vi.waitFor(() => expect(platform.kv.read('adList')).toHaveLength(2), { timeout: 2000 })
  })
})

describe('countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows 4 to 0, one a second, and is done on the fifth tick', () => {
    const seen: string[] = []
    const onDone = vi.fn()
    const c = startCountdown({ onTick: (n) => seen.push(skipText(n)), onDone })
    vi.advanceTimersByTime(4000)
    expect(seen).toEqual(['跳过3s', '跳过2s', '跳过1s', '跳过0s'])
    expect(onDone).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(onDone).toHaveBeenCalledTimes(1)
    expect(c.running).toBe(false)
    vi.advanceTimersByTime(10_000)
    expect(onDone).toHaveBeenCalledTimes(1)
    expect(seen).toHaveLength(4)
  })

  it('a cancelled countdown never ticks again', () => {
    const onTick = vi.fn()
    const onDone = vi.fn()
    const c = startCountdown({ onTick, onDone })
    vi.advanceTimersByTime(2000)
    c.cancel()
    vi.advanceTimersByTime(10_000)
    expect(onTick).toHaveBeenCalledTimes(2)
    expect(onDone).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('festival row', () => {
  const buddha = { name: '阿弥陀佛', otherData: '{"v2Buddha":"k/amituo.png"}' }
  it.each([
    [
      'today',
      { buddhaImage: buddha, buddhaActionName: '圣诞', buddhaActionCountdown: 0 },
      { today: ' 今日 ', title: ' 阿弥陀佛圣诞 ', days: null },
    ],
    [
      'in 7 days',
      { buddhaImage: buddha, buddhaActionName: '圣诞', buddhaActionCountdown: 7 },
      { today: '', title: ' 阿弥陀佛圣诞 ', days: 7 },
    ],
    [
      'without a Buddha image',
      { buddhaActionName: '圣诞', buddhaActionCountdown: 3 },
      { today: '', title: '', days: 3 },
    ],
    [
      'with a part missing',
      { buddhaImage: {}, buddhaActionCountdown: 2 },
      { today: '', title: '  ', days: 2 },
    ],
    ['before any answer', {}, { today: '', title: '', days: null }],
    [
      'with an unreadable count',
      { buddhaImage: buddha, buddhaActionName: '圣诞', buddhaActionCountdown: 'x' },
      { today: '', title: ' 阿弥陀佛圣诞 ', days: null },
    ],
  ])('%s', (_name, info, want) => expect(festivalLine(info)).toEqual(want))
})

describe('buddhaImageKey', () => {
  const image = (key: string) => ({ name: 'n', otherData: JSON.stringify({ v2Buddha: key }) })
  it.each([
    ['the stored copy first', image('stored.png'), { buddhaImage: image('fetched.png') }, 'stored.png'],
    [
      'the fetched info without a stored copy',
      undefined,
      { buddhaImage: image('fetched.png') },
      'fetched.png',
    ],
    [
      'the fetched info when the copy has no otherData',
      { name: 'n' },
      { buddhaImage: image('fetched.png') },
      'fetched.png',
    ],
    ['nothing when neither has it', undefined, {}, ''],
    ['nothing for unreadable otherData', { otherData: '{oops' }, {}, ''],
  ])('%s', (_name, stored, info, want) => expect(buddhaImageKey(stored, info)).toBe(want))
})

describe('nextIndexShow', () => {
  it.each([
    [{ hasFoKan: 0 }, 1, 0],
    [{ hasFoKan: 1 }, 1, 1],
    [{ hasFoKan: 1 }, 0, 0],
    [{}, 1, 1],
  ])('%j with stored %d gives %d', (fokan, stored, want) => expect(nextIndexShow(fokan, stored)).toBe(want))
})

describe('splash fetches', () => {
  it("stores today's Buddha image and answers the info", async () => {
    const info = await loadBuddhaInfo()
    expect(info?.buddhaActionName).toEqual(expect.any(String))
    expect(info?.buddhaActionCountdown).toEqual(expect.any(Number))
    expect(platform.kv.read('buddhaImage')).toEqual(info?.buddhaImage)
  })

  it('reads the lunar date as text', async () => {
    demo.state.db.common.lunar = '丙午年冬月十三'
    await expect(loadLunarDay()).resolves.toBe('丙午年冬月十三')
  })

  it('sets the hide switch from the server', async () => {
    demo.state.db.start.hideIp = 2
    const domain = { hideIp: 0, indexShow: 0 }
    await loadHideIp(domain)
    expect(domain.hideIp).toBe(2)
  })

  it('stores the shrine info and shows the shrine only when the user chose it', async () => {
    await session.setToken('demo-token')
    platform.kv.write('indexShow', 1)
    const domain = { hideIp: 0, indexShow: 0 }
    await loadFoKanInfo(domain)
    expect(platform.kv.read('fokanInfo')).toMatchObject({ foKanId: 3001, hasFoKan: 1 })
    expect(domain.indexShow).toBe(1)

    demo.state.db.home.shrineUsers['1'].selected = []
    await loadFoKanInfo(domain)
    expect(domain.indexShow).toBe(0)
  })

  it('a failed fetch changes nothing', async () => {
    demo.faults.set({ path: '/app/*', mode: 'code', code: 500 })
    const domain = { hideIp: 1, indexShow: 1 }
    platform.kv.write('fokanInfo', { hasFoKan: 1 })
    await Promise.all([loadHideIp(domain), loadFoKanInfo(domain)])
    await expect(loadLunarDay()).resolves.toBeNull()
    await expect(loadBuddhaInfo()).resolves.toBeNull()
    expect(domain).toEqual({ hideIp: 1, indexShow: 1 })
    expect(platform.kv.read('fokanInfo')).toEqual({ hasFoKan: 1 })
  })
})
