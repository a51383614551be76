import { platform } from '@/platform'
import type { PurchaseUpdate } from '@/platform/billing/billing'
import { shellHooks } from '@/controllers/hooks'
import { uuidV4 } from '@/utils/crypto/random'
import { log } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'

const FINAL = new Set(['purchased', 'restored', 'canceled', 'error'])

/**
 * The store purchase of one product, started by a web page. The bridge shows "正在支付..." before
 * `buyProduct` and this engine hides it. The purchase goes to the store with a tag of this engine's
 * own, and the engine handles only the updates that carry it, so an engine never completes or
 * reports another one's purchase; it stops listening once its purchase has ended.
 */
export class BuyEngin {
  /** The purchase that runs now; no second one starts until it has ended (a double tap buys once). */
  private static running: BuyEngin | null = null
  private stop: (() => void) | null = null
  private readonly tag = uuidV4()

  /** Whether a purchase is under way (started and not yet ended). */
  static get busy(): boolean {
    return BuyEngin.running !== null
  }

  initializeInAppPurchase(): void {
    this.stop = platform.billing.onPurchaseUpdates(
      (updates) => {
        for (const u of updates) void this.onUpdate(u)
      },
      (e) => log.warn('购买失败', e instanceof Error ? e.message : e),
    )
  }

  private async onUpdate(u: PurchaseUpdate): Promise<void> {
    if (BuyEngin.running !== this || u.purchaseTag !== this.tag) return
    if (FINAL.has(u.status)) this.dispose()
    switch (u.status) {
      case 'pending':
        log.debug('等待支付')
        break
      case 'canceled':
        if (u.pendingCompletePurchase) await platform.billing.completePurchase(u)
        log.debug('用户取消支付')
        break
      case 'error':
        log.warn('购买失败', u.error)
        new ToastUtil().showCenterToast('购买失败')
        break
      case 'purchased':
      case 'restored':
        if (u.pendingCompletePurchase) await platform.billing.completePurchase(u)
        // The receipt is the user's proof of purchase: it is never printed.
        log.debug('购买成功, 交易号:', u.transactionId)
        break
    }
  }

  /** Starts the purchase; false (and nothing started) when another purchase is under way. */
  async buyProduct(productId: string, orderId: string): Promise<boolean> {
    void orderId
    if (BuyEngin.running !== null && BuyEngin.running !== this) return false
    BuyEngin.running = this
    log.debug('请求商品id：' + productId)
    const done = (text: string) => {
      shellHooks.hideLoading()
      log.debug(text)
    }
    try {
      if (!(await platform.billing.isAvailable())) return this.end(done, '无法连接到商店')
      const { products, notFoundIds } = await platform.billing.queryProductDetails([productId])
      if (notFoundIds.includes(productId)) return this.end(done, '无法找到指定的商品')
      const product = products[0]
      if (!product) return this.end(done, '当前没有商品无法调用购买逻辑')
      log.debug(product.title, product.description, product.price)
      const started = await platform.billing.buyConsumable(product, this.tag)
      if (!started) return this.end(done, '购买失败')
      shellHooks.hideLoading()
    } catch (e) {
      log.warn('购买失败', e instanceof Error ? e.message : e)
      this.end(done, '购买失败')
    }
    return true
  }

  private end(done: (text: string) => void, text: string): true {
    done(text)
    this.dispose()
    return true
  }

  dispose(): void {
    this.stop?.()
    this.stop = null
    if (BuyEngin.running === this) BuyEngin.running = null
  }
}
