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
   * `orderId` is the server's order it pays, where the store keeps one with the purchase.
   */
  buyConsumable(product: ProductDetails, purchaseTag: string, orderId: string): Promise<boolean>
  completePurchase(update: PurchaseUpdate): Promise<void>
  /**
   * Purchases the store has taken payment for and still holds unconsumed (a confirmation that was
   * cut short, a payment made while the app was closed); empty where the store can't list them.
   */
  unconsumedPurchases(): Promise<PurchaseUpdate[]>
  /** Purchase updates, in batches; returns the function that ends the subscription. */
  onPurchaseUpdates(
    listener: (updates: PurchaseUpdate[]) => void,
    onError?: (error: unknown) => void,
  ): () => void
}

/**
 * "pending": the store holds the purchase until its payment arrives (`payPending`); "open": the
 * purchase screen stays up and reports nothing more.
 */
export type FakeOutcome = 'purchased' | 'canceled' | 'error' | 'pending' | 'open'

/** The purchase tokens the fake store hands out name the product, so the demo backend can check them. */
export const FAKE_TOKEN_PREFIX = 'fake-store'

/** Makes the store's purchase token of one product bought for one order. */
export type TokenIssuer = (productId: string, orderId: string) => Promise<string>

/** Unit tests' tokens; the browser build's come from the demo backend's stand-in store, which signs them. */
const localTokens: TokenIssuer = async (productId) => `${FAKE_TOKEN_PREFIX}.${productId}.${uuidV4()}`

/**
 * The demo backend's stand-in store: only the tokens it issued are accepted as payment, and each
 * names the signed-in user and the order, as a store's receipt names the account and the order.
 */
export const demoStoreTokens =
  (baseUrl: string, loginToken: () => Promise<string | null>): TokenIssuer =>
  async (productId, orderId) => {
    const login = await loginToken()
    const r = await fetch(`${baseUrl}/demo/store/purchase`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(login ? { authorization: `Bearer ${login}` } : {}) },
      body: JSON.stringify({ productId, orderId }),
    })
    const body = (await r.json().catch(() => null)) as { token?: unknown } | null
    if (!r.ok || typeof body?.token !== 'string') throw new Error('store refused the purchase')
    return body.token
  }

/**
 * The browser form: a store with a few merit-gold products that answers the way a store does
 * (a pending update at once, the outcome a moment later; a pending purchase's payment when
 * `payPending` says it arrived). Tests steer availability, the products and the next outcome, and
 * read what was bought and acknowledged.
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
  /** Paid and not yet consumed, by transaction id. */
  private readonly held = new Map<string, PurchaseUpdate>()
  /** Waiting for their payment. */
  private readonly waiting: { update: PurchaseUpdate; orderId: string }[] = []
  private seq = 0

  constructor(private readonly issueToken: TokenIssuer = localTokens) {}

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

  async buyConsumable(product: ProductDetails, purchaseTag: string, orderId: string): Promise<boolean> {
    this.bought.push(product.id)
    this.tags.push(purchaseTag)
    const outcome = this.nextOutcome
    const transactionId = `GPA.${++this.seq}`
    // The purchase screen's pending update has no transaction yet; the store's later ones have.
    const update = (status: PurchaseStatus, transaction = status === 'purchased'): PurchaseUpdate => ({
      productId: product.id,
      status,
      transactionId: transaction ? transactionId : null,
      receipt: null,
      error: status === 'error' ? 'BillingResponse.error' : null,
      pendingCompletePurchase: status === 'purchased' || status === 'canceled',
      purchaseTag,
    })
    setTimeout(() => this.emit([update('pending')]), 0)
    setTimeout(() => {
      if (outcome === 'purchased') void this.paid(update('purchased'), orderId)
      else if (outcome === 'pending') {
        // The store's transaction exists; its payment comes later.
        const waiting = update('pending', true)
        this.waiting.push({ update: waiting, orderId })
        this.emit([waiting])
      } else if (outcome !== 'open') this.emit([update(outcome)])
    }, this.delayMs)
    return true
  }

  /** The payment of every purchase still waiting for it arrives (a store update, at any time). */
  async payPending(): Promise<void> {
    for (const w of this.waiting.splice(0))
      await this.paid({ ...w.update, status: 'purchased', pendingCompletePurchase: true }, w.orderId)
  }

  private async paid(u: PurchaseUpdate, orderId: string): Promise<void> {
    let receipt: string
    try {
      receipt = await this.issueToken(u.productId, orderId)
    } catch {
      this.emit([{ ...u, status: 'error', transactionId: null, receipt: null, error: 'BillingResponse.error', pendingCompletePurchase: false }])
      return
    }
    const update = { ...u, receipt }
    this.held.set(update.transactionId ?? update.productId, update)
    this.emit([update])
  }

  async completePurchase(update: PurchaseUpdate): Promise<void> {
    const id = update.transactionId ?? update.productId
    this.completed.push(id)
    this.held.delete(id)
  }

  async unconsumedPurchases(): Promise<PurchaseUpdate[]> {
    return [...this.held.values()].map((u) => ({ ...u, status: 'restored' as const }))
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
  async unconsumedPurchases(): Promise<PurchaseUpdate[]> {
    return []
  }
  onPurchaseUpdates(): () => void {
    return () => {}
  }
}
