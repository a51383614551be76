import { platform } from '@/platform'
import { isObject } from '@/models/json'
import { useUserController } from '@/controllers/userController'
import { session } from '@/utils/session'
import type { PurchaseUpdate } from '@/platform/billing/billing'
import type { ApiResponse } from '@/models/apiResponse'
import { shellHooks } from '@/controllers/hooks'
import { PayService } from '@/service/payService'
import { uuidV4 } from '@/utils/crypto/random'
import { log } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'

const FINAL = new Set(['purchased', 'restored', 'canceled', 'error'])
const NETWORK_ERROR = '网络异常，请稍后重试'
const AWAITING = '支付已完成，到账确认中，请稍后查看余额'
const PROCESSING = '支付处理中'
/** The purchases started and not yet settled, by their tag: what a later store update is matched to. */
const STARTED_KEY = 'storePurchasesStarted'
/** How long a started purchase is kept for a store update at most (a payment never made). */
const STARTED_KEPT_MS = 30 * 24 * 3600 * 1000
/** How long a purchase settled outside a run waits for the signed-in user's profile. */
const PROFILE_WAIT_MS = 5000

/**
 * How a purchase ended: "purchased" once the server has confirmed it (and the store consumed it);
 * "unconfirmed" when the store took the payment but the server did not confirm it (left unconsumed);
 * "pending" when the store holds it until the payment arrives (confirmed when it does);
 * "unavailable" when it never reached the store's purchase screen; "busy" when another one ran.
 */
export type BuyOutcome = 'purchased' | 'unconfirmed' | 'pending' | 'canceled' | 'error' | 'unavailable' | 'busy'

/** Asks the server to check a purchase's token and credit its order. */
export type ConfirmPurchase = (orderId: string, productId: string, purchaseToken: string) => Promise<ApiResponse>

const confirmWithServer: ConfirmPurchase = (orderId, productId, token) =>
  new PayService().verifyIpaOrderApi(orderId, productId, token)

interface StartedPurchase {
  orderId: string
  productId: string
  /** The user the order was made for: only that user's session confirms it. */
  userId: number
  at: number
}

function startedPurchases(): Record<string, StartedPurchase> {
  const raw = platform.kv.read(STARTED_KEY)
  const out: Record<string, StartedPurchase> = {}
  if (!isObject(raw)) return out
  const oldest = Date.now() - STARTED_KEPT_MS
  for (const [tag, v] of Object.entries(raw))
    if (
      isObject(v) &&
      typeof v.orderId === 'string' &&
      typeof v.productId === 'string' &&
      typeof v.userId === 'number' &&
      typeof v.at === 'number' &&
      v.at >= oldest
    )
      out[tag] = { orderId: v.orderId, productId: v.productId, userId: v.userId, at: v.at }
  return out
}

function keepStarted(tag: string, p: StartedPurchase | null): void {
  const all = startedPurchases()
  if (p) all[tag] = p
  else delete all[tag]
  platform.kv.write(STARTED_KEY, all)
}

async function complete(u: PurchaseUpdate): Promise<void> {
  try {
    await platform.billing.completePurchase(u)
  } catch (e) {
    log.warn('完成购买失败', e instanceof Error ? e.message : e)
  }
}

/**
 * The server checks the store's token and credits the order; only its explicit yes (`data` true)
 * lets the purchase be consumed. Anything else leaves it unconsumed, to be confirmed again.
 */
async function confirmAndConsume(
  u: PurchaseUpdate,
  order: Pick<StartedPurchase, 'orderId' | 'productId'>,
  confirm: ConfirmPurchase,
): Promise<boolean> {
  if (!u.receipt) {
    log.warn('支付结果缺少凭证，未确认')
    new ToastUtil().showCenterToast('充值确认失败，请稍后重试')
    return false
  }
  shellHooks.showLoading('正在充值...')
  let answer: ApiResponse
  try {
    answer = await confirm(order.orderId, order.productId, u.receipt)
  } catch (e) {
    log.warn('支付确认失败', e instanceof Error ? e.name : 'error')
    new ToastUtil().showCenterToast(NETWORK_ERROR)
    return false
  } finally {
    shellHooks.hideLoading()
  }
  // A refusal has been shown by the client (the server's message).
  if (answer.code !== 200) {
    log.warn('支付未被确认')
    return false
  }
  if (answer.data !== true) {
    log.warn('支付尚未确认')
    new ToastUtil().showCenterToast(AWAITING)
    return false
  }
  if (u.pendingCompletePurchase || u.status === 'restored') await complete(u)
  log.debug('支付已确认')
  return true
}

/**
 * The store purchase of one product for one server order. The caller shows its loading text
 * before `buyProduct` and this engine hides it. The purchase goes to the store with a tag of this
 * engine's own, and the engine handles only the updates that carry it, so an engine never
 * completes or reports another one's purchase; it stops listening once its purchase has ended.
 * A purchase is consumed only after the server has confirmed it with the store's token: the app's
 * word alone credits nothing. Amounts, orders, tokens and receipts are never printed.
 */
export class BuyEngin {
  /** The purchase that runs now; no second one starts until it has ended (a double tap buys once). */
  private static running: BuyEngin | null = null
  private stop: (() => void) | null = null
  private readonly tag = uuidV4()
  private productId = ''
  private orderId = ''
  private settle!: (outcome: BuyOutcome) => void
  /** Settles once, when the purchase has ended, with how it ended. */
  readonly ended: Promise<BuyOutcome>

  constructor(private readonly confirm: ConfirmPurchase = confirmWithServer) {
    this.ended = new Promise((resolve) => (this.settle = resolve))
  }

  /** Whether a purchase is under way (started and not yet ended). */
  static get busy(): boolean {
    return BuyEngin.running !== null
  }

  initializeInAppPurchase(): void {
    if (this.stop) return
    this.stop = platform.billing.onPurchaseUpdates(
      (updates) => {
        for (const u of updates) void this.onUpdate(u)
      },
      (e) => log.warn('购买失败', e instanceof Error ? e.message : e),
    )
  }

  /** The tag of the purchase that runs now, if any. */
  static get runningTag(): string | null {
    return BuyEngin.running?.tag ?? null
  }

  private async onUpdate(u: PurchaseUpdate): Promise<void> {
    if (BuyEngin.running !== this || u.purchaseTag !== this.tag) return
    // A pending update with a transaction: the store holds the purchase until it is paid (cash at a
    // shop). That ends this run; the store's update of its payment is confirmed whenever it comes.
    const held = u.status === 'pending' && u.transactionId !== null
    // The first final update ends the purchase: a repeat of it is no longer heard.
    if (FINAL.has(u.status) || held) this.unsubscribe()
    switch (u.status) {
      case 'pending':
        if (!held) {
          log.debug('等待支付')
          return
        }
        log.debug(PROCESSING)
        shellHooks.hideLoading()
        new ToastUtil().showCenterToast(PROCESSING)
        return this.finish('pending')
      case 'canceled':
        keepStarted(this.tag, null)
        if (u.pendingCompletePurchase) await complete(u)
        log.debug('用户取消支付')
        return this.finish('canceled')
      case 'error':
        keepStarted(this.tag, null)
        log.warn('购买失败', u.error)
        new ToastUtil().showCenterToast('购买失败')
        return this.finish('error')
      case 'purchased':
      case 'restored': {
        const confirmed = await confirmAndConsume(u, { orderId: this.orderId, productId: this.productId }, this.confirm)
        // One not confirmed stays listed, to be confirmed again at the next start-up.
        if (confirmed) keepStarted(this.tag, null)
        return this.finish(confirmed ? 'purchased' : 'unconfirmed')
      }
    }
  }

  /**
   * Starts the purchase of the product for the server's order; false (and nothing started) when
   * another purchase is under way.
   */
  async buyProduct(productId: string, orderId: string): Promise<boolean> {
    if (BuyEngin.running !== null && BuyEngin.running !== this) {
      this.unsubscribe()
      this.settle('busy')
      return false
    }
    BuyEngin.running = this
    this.productId = productId
    this.orderId = orderId
    this.initializeInAppPurchase()
    log.debug('请求商品')
    try {
      if (!(await platform.billing.isAvailable())) return this.notStarted('无法连接到商店')
      log.debug('连接成功-开始查询全部商品')
      const { products, notFoundIds } = await platform.billing.queryProductDetails([productId])
      if (notFoundIds.includes(productId)) return this.notStarted('无法找到指定的商品')
      const product = products.find((p) => p.id === productId)
      if (!product) return this.notStarted('当前没有商品无法调用购买逻辑')
      log.debug('一切正常，开始购买')
      keepStarted(this.tag, { orderId, productId, userId: useUserController().userId, at: Date.now() })
      const started = await platform.billing.buyConsumable(product, this.tag, orderId)
      if (!started) {
        keepStarted(this.tag, null)
        return this.notStarted('购买失败')
      }
      shellHooks.hideLoading()
    } catch (e) {
      log.warn('购买失败', e instanceof Error ? e.message : e)
      this.notStarted('购买失败')
    }
    return true
  }

  private notStarted(text: string): true {
    shellHooks.hideLoading()
    log.debug(text)
    this.finish('unavailable')
    return true
  }

  private finish(outcome: BuyOutcome): void {
    this.dispose()
    this.settle(outcome)
  }

  private unsubscribe(): void {
    this.stop?.()
    this.stop = null
  }

  dispose(): void {
    this.unsubscribe()
    if (BuyEngin.running === this) BuyEngin.running = null
  }
}

let watching: (() => void) | null = null

/**
 * Confirms the purchases the store reports outside a running purchase: the payment of one that was
 * pending, whenever it arrives, and, once at start, those the store still holds unconsumed (a
 * confirmation cut short or refused before). Each is matched to the order it was started for;
 * one the app did not start is left to the store. Returns the function that stops watching.
 */
export function watchStorePurchases(confirm: ConfirmPurchase = confirmWithServer): () => void {
  watching?.()
  const inFlight = new Set<string>()
  const settle = async (u: PurchaseUpdate): Promise<void> => {
    if (u.status !== 'purchased' && u.status !== 'restored') return
    const tag = u.purchaseTag
    if (tag === null || tag === BuyEngin.runningTag || inFlight.has(tag) || !session.hasToken) return
    const order = startedPurchases()[tag]
    if (!order || order.productId !== u.productId) return
    inFlight.add(tag)
    try {
      // Only the session of the user who bought it confirms it (a purchase before a change of user waits).
      const user = useUserController()
      await user.whenProfileKnown(PROFILE_WAIT_MS)
      if (user.userId === 0 || user.userId !== order.userId) return
      if (!(await confirmAndConsume(u, order, confirm))) return
      keepStarted(tag, null)
      new ToastUtil().showCenterToast('充值成功')
      await useUserController()
        .fetchBalance()
        .catch((e: unknown) => log.warn('钱包读取失败', e instanceof Error ? e.name : 'error'))
    } finally {
      inFlight.delete(tag)
    }
  }
  const stop = platform.billing.onPurchaseUpdates(
    (updates) => {
      for (const u of updates) void settle(u)
    },
    (e) => log.warn('购买失败', e instanceof Error ? e.message : e),
  )
  void platform.billing
    .unconsumedPurchases()
    .then(async (held) => {
      for (const u of held) await settle(u)
    })
    .catch((e: unknown) => log.warn('未完成的购买读取失败', e instanceof Error ? e.message : e))
  const off = () => {
    stop()
    if (watching === off) watching = null
  }
  watching = off
  return off
}
