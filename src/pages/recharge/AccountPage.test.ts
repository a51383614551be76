import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { nav } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import { useDemoBackend } from '@/test/demoBackend'
import { DioUtil } from '@/utils/dio_request'
import { PayService } from '@/service/payService'
import { session } from '@/utils/session'
import { toastSink } from '@/utils/toast'
import AccountPage from './AccountPage.vue'

const demo = useDemoBackend()
const Root = defineComponent({ render: () => h('div', { class: 'root' }) })
const ORDERS = ['/app/ipa-order/order', '/app/simple-good/buy-simple-good', '/app/uni-pay-v2/get-uni-pay-v2-info']

let toasts: string[]
let wrapper: ReturnType<typeof mount>

let pay: { [K in 'buySimpleGood' | 'orderPayApi' | 'getShortUrl']: MockInstance<PayService[K]> }

beforeEach(async () => {
  DioUtil.resetForTest()
  pay = {
    buySimpleGood: vi.spyOn(PayService.prototype, 'buySimpleGood'),
    orderPayApi: vi.spyOn(PayService.prototype, 'orderPayApi'),
    getShortUrl: vi.spyOn(PayService.prototype, 'getShortUrl'),
  }
  await session.setToken('demo-token')
  toasts = []
  vi.spyOn(toastSink, 'show').mockImplementation((o) => void toasts.push(String(o.message)))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  wrapper = mount(PageStack, { attachTo: document.body })
  void nav.to(Root, {}, '/')
  await nextTick()
})
afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
})

async function open(brand: string) {
  platform.kv.write('brand', brand)
  void nav.to(AccountPage)
  await vi.waitFor(() => expect(wrapper.find('.account-page').exists()).toBe(true))
  await flushPromises()
  await vi.waitFor(() => expect(wrapper.find('.account-page .van-loading').exists()).toBe(false))
}
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)
const orders = () => demo.sent.filter((r) => ORDERS.includes(r.path))

/** Every order, pay information and short address asked for so far has been answered and handled, in the order the page asks them. */
async function payRequestsAnswered(): Promise<void> {
  for (const step of [pay.buySimpleGood, pay.orderPayApi, pay.getShortUrl])
    await Promise.allSettled(step.mock.results.map((r) => r.value))
  await flushPromises()
}

describe('an empty product list', () => {
  it.each(['IOS', 'WEB'])('brand %s: the recharge button says "请先选择充值金额" and sends no order', async (brand) => {
    const pay = demo.state.db.pay as Record<string, unknown>
    pay.products = []
    pay.iosProducts = []
    await open(brand)
    expect(wrapper.text()).toContain('暂无可充值的金额')
    await button('随喜充值')!.trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['请先选择充值金额'])
    expect(wrapper.find('.pay-type').exists()).toBe(false)
    expect(orders()).toEqual([])
  })
})

it.each([
  ['WEB', '/app/simple-good/get-all-recharge-product', { mode: 'status', status: 503 }],
  ['WEB', '/app/simple-good/get-all-recharge-product', { mode: 'code', code: 500, msg: '系统繁忙' }],
  ['IOS', '/app/ipa-order/get-all-recharge-product', { mode: 'code', code: 500, msg: '系统繁忙' }],
] as const)('brand %s: a product list that fails (%s, %o) says so and loads again on a tap', async (brand, path, fault) => {
  demo.faults.set({ path, ...fault, times: 1 })
  await open(brand)
  expect(wrapper.text()).not.toContain('暂无可充值的金额')
  await button('加载失败，点击重新加载')!.trigger('click')
  await vi.waitFor(() => expect(wrapper.findAll('[role="radio"]')).toHaveLength(brand === 'IOS' ? 3 : 5))
})

it('the pay-type sheet offers only what the app can serve, and no order is made before a choice', async () => {
  await open('WEB')
  await button('随喜充值')!.trigger('click')
  await vi.waitFor(() => expect(document.querySelectorAll('.pay-type__entry')).toHaveLength(2))
  const codes = [...document.querySelectorAll('.pay-type__entry')].map((e) => e.getAttribute('data-pay-type'))
  expect(codes).toEqual(['ALIPAY_H5', 'WECHAT_H5'])
  expect(orders()).toEqual([])
})

it('brand HUAWEI reads the "_hw" notes and its button says "立即充值"', async () => {
  await open('HUAWEI')
  const labels = demo.sent.filter((r) => r.path === '/app/open/getCommonConfig').map((r) => r.query)
  expect(labels).toEqual(['?label=tirsa_app_merit_gold_recharge_show_hw'])
  expect(button('立即充值')).toBeDefined()
  expect(wrapper.findAll('.account-page__notes li').map((l) => l.text())).toEqual([
    '1.金币为虚拟物品，充值后不支持退款。',
    '2.点击查看《充值协议》。',
  ])
})

it('a double tap on a pay type makes one order and one pay page, however slowly the pay page opens', async () => {
  let release!: () => void
  const loaded = new Promise<void>((r) => (release = r))
  nav.register([
    { name: '/', page: async () => ({ default: Root }) },
    {
      name: '/webView',
      page: async () => {
        await loaded
        return { default: defineComponent({ render: () => h('div', { class: 'pay-page' }) }) }
      },
    },
  ])
  await open('WEB')
  await button('随喜充值')!.trigger('click')
  await vi.waitFor(() => expect(document.querySelectorAll('.pay-type__entry')).toHaveLength(2))
  const alipay = document.querySelector<HTMLButtonElement>('[data-pay-type="ALIPAY_H5"]')!
  alipay.click()
  // The pay page is on its way (its short address answered); a second tap comes now.
  await vi.waitFor(() => expect(demo.sent.some((r) => r.path === '/app/utils/get-temp-short-url')).toBe(true))
  await flushPromises()
  alipay.click()
  // A second order the tap made has gone as far as it can while the pay page is still loading.
  await payRequestsAnswered()
  release()
  await vi.waitFor(() => expect(nav.currentRoute).toBe('/webView'))
  // A tap once the page is on top is the user's next payment, not a repeat.
  await payRequestsAnswered()
  await vi.waitFor(() => expect(nav.idle).toBe(true))
  expect(demo.sent.filter((r) => r.path === '/app/simple-good/buy-simple-good')).toHaveLength(1)
  expect(nav.stack.filter((e) => e.name === '/webView')).toHaveLength(1)
  // One order's pay page is not the web page to open next time.
  expect(nav.top?.args).toMatchObject({ notRemembered: true })
})

it('the pay sheet closes once the pay page is on top, and coming back reads the balance again', async () => {
  nav.register([
    { name: '/', page: async () => ({ default: Root }) },
    { name: '/webView', page: async () => ({ default: defineComponent({ render: () => h('div', { class: 'pay-page' }) }) }) },
  ])
  await open('WEB')
  await vi.waitFor(() => expect(wrapper.find('[data-testid="balance"]').text()).toBe('1280'))
  await button('随喜充值')!.trigger('click')
  await vi.waitFor(() => expect(document.querySelectorAll('.pay-type__entry')).toHaveLength(2))
  document.querySelector<HTMLButtonElement>('[data-pay-type="ALIPAY_H5"]')!.click()
  await vi.waitFor(() => expect(nav.currentRoute).toBe('/webView'))
  // The recharge page lies right under the pay page.
  await vi.waitFor(() => expect(nav.stack).toHaveLength(3))
  expect(document.querySelector('.pay-type')).toBeNull()
  // Paid on the pay page; the server's balance is what the page shows on coming back.
  const wallets = () => demo.sent.filter((r) => r.path === '/app/wallet/my-wallet').length
  const asked = wallets()
  demo.state.db.user.users.find((u: { id: number }) => u.id === 1).wallet.meritGoldBalance = 1286
  nav.back()
  await vi.waitFor(() => expect(wrapper.find('[data-testid="balance"]').text()).toBe('1286'))
  expect(wallets()).toBe(asked + 1)
})

it('a pay page that does not come up leaves the sheet open for another choice', async () => {
  demo.faults.set({ path: '/app/utils/get-temp-short-url', mode: 'code', code: 500, msg: '系统繁忙' })
  await open('WEB')
  await button('随喜充值')!.trigger('click')
  await vi.waitFor(() => expect(document.querySelectorAll('.pay-type__entry')).toHaveLength(2))
  document.querySelector<HTMLButtonElement>('[data-pay-type="ALIPAY_H5"]')!.click()
  await vi.waitFor(() => expect(toasts).toContain('系统繁忙'))
  await flushPromises()
  expect(nav.stack).toHaveLength(3)
  expect(document.querySelector('.pay-type')).not.toBeNull()
})
