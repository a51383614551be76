import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, platform } from '@/platform'
import { FakeBilling, type PurchaseUpdate } from '@/platform/billing/billing'
import { ApiResponse } from '@/models/apiResponse'
import { shellHooks } from '@/controllers/hooks'
import { useUserController } from '@/controllers/userController'
import { UserService } from '@/service/userService'
import { session } from '@/utils/session'
import { toastSink } from '@/utils/toast'
import { BuyEngin, watchStorePurchases, type ConfirmPurchase } from './buyEngin'

const AWAITING = '支付已完成，到账确认中，请稍后查看余额'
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

/**
 * Runs `start` on a fake clock and then every timer and promise it leads to (the store's answers,
 * the wait for a profile), so that a check after it sees all the watcher would ever do.
 */
async function runOut<T>(start: () => T): Promise<T> {
  vi.useFakeTimers()
  try {
    const result = start()
    await vi.runAllTimersAsync()
    return result
  } finally {
    vi.useRealTimers()
  }
}

beforeEach(() => {
  billing = new FakeBilling()
  billing.delayMs = 5
  installPlatform({ billing })
  confirmations = []
  answer = async () => new ApiResponse({ code: 200, data: true })
  lines = []
  for (const level of ['debug', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')))
  vi.spyOn(toastSink, 'show').mockImplementation(() => {})
  vi.spyOn(shellHooks, 'showLoading').mockImplementation(() => {})
  vi.spyOn(shellHooks, 'hideLoading').mockImplementation(() => {})
  platform.kv.write('storePurchasesStarted', {})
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
    ['code 200, data true', async () => new ApiResponse({ code: 200, data: true }), 'purchased', []],
    ['code 200, data false', async () => new ApiResponse({ code: 200, data: false }), 'unconfirmed', [AWAITING]],
    ['code 200, data null', async () => new ApiResponse({ code: 200, data: null }), 'unconfirmed', [AWAITING]],
    ['code 200, no data', async () => new ApiResponse({ code: 200 }), 'unconfirmed', [AWAITING]],
    ['code 200, data "true"', async () => new ApiResponse({ code: 200, data: 'true' }), 'unconfirmed', [AWAITING]],
    ['code 200, data 1', async () => new ApiResponse({ code: 200, data: 1 }), 'unconfirmed', [AWAITING]],
    // A refusal is told by the client with the server's message.
    ['code 500, data true', async () => new ApiResponse({ code: 500, msg: '订单校验失败', data: true }), 'unconfirmed', []],
    ['no answer', () => Promise.reject(new Error('Network Error')), 'unconfirmed', ['网络异常，请稍后重试']],
  ] as const)('the server answers %s: ended %s', async (_what, reply, ended, told) => {
    answer = reply
    const { engine } = buy()
    expect(await engine.ended).toBe(ended)
    expect(confirmations).toHaveLength(1)
    // Consumed on the server's explicit yes only.
    expect(billing.completed).toEqual(ended === 'purchased' ? ['GPA.1'] : [])
    expect(await billing.unconsumedPurchases()).toHaveLength(ended === 'purchased' ? 0 : 1)
    expect(toasts()).toEqual(told)
    expect(shellHooks.hideLoading).toHaveBeenCalled()
    expect(BuyEngin.busy).toBe(false)
  })

  it('a batch of a pending and a purchased entry confirms and consumes the purchased one only', async () => {
    billing.nextOutcome = 'open'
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
    await runOut(() => billing.emit([heard!]))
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

describe('purchases settled outside a running purchase', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    useUserController().userId = 7
    vi.spyOn(session, 'hasToken', 'get').mockReturnValue(true)
    vi.spyOn(UserService.prototype, 'getUserInfoApi').mockRejectedValue(new Error('offline'))
    vi.spyOn(UserService.prototype, 'getMyWalletApi').mockResolvedValue(
      new ApiResponse({ code: 200, data: { meritGoldBalance: '1340', pointsBalance: '0' } }),
    )
  })

  it('a pending purchase ends the run at once; its payment, when the store reports it, is confirmed for its order', async () => {
    const stop = watchStorePurchases(confirm)
    billing.nextOutcome = 'pending'
    const { engine } = buy('MG-cash')
    expect(await engine.ended).toBe('pending')
    expect(toasts()).toEqual(['支付处理中'])
    expect(BuyEngin.busy).toBe(false)
    expect(confirmations).toEqual([])

    // The next purchase is not held up by the one waiting for its payment.
    billing.nextOutcome = 'purchased'
    expect(await buy('MG-next').engine.ended).toBe('purchased')

    await billing.payPending()
    await vi.waitFor(() => expect(toasts()).toContain('充值成功'))
    expect(confirmations.map((c) => c.args.slice(0, 2))).toEqual([
      ['MG-next', 'merit_gold_6'],
      ['MG-cash', 'merit_gold_6'],
    ])
    expect(confirmations[1]!.completedBefore).toBe(1)
    expect(billing.completed).toEqual(['GPA.2', 'GPA.1'])
    await vi.waitFor(() => expect(useUserController().meritGoldBalance).toBe(1340))
    stop()
  })

  it('at start, a purchase the store still holds is confirmed for its order, once and only on a yes', async () => {
    answer = async () => new ApiResponse({ code: 200, data: false })
    expect(await buy('MG-held').engine.ended).toBe('unconfirmed')
    const held = await billing.unconsumedPurchases()
    expect(held).toHaveLength(1)

    // The next start: still no yes, so it stays held.
    confirmations = []
    let stop = watchStorePurchases(confirm)
    await vi.waitFor(() => expect(confirmations).toHaveLength(1))
    stop()
    expect(billing.completed).toEqual([])

    answer = async () => new ApiResponse({ code: 200, data: true })
    confirmations = []
    stop = watchStorePurchases(confirm)
    await vi.waitFor(() => expect(billing.completed).toEqual(['GPA.1']))
    expect(confirmations.map((c) => c.args.slice(0, 2))).toEqual([['MG-held', 'merit_gold_6']])
    expect(toasts()).toContain('充值成功')
    stop()

    // Settled: a later start finds nothing to confirm.
    confirmations = []
    stop = await runOut(() => watchStorePurchases(confirm))
    expect(confirmations).toEqual([])
    stop()
  })

  it('confirms nothing the app did not start, nor for anyone but the user who bought it', async () => {
    const stranger: PurchaseUpdate = {
      productId: 'merit_gold_6',
      status: 'purchased',
      transactionId: 'GPA.s',
      receipt: 'fake-store.merit_gold_6.s',
      error: null,
      pendingCompletePurchase: true,
      purchaseTag: 'not-ours',
    }
    const stop = await runOut(() => {
      const off = watchStorePurchases(confirm)
      billing.emit([stranger, { ...stranger, purchaseTag: null }])
      return off
    })
    expect(confirmations).toEqual([])

    answer = async () => new ApiResponse({ code: 500 })
    expect(await buy('MG-guest').engine.ended).toBe('unconfirmed')
    stop()
    answer = async () => new ApiResponse({ code: 200, data: true })
    confirmations = []
    // Signed out since, or another user signed in: the purchase waits for its own user.
    for (const [hasToken, userId] of [
      [false, 0],
      [true, 8],
    ] as const) {
      vi.spyOn(session, 'hasToken', 'get').mockReturnValue(hasToken)
      useUserController().userId = userId
      const again = await runOut(() => watchStorePurchases(confirm))
      again()
    }
    expect(confirmations).toEqual([])
    expect(await billing.unconsumedPurchases()).toHaveLength(1)
    // Its user again: confirmed.
    useUserController().userId = 7
    const last = watchStorePurchases(confirm)
    await vi.waitFor(() => expect(billing.completed).toEqual(['GPA.1']))
    expect(confirmations.map((c) => c.args[0])).toEqual(['MG-guest'])
    last()
  })
})
