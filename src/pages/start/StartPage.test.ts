import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { platform } from '@/platform'
import { nav } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import { useDemoBackend } from '@/test/demoBackend'
import { markFirstPage } from '@/app/firstPage'
import { closeApp } from './closeApp'

vi.mock('./closeApp', () => ({ closeApp: vi.fn(() => false) }))

useDemoBackend()
const StartPage = (await import('./StartPage.vue')).default
const stub = (name: string) => ({ name, render: () => h('div', { class: `stub-${name}` }, name) })
let wrapper: VueWrapper | undefined
let log: ReturnType<typeof vi.spyOn>

async function openConsent() {
  nav.register([
    { name: '/start', page: async () => ({ default: StartPage }) },
    { name: '/open', page: async () => ({ default: stub('open') }) },
    { name: '/webView', page: async () => ({ default: stub('web') }) },
  ])
  void nav.offAll('/start')
  wrapper = mount(PageStack, { attachTo: document.body })
  await vi.waitFor(() => expect(wrapper!.find('.consent-dialog').exists()).toBe(true))
  return wrapper
}

const button = (w: VueWrapper, text: string) =>
  w.findAll('.consent-dialog__action').find((b) => b.text() === text)!

// The consent screen is drawn: the splash is made ready from now on.
markFirstPage()

beforeEach(() => {
  vi.mocked(closeApp).mockClear()
  log = vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('StartPage', () => {
  it('asks for consent over the white page with the logo and the name', async () => {
    const w = await openConsent()
    expect(w.find('.start-page__name').text()).toBe('Quolmi')
    expect(w.find('.consent-dialog__title').text()).toBe('温馨提示')
    const body = w.find('.consent-dialog__body').text()
    expect(body).toContain('请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款')
    expect(body).toContain(
      '你可阅读《用户协议》和《隐私协议》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    )
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog'])
  })

  it('agreeing stores isFirstTime = false and replaces everything with the splash', async () => {
    const w = await openConsent()
    await button(w, '同意').trigger('click')
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/open'))
    expect(nav.stack).toHaveLength(1)
    expect(platform.kv.read('isFirstTime')).toBe(false)
    expect(log).toHaveBeenCalledWith('同意协议true')
    expect(closeApp).not.toHaveBeenCalled()
  })

  it.each([
    ['native: the app closes', true],
    ['a browser: the page says why it cannot go on, and shows the consent again on a tap', false],
  ])('refusing stores nothing; %s', async (_, closes) => {
    vi.mocked(closeApp).mockReturnValue(closes)
    const w = await openConsent()
    await button(w, '不同意').trigger('click')
    await vi.waitFor(() => expect(closeApp).toHaveBeenCalledTimes(1))
    expect(platform.kv.read('isFirstTime')).toBeUndefined()
    expect(log).toHaveBeenCalledWith('同意协议false')
    expect(log).toHaveBeenCalledWith('关闭app')
    expect(nav.currentRoute).toBe('/start')
    await vi.waitFor(() => expect(w.find('.consent-dialog').exists()).toBe(false))
    expect(w.find('.start-page__refused').exists()).toBe(!closes)
    if (closes) return
    expect(w.find('.start-page__refused').text()).toContain('你未同意《用户协议》和《隐私协议》，无法使用本应用。')
    await w.find('.start-page__again').trigger('click')
    await vi.waitFor(() => expect(w.find('.consent-dialog').exists()).toBe(true))
    expect(w.find('.start-page__refused').exists()).toBe(false)
    await button(w, '同意').trigger('click')
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/open'))
  })

  it.each([
    ['《用户协议》', 'tirsa_app_user_agreement'],
    ['《隐私协议》', 'tirsa_app_privacy_policy'],
  ])('%s opens over the dialog, which is still there on return', async (link, label) => {
    const w = await openConsent()
    await w
      .findAll('.consent-dialog__link')
      .find((a) => a.text() === link)!
      .trigger('click')
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/webView'))
    expect(nav.top?.args).toMatchObject({ url: expect.stringContaining(`label=${label}`), isShowBar: true })
    nav.back()
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog'])
    expect(w.find('.consent-dialog').exists()).toBe(true)
  })

  it('neither a tap on the barrier nor the system back answers; the question stays', async () => {
    const w = await openConsent()
    await w.find('.consent-dialog__mask').trigger('click')
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog'])
    const first = nav.top!.id
    nav.back()
    await vi.waitFor(() => expect(nav.top?.kind).toBe('dialog'))
    expect(nav.top!.id).not.toBe(first)
    expect(platform.kv.read('isFirstTime')).toBeUndefined()
    expect(closeApp).not.toHaveBeenCalled()
  })
})
