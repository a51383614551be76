import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { platform } from '@/platform'
import { nav } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import { FakeConnectivity } from '@/platform/network/connectivity'
import { useDomainController } from '@/controllers/domainController'
import { useDemoBackend } from '@/test/demoBackend'
import { session } from '@/utils/session'
import { lunarDateText } from '../../../demo-server/lunar'
import { OPEN_SCREEN_LABEL } from './splash'

const demo = useDemoBackend()
const Tabs = { name: 'Tabs', render: () => h('div', { class: 'tabs-stub' }, 'tabs') }
const OpenPage = (await import('./OpenPage.vue')).default
let wrapper: VueWrapper | undefined

// Only the countdown's interval is faked; waiting polls on real time-outs, so it never ticks the countdown.
async function until(check: () => void, timeoutMs = 2000): Promise<void> {
  const end = Date.now() + timeoutMs
  for (;;) {
    try {
      return check()
    } catch (e) {
      if (Date.now() > end) throw e
      await new Promise((r) => setTimeout(r, 10))
    }
  }
}

function openSplash() {
  nav.register([
    { name: '/', page: async () => ({ default: Tabs }) },
    { name: '/open', page: async () => ({ default: OpenPage }) },
  ])
  void nav.offAll('/open')
  wrapper = mount(PageStack, { attachTo: document.body })
  return wrapper
}

async function openSplashAndWait() {
  const w = openSplash()
  await until(() => expect(w.find('.open-page').exists()).toBe(true))
  return w
}

/** The countdown has started once the advert check found a valid one. */
const countdownStarted = () => until(() => expect(vi.getTimerCount()).toBe(1))

const skipChip = () => wrapper!.find('.open-page__skip')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('OpenPage', () => {
  it("shows today's lunar date, the festival and the Buddha image", async () => {
    const w = await openSplashAndWait()
    await until(() => expect(w.find('.open-page__lunar-day').text()).toBe(lunarDateText(new Date())))
    await until(() =>
      expect(w.find('[data-testid="splash-festival"]').text()).toMatch(/(今日|还有\s*\d+\s*日)/),
    )
    const buddha = w.find('.open-page__buddha img')
    expect(buddha.attributes('src')).toMatch(/\/admin\/demo\/buddha\/\w+\.png$/)
    expect(skipChip().text()).toBe('跳过4s')
  })

  it('with a valid advert stays for the countdown and leaves on the fifth tick', async () => {
    const offAll = vi.spyOn(nav, 'offAll')
    await openSplashAndWait()
    await countdownStarted()
    for (const shown of ['跳过3s', '跳过2s', '跳过1s', '跳过0s']) {
      await vi.advanceTimersByTimeAsync(1000)
      expect(skipChip().text()).toBe(shown)
      expect(nav.currentRoute).toBe('/open')
    }
    await vi.advanceTimersByTimeAsync(1000)
    await until(() => expect(nav.currentRoute).toBe('/'))
    expect(nav.stack).toHaveLength(1)
    expect(offAll).toHaveBeenLastCalledWith('/')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a tap on the skip chip while it shows 2 leaves at once, and no later tick fires', async () => {
    const offAll = vi.spyOn(nav, 'offAll')
    await openSplashAndWait()
    await countdownStarted()
    await vi.advanceTimersByTimeAsync(2000)
    expect(skipChip().text()).toBe('跳过2s')
    await skipChip().trigger('click')
    await until(() => expect(nav.currentRoute).toBe('/'))
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(offAll.mock.calls.filter(([to]) => to === '/')).toHaveLength(1)
  })

  it('a tap on the background skips too', async () => {
    const w = await openSplashAndWait()
    await w.find('.open-page__background').trigger('click')
    await until(() => expect(nav.currentRoute).toBe('/'))
  })

  it.each([
    ['offline with no stored list', () => ((platform.connectivity as FakeConnectivity).results = ['none'])],
    [
      'the advert fetch fails',
      () => demo.faults.set({ path: '/app/open/getCommonConfig', mode: 'status', status: 502 }),
    ],
    [
      'no advert is valid now',
      () => (demo.state.db.config[OPEN_SCREEN_LABEL] = [{ beginTime: '1', endTime: '2' }]),
    ],
  ])('leaves for "/" at once when %s', async (_name, steer) => {
    steer()
    openSplash()
    await until(() => expect(nav.currentRoute).toBe('/'))
    expect(vi.getTimerCount()).toBe(0)
  })

  it('fetches that answer after the page has left still store their values', async () => {
    await session.setToken('demo-token')
    demo.state.db.start.hideIp = 1
    for (const path of [
      '/app/home-fo-kan/get-my-home-fo-kan',
      '/app/open/new-merit-hide-ip',
      '/app/home-buddha/get-buddha-info',
    ])
      demo.faults.set({ path, mode: 'delay', ms: 150 })
    const domain = useDomainController()
    const w = await openSplashAndWait()
    await w.find('.open-page__skip').trigger('click')
    await until(() => expect(nav.currentRoute).toBe('/'))
    expect(platform.kv.read('fokanInfo')).toBeUndefined()
    await until(() => expect(platform.kv.read('fokanInfo')).toMatchObject({ hasFoKan: 1 }))
    await until(() => expect(domain.hideIp).toBe(1))
    await until(() => expect(platform.kv.read('buddhaImage')).toMatchObject({ name: expect.any(String) }))
  })
})
