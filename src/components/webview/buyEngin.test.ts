import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { FakeBilling, type PurchaseUpdate } from '@/platform/billing/billing'
import { ApiResponse } from '@/models/apiResponse'
import { shellHooks } from '@/controllers/hooks'
import { toastSink } from '@/utils/toast'
import { BuyEngin, type ConfirmPurchase } from './buyEngin'

let billing: FakeBilling
/** What the store had consumed when each confirmation was asked, beside the confirmation's values. */
let confirmations: Array<{ args: [string, string, string]; completedBefore: number }>
let answer: () => Promise<ApiResponse>
let lines: string[]

const confirm: ConfirmPurchase = (...args) => {
  confirmations.push({ args, completedBefore: billing.completed.length })
  return answer()
}
const toasts = () => vi.mocked(toastSink.show).mock.calls.map(([o]) => o.message)

function buy(orderId = 'MG-1', productId = 'merit_gold_6') {
  const engine = new BuyEngin(confirm)
  engine.initializeInAppPurchase()
  const started = engine.buyProduct(productId, orderId)
  return { engine, started }
}

beforeEach(() => {
  billing = new FakeBilling()
  billing.delayMs = 5
  installPlatform({ billing })
  confirmations = []
  answer = async () => new ApiResponse({ code: 200 })
  lines = []
  for (const level of ['debug', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')))
  vi.spyOn(toastSink, 'show').mockImplementation(() => {})
  vi.spyOn(shellHooks, 'showLoading').mockImplementation(() => {})
  vi.spyOn(shellHooks, 'hideLoading').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('a purchase the store reports as made', () => {
  it('is confirmed with the server (order, product, token) before the store consumes it', async () => {
    const { engine } = buy('MG-7')
    expect(await engine.ended).toBe('purchased')
    expect(confirmations).toHaveLength(1)
    const [orderId, productId, token] = confirmations[0]!.args
    expect([orderId, productId]).toEqual(['MG-7', 'merit_gold_6'])
    expect(token).toMatch(/^fake-store\.merit_gold_6\./)
    expect(confirmations[0]!.completedBefore).toBe(0)
    expect(billing.completed).toEqual(['GPA.1'])
    expect(toasts()).toEqual([])
    expect(billing.listenerCount).toBe(0)
  })

  it.each([
    ['refused by the server', async () => new ApiResponse({ code: 500, msg: '订单校验失败' }), []],
    ['left unanswered', () => Promise.reject(new Error('Network Error')), ['网络异常，请稍后重试']],
  ])('is not consumed when its confirmation is %s', async (_what, failing, told) => {
    answer = failing
    const { engine } = buy()
    expect(await engine.ended).toBe('unconfirmed')
    expect(confirmations).toHaveLength(1)
    expect(billing.completed).toEqual([])
    // A refusal is told by the client with the server's message; no answer is told here.
    expect(toasts()).toEqual(told)
    expect(shellHooks.hideLoading).toHaveBeenCalled()
    expect(BuyEngin.busy).toBe(false)
  })

  it('a batch of a pending and a purchased entry confirms and consumes the purchased one only', async () => {
    billing.nextOutcome = 'pending'
    const { engine, started } = buy()
    await started
    const tag = billing.tags[0]!
    const base = { productId: 'merit_gold_6', error: null, purchaseTag: tag }
    billing.emit([
      { ...base, status: 'pending', transactionId: null, receipt: null, pendingCompletePurchase: false },
      { ...base, status: 'purchased', transactionId: 'GPA.x', receipt: 'fake-store.merit_gold_6.t', pendingCompletePurchase: true },
    ])
    expect(await engine.ended).toBe('purchased')
    expect(confirmations.map((c) => c.args[2])).toEqual(['fake-store.merit_gold_6.t'])
    expect(billing.completed).toEqual(['GPA.x'])
  })
})

describe('one listener per purchase', () => {
  it('a later purchase is confirmed and consumed once, and a repeated store update is not handled again', async () => {
    const first = buy('MG-1')
    expect(await first.engine.ended).toBe('purchased')
    let heard: PurchaseUpdate | undefined
    const off = billing.onPurchaseUpdates((u) => (heard ??= u.find((x) => x.status === 'purchased')))
    const second = buy('MG-2')
    expect(billing.listenerCount).toBe(2)
    expect(await second.engine.ended).toBe('purchased')
    off()
    // The store reports the same purchase again: nobody is listening for it any more.
    billing.emit([heard!])
    await new Promise((r) => setTimeout(r, 10))
    expect(confirmations.map((c) => c.args[0])).toEqual(['MG-1', 'MG-2'])
    expect(billing.completed).toEqual(['GPA.1', 'GPA.2'])
    expect(billing.listenerCount).toBe(0)
  })

  it('a second purchase while one runs is refused and leaves no listener behind', async () => {
    billing.delayMs = 30
    const first = buy('MG-1')
    const second = buy('MG-2')
    expect(await second.started).toBe(false)
    expect(await second.engine.ended).toBe('busy')
    expect(billing.listenerCount).toBe(1)
    expect(await first.engine.ended).toBe('purchased')
    expect(billing.bought).toEqual(['merit_gold_6'])
    expect(confirmations.map((c) => c.args[0])).toEqual(['MG-1'])
  })
})

describe('purchases that do not go through', () => {
  it.each([
    ['canceled', 'canceled', ['GPA.1'], []],
    ['error', 'error', [], ['购买失败']],
  ] as const)('%s: nothing is confirmed', async (outcome, ended, completed, told) => {
    billing.nextOutcome = outcome
    const { engine } = buy()
    expect(await engine.ended).toBe(ended)
    expect(confirmations).toEqual([])
    // The fake gives a cancelled purchase a transaction id of null: it is completed by product.
    expect(billing.completed).toEqual(completed.length ? ['merit_gold_6'] : [])
    expect(toasts()).toEqual(told)
    expect(billing.listenerCount).toBe(0)
  })

  it.each([
    ['the store is unavailable', (b: FakeBilling) => (b.available = false)],
    ['the store does not know the product', (b: FakeBilling) => (b.products = [])],
  ])('%s: the indicator goes and nothing is bought or told', async (_what, steer) => {
    steer(billing)
    const { engine } = buy()
    expect(await engine.ended).toBe('unavailable')
    expect(shellHooks.hideLoading).toHaveBeenCalled()
    expect(billing.bought).toEqual([])
    expect(toasts()).toEqual([])
    expect(BuyEngin.busy).toBe(false)
  })
})

it('prints no order, product, token or price', async () => {
  const { engine } = buy('MG-secret-order', 'merit_gold_30')
  await engine.ended
  answer = async () => new ApiResponse({ code: 500 })
  await buy('MG-second-order', 'merit_gold_30').engine.ended
  expect(lines.length).toBeGreaterThan(0)
  const printed = lines.join('\n')
  for (const secret of ['MG-secret-order', 'MG-second-order', 'merit_gold_30', 'fake-store', '30.00', 'GPA.'])
    expect(printed).not.toContain(secret)
})
