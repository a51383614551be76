import { uuidV4 } from '@/utils/crypto/random'

/** A product of the app store. */
export interface ProductDetails {
  id: string
  title: string
  description: string
  price: string
}

export type PurchaseStatus = 'pending' | 'purchased' | 'restored' | 'canceled' | 'error'

/** One update of a purchase, as the store reports it. */
export interface PurchaseUpdate {
  productId: string
  status: PurchaseStatus
  transactionId: string | null
  /** The store's proof of purchase; a secret of the user's, never printed. */
  receipt: string | null
  error: string | null
  /** True until the app has acknowledged the purchase (the store refunds it otherwise). */
  pendingCompletePurchase: boolean
  /** The tag the purchase was started with (the store keeps it with the purchase); null when none. */
  purchaseTag: string | null
}

/** The store's in-app purchase service. */
export interface Billing {
  isAvailable(): Promise<boolean>
  queryProductDetails(ids: string[]): Promise<{ products: ProductDetails[]; notFoundIds: string[] }>
  /**
   * Starts a purchase; its outcome arrives later as purchase updates carrying `purchaseTag`, so
   * that the one who started it can tell its own purchase from others of the same product.
   */
  buyConsumable(product: ProductDetails, purchaseTag: string): Promise<boolean>
  completePurchase(update: PurchaseUpdate): Promise<void>
  /** Purchase updates, in batches; returns the function that ends the subscription. */
  onPurchaseUpdates(
    listener: (updates: PurchaseUpdate[]) => void,
    onError?: (error: unknown) => void,
  ): () => void
}

export type FakeOutcome = 'purchased' | 'canceled' | 'error' | 'pending'

/** The purchase tokens the fake store hands out name the product, so the demo backend can check them. */
export const FAKE_TOKEN_PREFIX = 'fake-store'

/**
 * The browser form: a store with a few merit-gold products that answers the way a store does
 * (a pending update at once, the outcome a moment later). Tests steer availability, the products
 * and the next outcome, and read what was bought and acknowledged.
 */
export class FakeBilling implements Billing {
  available = true
  products: ProductDetails[] = [
    { id: 'merit_gold_6', title: '功德金 60', description: '60 功德金', price: '¥6.00' },
    { id: 'merit_gold_30', title: '功德金 300', description: '300 功德金', price: '¥30.00' },
  ]
  nextOutcome: FakeOutcome = 'purchased'
  /** Delay of the outcome after the pending update, in milliseconds. */
  delayMs = 50
  readonly bought: string[] = []
  /** The tag of each purchase started, in order. */
  readonly tags: string[] = []
  readonly completed: string[] = []
  private readonly listeners = new Set<(updates: PurchaseUpdate[]) => void>()
  private seq = 0

  get listenerCount(): number {
    return this.listeners.size
  }

  async isAvailable(): Promise<boolean> {
    return this.available
  }

  async queryProductDetails(ids: string[]) {
    const products = this.products.filter((p) => ids.includes(p.id))
    return { products, notFoundIds: ids.filter((id) => !products.some((p) => p.id === id)) }
  }

  async buyConsumable(product: ProductDetails, purchaseTag: string): Promise<boolean> {
    this.bought.push(product.id)
    this.tags.push(purchaseTag)
    const outcome = this.nextOutcome
    const transactionId = `GPA.${++this.seq}`
    const update = (status: PurchaseStatus): PurchaseUpdate => ({
      productId: product.id,
      status,
      transactionId: status === 'purchased' ? transactionId : null,
      receipt: status === 'purchased' ? `${FAKE_TOKEN_PREFIX}.${product.id}.${uuidV4()}` : null,
      error: status === 'error' ? 'BillingResponse.error' : null,
      pendingCompletePurchase: status === 'purchased' || status === 'canceled',
      purchaseTag,
    })
    setTimeout(() => this.emit([update('pending')]), 0)
    if (outcome !== 'pending') setTimeout(() => this.emit([update(outcome)]), this.delayMs)
    return true
  }

  async completePurchase(update: PurchaseUpdate): Promise<void> {
    this.completed.push(update.transactionId ?? update.productId)
  }

  onPurchaseUpdates(listener: (updates: PurchaseUpdate[]) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Reports updates as the store would (tests: a stray update, one of another purchase). */
  emit(updates: PurchaseUpdate[]): void {
    for (const l of [...this.listeners]) l(updates)
  }
}

/**
 * The phone's form until a store billing plugin joins the Android project: no store, no products.
 * A purchase never starts, so none can be reported as made.
 */
export class UnavailableBilling implements Billing {
  async isAvailable(): Promise<boolean> {
    return false
  }
  async queryProductDetails(ids: string[]) {
    return { products: [], notFoundIds: [...ids] }
  }
  async buyConsumable(): Promise<boolean> {
    return false
  }
  async completePurchase(): Promise<void> {}
  onPurchaseUpdates(): () => void {
    return () => {}
  }
}
