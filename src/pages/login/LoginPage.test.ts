import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { BrowserJverify } from '@/platform/jverify/jverify'
import type { BrowserWeChat } from '@/platform/wechat/wechat'
import { nav } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import { useRouterController } from '@/controllers/routerController'
import { useDemoBackend } from '@/test/demoBackend'
import { JverifyUtil } from '@/utils/jverifyUtil'
import LoginPage from './LoginPage.vue'

const demo = useDemoBackend()
let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  JverifyUtil.instance.isInit = false
  JverifyUtil.instance.jverify = null
})

async function openLogin(oneTap: boolean, weChat: boolean) {
  ;(platform.jverify as BrowserJverify).verifyEnable = oneTap
  ;(platform.wechat as BrowserWeChat).installed = weChat
  nav.register([
    { name: '/', page: async () => ({ default: { name: 'Tabs', render: () => null } }) },
    { name: '/login', page: async () => ({ default: LoginPage }) },
  ])
  void nav.offAll('/')
  await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
  void nav.toNamed('/login')
  wrapper = mount(PageStack, { attachTo: document.body })
  await vi.waitFor(() => expect(wrapper!.find('.login-page').exists()).toBe(true))
  await flushPromises()
  return wrapper
}

const labels = (w: VueWrapper, selector: string) => w.findAll(selector).map((b) => b.attributes('aria-label') ?? b.text())

describe('LoginPage', () => {
  it.each([
    [false, false, ['游客登录'], ['游客登录']],
    [true, true, ['本机号码一键登录'], ['微信登录', '游客登录']],
    [false, true, ['微信一键登录'], ['游客登录']],
    [true, false, ['本机号码一键登录'], ['游客登录']],
  ])('one-tap %s, WeChat %s: primary %j, below %j', async (oneTap, weChat, primary, below) => {
    const w = await openLogin(oneTap, weChat)
    expect(labels(w, '.login-page__primary button')).toEqual(primary)
    expect(labels(w, '.login-page__secondary button')).toEqual(below)
  })

  it.each([
    ['the guest icon below resets the selected tab', '[data-testid="login-guest"]', 0],
    ['the outlined guest button keeps it', '.login-page__primary button', 3],
  ])('%s', async (_name, selector, tab) => {
    const w = await openLogin(false, false)
    const router = useRouterController()
    router.currentIndex = 3
    await w.find(selector).trigger('click')
    await vi.waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/']))
    expect(router.currentIndex).toBe(tab)
    // Leaving with no token asks the server nothing.
    await new Promise((r) => requestAnimationFrame(r))
    expect(demo.sent.filter((r) => r.path === '/app/user/check-bind-phone')).toEqual([])
  })
})
