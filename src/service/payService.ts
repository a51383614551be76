import { dataOf, get, post, withValue } from './http'

export const MERIT_GOLD_RECHARGE = 'MERIT_GOLD_RECHARGE'

/** Merit-gold wallet and recharge. */
export class PayService {
  // Balances, prices, orders and purchase tokens stay out of the request log.

  /** The same endpoint as `UserService.getMyWalletApi`, answering its `data`. */
  getMyWalletApi() {
    return get('/app/wallet/my-wallet', undefined, { log: false }).then(dataOf)
  }

  getAllProduct() {
    return get('/app/simple-good/get-all-recharge-product', undefined, { log: false }).then(dataOf)
  }

  /** The store's products (stored brand "IOS"). */
  getIosAllProduct() {
    return get('/app/ipa-order/get-all-recharge-product', undefined, { log: false }).then(dataOf)
  }

  getPayTypeApi() {
    return get('/app/uni-pay-v2/get-pay-type-list-for-flutter', { orderType: MERIT_GOLD_RECHARGE }).then(
      dataOf,
    )
  }

  /** `data.orderNo` on success. */
  buySimpleGood(simpleGoodId: number | string, quantity: number) {
    return post('/app/simple-good/buy-simple-good', { simpleGoodId, quantity }, { log: false })
  }

  /** `data`: the payment information of that pay type. */
  orderPayApi(orderNo: string, payType: string, orderType: string) {
    return get('/app/uni-pay-v2/get-uni-pay-v2-info', { orderNo, payType, orderType }, { log: false })
  }

  getShortUrl(longUrl: string) {
    return post('/app/utils/get-temp-short-url', { longUrl }, { log: false })
  }

  /** `productId` then `num`, both inside the path; no query map. */
  ipaOrderApi(productId: string | number, num: number) {
    return get(withValue(withValue('/app/ipa-order/order?productId=', productId) + '&num=', num), undefined, {
      log: false,
    })
  }

  /**
   * Hands the store's proof of a purchase to the server, which checks it with the store and credits
   * the order; only after it has answered 200 is the purchase consumed.
   */
  verifyIpaOrderApi(orderId: string, productId: string, purchaseToken: string) {
    return post('/app/ipa-order/verify-purchase', { orderId, productId, purchaseToken }, { log: false })
  }
}
