import type { PluginListenerHandle } from '@capacitor/core'
import type { Billing, ProductDetails, PurchaseUpdate } from './billing'

/** The store's transaction as the purchases plugin reports it (the fields the app reads). */
export interface StoreTransaction {
  transactionId: string
  productIdentifier: string
  purchaseToken?: string
  receipt?: string
  appAccountToken?: string | null
  purchaseState?: string
}

/** What the app uses of the store purchases plugin. */
export interface PurchasesApi {
  isBillingSupported(): Promise<{ isBillingSupported: boolean }>
  getProducts(options: {
    productIdentifiers: string[]
    productType?: 'inapp'
  }): Promise<{ products: Array<{ identifier: string; title: string; description: string; priceString: string }> }>
  purchaseProduct(options: {
    productIdentifier: string
    productType?: 'inapp'
    quantity?: number
    appAccountToken?: string
    isConsumable?: boolean
    autoAcknowledgePurchases?: boolean
  }): Promise<StoreTransaction>
  consumePurchase(options: { purchaseToken: string }): Promise<void>
  getPurchases(options?: { productType?: 'inapp' }): Promise<{ purchases: StoreTransaction[] }>
  addListener(event: 'transactionUpdated', listener: (t: StoreTransaction) => void): Promise<PluginListenerHandle>
}

/** Android's purchase state "0": paid later (cash at a shop); "1" is a completed purchase. */
function isPending(t: StoreTransaction): boolean {
  return t.purchaseState === '0'
}

function cancelled(e: unknown): boolean {
  const text = `${(e as { code?: unknown })?.code ?? ''} ${e instanceof Error ? e.message : String(e)}`
  return /cancel/i.test(text)
}

/**
 * The store's billing on the phone. A purchase is neither consumed nor acknowledged by the plugin:
 * the app's purchase engine has the server check the store's token first and only then completes
 * it, which consumes it. Nothing here is logged: tokens and receipts are the user's secrets.
 */
export class NativeBilling implements Billing {
  private readonly listeners = new Set<(updates: PurchaseUpdate[]) => void>()
  private storeListener: Promise<PluginListenerHandle> | null = null

  constructor(private readonly plugin: PurchasesApi) {}

  async isAvailable(): Promise<boolean> {
    try {
      return (await this.plugin.isBillingSupported()).isBillingSupported === true
    } catch {
      return false
    }
  }

  async queryProductDetails(ids: string[]): Promise<{ products: ProductDetails[]; notFoundIds: string[] }> {
    const { products: found } = await this.plugin.getProducts({ productIdentifiers: ids, productType: 'inapp' })
    const products = found
      .filter((p) => ids.includes(p.identifier))
      .map((p) => ({ id: p.identifier, title: p.title, description: p.description, price: p.priceString }))
    return { products, notFoundIds: ids.filter((id) => !products.some((p) => p.id === id)) }
  }

  async buyConsumable(product: ProductDetails, purchaseTag: string): Promise<boolean> {
    const update = (status: PurchaseUpdate['status'], t?: StoreTransaction, error: string | null = null): PurchaseUpdate => ({
      productId: product.id,
      status,
      transactionId: t?.transactionId ?? null,
      receipt: t ? (t.purchaseToken ?? t.receipt ?? null) : null,
      error,
      pendingCompletePurchase: status === 'purchased',
      purchaseTag,
    })
    // The pending update comes first, then the store's answer.
    await Promise.resolve()
    this.emit([update('pending')])
    this.plugin
      .purchaseProduct({
        productIdentifier: product.id,
        productType: 'inapp',
        quantity: 1,
        appAccountToken: purchaseTag,
        isConsumable: false,
        autoAcknowledgePurchases: false,
      })
      .then(
        (t) => this.emit([update(isPending(t) ? 'pending' : 'purchased', t)]),
        (e: unknown) => this.emit([cancelled(e) ? update('canceled') : update('error', undefined, 'store error')]),
      )
    return true
  }

  /** Consuming is what lets the user buy the product again; it follows the server's confirmation. */
  async completePurchase(update: PurchaseUpdate): Promise<void> {
    if (update.status !== 'purchased' && update.status !== 'restored') return
    if (!update.receipt) return
    await this.plugin.consumePurchase({ purchaseToken: update.receipt })
  }

  /** The store lists the user's purchases; consumed ones are no longer among them. */
  async unconsumedPurchases(): Promise<PurchaseUpdate[]> {
    const { purchases } = await this.plugin.getPurchases({ productType: 'inapp' })
    return purchases
      .filter((t) => t.purchaseState === '1' && (t.purchaseToken ?? t.receipt))
      .map((t) => ({ ...this.fromStore(t), status: 'restored' as const }))
  }

  onPurchaseUpdates(listener: (updates: PurchaseUpdate[]) => void): () => void {
    this.listeners.add(listener)
    // A purchase that was pending (paid later, at a shop) arrives as a store update.
    this.storeListener ??= this.plugin
      .addListener('transactionUpdated', (t) => this.emit([this.fromStore(t)]))
      .catch(() => ({ remove: async () => {} }))
    return () => {
      this.listeners.delete(listener)
      if (this.listeners.size === 0 && this.storeListener) {
        void this.storeListener.then((h) => h.remove()).catch(() => {})
        this.storeListener = null
      }
    }
  }

  private fromStore(t: StoreTransaction): PurchaseUpdate {
    const pending = isPending(t)
    return {
      productId: t.productIdentifier,
      status: pending ? 'pending' : 'purchased',
      transactionId: t.transactionId ?? null,
      receipt: t.purchaseToken ?? t.receipt ?? null,
      error: null,
      pendingCompletePurchase: !pending,
      purchaseTag: t.appAccountToken ?? null,
    }
  }

  private emit(updates: PurchaseUpdate[]): void {
    for (const l of [...this.listeners]) l(updates)
  }
}
