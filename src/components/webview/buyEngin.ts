import { platform } from '@/platform'
import type { PurchaseUpdate } from '@/platform/billing/billing'
import { shellHooks } from '@/controllers/hooks'
import { log } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'

const FINAL = new Set(['purchased', 'restored', 'canceled', 'error'])

/**
 * The store purchase of one product, started by a web page. The bridge shows "正在支付..." before
 * `buyProduct` and this engine hides it. The engine listens to the store's updates of its own
 * product only, and stops listening once that purchase has ended, so that engines made by earlier
 * purchases don't report this one again.
 */
export class BuyEngin {
  private stop: (() => void) | null = null
  private productId: string | null = null

  initializeInAppPurchase(): void {
    this.stop = platform.billing.onPurchaseUpdates(
      (updates) => {
        for (const u of updates) void this.onUpdate(u)
      },
      (e) => log.warn('购买失败', e instanceof Error ? e.message : e),
    )
  }

  private async onUpdate(u: PurchaseUpdate): Promise<void> {
    if (this.productId === null || u.productId !== this.productId) return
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
    if (FINAL.has(u.status)) this.dispose()
  }

  async buyProduct(productId: string, orderId: string): Promise<void> {
    void orderId
    log.debug('请求商品id：' + productId)
    this.productId = productId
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
      await platform.billing.buyConsumable(product)
      shellHooks.hideLoading()
    } catch (e) {
      log.warn('购买失败', e instanceof Error ? e.message : e)
      this.end(done, '购买失败')
    }
  }

  private end(done: (text: string) => void, text: string): void {
    done(text)
    this.dispose()
  }

  dispose(): void {
    this.stop?.()
    this.stop = null
  }
}
