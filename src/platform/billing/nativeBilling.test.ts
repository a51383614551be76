import { afterEach, describe, expect, it, vi } from 'vitest'
import { NativeBilling, type PurchasesApi, type StoreTransaction } from './nativeBilling'
import type { PurchaseUpdate } from './billing'
import { installPlatform, platform } from '@/platform'
import { BuyEngin } from '@/components/webview/buyEngin'
import { log } from '@/utils/log'
import { ApiResponse } from '@/models/apiResponse'

const PRODUCT = { id: 'merit_gold_6', title: '功德金 60', description: '60 功德金', price: '¥6.00' }
const TX: StoreTransaction = {
  transactionId: 'GPA.1',
  productIdentifier: 'merit_gold_6',
  purchaseToken: 'tok-secret',
  purchaseState: '1',
}

function plugin(over: Partial<PurchasesApi> = {}): PurchasesApi & { store: ((t: StoreTransaction) => void) | null } {
  const p = {
    store: null as ((t: StoreTransaction) => void) | null,
    isBillingSupported: vi.fn(async () => ({ isBillingSupported: true })),
    getProducts: vi.fn(async ({ productIdentifiers }: { productIdentifiers: string[] }) => ({
      products: productIdentifiers
        .filter((id) => id === PRODUCT.id)
        .map((id) => ({ identifier: id, title: PRODUCT.title, description: PRODUCT.description, priceString: PRODUCT.price })),
    })),
    purchaseProduct: vi.fn(async () => TX),
    consumePurchase: vi.fn(async () => {}),
    getPurchases: vi.fn(async () => ({ purchases: [] as StoreTransaction[] })),
    addListener: vi.fn(async (_e: string, l: (t: StoreTransaction) => void) => {
      p.store = l
      return { remove: async () => {} }
    }),
    ...over,
  }
  return p as typeof p & PurchasesApi
}

const settle = () => new Promise((r) => setTimeout(r, 5))

describe('native billing', () => {
  const original = platform.billing
  afterEach(() => installPlatform({ billing: original }))

  it('asks the plugin for products, and buys without letting it consume or acknowledge', async () => {
    const p = plugin()
    const b = new NativeBilling(p)
    expect(await b.queryProductDetails(['merit_gold_6', 'nope'])).toEqual({ products: [PRODUCT], notFoundIds: ['nope'] })
    const updates: PurchaseUpdate[] = []
    b.onPurchaseUpdates((u) => updates.push(...u))
    expect(await b.buyConsumable(PRODUCT, 'tag-1')).toBe(true)
    await settle()
    expect(p.purchaseProduct).toHaveBeenCalledWith(
      expect.objectContaining({ productIdentifier: 'merit_gold_6', appAccountToken: 'tag-1', isConsumable: false, autoAcknowledgePurchases: false }),
    )
    expect(updates.map((u) => u.status)).toEqual(['pending', 'purchased'])
    expect(updates[1]).toMatchObject({ receipt: 'tok-secret', purchaseTag: 'tag-1', pendingCompletePurchase: true })
    expect(p.consumePurchase).not.toHaveBeenCalled()
    await b.completePurchase(updates[1])
    expect(p.consumePurchase).toHaveBeenCalledWith({ purchaseToken: 'tok-secret' })
  })

  it.each([
    ['cancelled', new Error('User cancelled the purchase'), 'canceled'],
    ['failed', new Error('Billing unavailable'), 'error'],
  ])('reports a purchase the store %s as such', async (_what, error, status) => {
    const b = new NativeBilling(plugin({ purchaseProduct: vi.fn(async () => Promise.reject(error)) }))
    const updates: PurchaseUpdate[] = []
    b.onPurchaseUpdates((u) => updates.push(...u))
    await b.buyConsumable(PRODUCT, 't')
    await settle()
    expect(updates.at(-1)).toMatchObject({ status, receipt: null, pendingCompletePurchase: false })
  })

  it('hears a pending purchase paid later through the store, tagged with its own tag', async () => {
    const p = plugin({ purchaseProduct: vi.fn(async () => ({ ...TX, purchaseState: '0' })) })
    const b = new NativeBilling(p)
    const updates: PurchaseUpdate[] = []
    b.onPurchaseUpdates((u) => updates.push(...u))
    await b.buyConsumable(PRODUCT, 'tag-9')
    await settle()
    expect(updates.map((u) => u.status)).toEqual(['pending', 'pending'])
    p.store!({ ...TX, appAccountToken: 'tag-9' })
    expect(updates.at(-1)).toMatchObject({ status: 'purchased', purchaseTag: 'tag-9', receipt: 'tok-secret' })
  })

  it('lists the paid purchases the store still holds, with their tags; pending and tokenless ones are left out', async () => {
    const p = plugin({
      getPurchases: vi.fn(async () => ({
        purchases: [
          { ...TX, appAccountToken: 'tag-1' },
          { ...TX, transactionId: 'GPA.2', purchaseState: '0', appAccountToken: 'tag-2' },
          { ...TX, transactionId: 'GPA.3', purchaseToken: undefined, appAccountToken: 'tag-3' },
        ],
      })),
    })
    const held = await new NativeBilling(p).unconsumedPurchases()
    expect(p.getPurchases).toHaveBeenCalledWith({ productType: 'inapp' })
    expect(held).toEqual([
      expect.objectContaining({ status: 'restored', purchaseTag: 'tag-1', receipt: 'tok-secret', productId: 'merit_gold_6' }),
    ])
  })

  it('consumes nothing when the server does not confirm, and logs no token', async () => {
    const p = plugin()
    installPlatform({ billing: new NativeBilling(p) })
    const lines: string[] = []
    const spies = (['debug', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(log, level).mockImplementation((...a: unknown[]) => void lines.push(JSON.stringify(a))),
    )
    const confirm = vi.fn(async () => new ApiResponse({ code: 500, msg: '订单无效' }))
    const engine = new BuyEngin(confirm)
    await engine.buyProduct('merit_gold_6', 'order-77')
    expect(await engine.ended).toBe('unconfirmed')
    expect(confirm).toHaveBeenCalledWith('order-77', 'merit_gold_6', 'tok-secret')
    expect(p.consumePurchase).not.toHaveBeenCalled()
    expect(lines.join('\n')).not.toMatch(/tok-secret|order-77|GPA\.1/)
    for (const s of spies) s.mockRestore()
  })
})
