import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto'
import type { Hono } from 'hono'
import type { DemoState } from '../state'
import { fail, int, ok } from '../envelope'
import { guard, users } from './user'

interface Product {
  id: number
  name: string
  meritGold: number
  price: number
}
interface IosProduct {
  productId: string
  meritGold: number
}
interface GoldRecord {
  id: number
  userId: number
  type: 'INCOME' | 'EXPENSE'
  reason: string
  /** Signed: an expense is negative. */
  meritGold: number
  createTime: string
}
interface Order {
  orderNo: string
  userId: number
  meritGold: number
  amount: number
  status: 'UNPAID' | 'PAID'
  payType?: string
  /** Store orders: the product the store sells for it, and the token that paid it. */
  productId?: string
  purchaseToken?: string
}

// The real backend keeps Beijing time, whatever the demo machine's own zone is.
const BEIJING = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hour12: false,
})
const nowText = () => BEIJING.format(new Date())
const orderNo = () => `MG${Date.now()}${randomBytes(3).toString('hex')}`
// The stand-in store's tokens: "fake-store.<product id>.<user id>.<order no>.<uuid>.<signature>",
// signed with the store's own key (DEMO_STORE_KEY, else one made at start), so that only tokens it
// issued pay, and only the order of the user they were bought by, as a store's receipt names the
// account and the order. A real server asks the store instead.
const FAKE_TOKEN =
  /^(fake-store\.([\w-]+)\.(\d+)\.([\w-]+)\.[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.([\w-]{43})$/
const ORDER_NO = /^[\w-]{1,64}$/

function storeKey(): Buffer {
  const setting = process.env.DEMO_STORE_KEY
  return setting ? Buffer.from(setting, 'utf8') : randomBytes(32)
}

const sign = (key: Buffer, body: string) => createHmac('sha256', key).update(body).digest('base64url')

/** What a token of the stand-in store was issued for; null for any other text. */
function tokenPurchase(key: Buffer, token: string): { productId: string; userId: number; orderNo: string } | null {
  const m = FAKE_TOKEN.exec(token)
  if (!m) return null
  const expected = Buffer.from(sign(key, m[1]))
  const given = Buffer.from(m[5])
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null
  return { productId: m[2], userId: Number(m[3]), orderNo: m[4] }
}

/**
 * The merit-gold wallet: recharge products, orders and their payment, gold records and merit
 * goods. An order is credited only on a proof of payment: a store order when the app hands over
 * the store's purchase token (checked against the order, its product and its user, each token
 * once), a web payment when the pay page (the payment provider's stand-in) is paid.
 */
export function register(app: Hono, s: DemoState): void {
  const key = storeKey()
  const db = () => s.db.pay as Record<string, any>
  const orders = (): Order[] => (db().orders ??= [])
  const records = (): GoldRecord[] => db().goldRecords
  const shortUrls = (): Record<string, string> => (db().shortUrls ??= {})
  const payTypes = (): string[] => db().payTypes

  const credit = (userId: number, order: Order) => {
    order.status = 'PAID'
    const u = users(s).find((x) => x.id === userId)
    if (!u) return
    u.wallet ??= { meritGoldBalance: 0, pointsBalance: 0 }
    u.wallet.meritGoldBalance += order.meritGold
    records().unshift({
      id: s.nextId(),
      userId: u.id,
      type: 'INCOME',
      reason: '功德金充值',
      meritGold: order.meritGold,
      createTime: nowText(),
    })
  }

  app.get('/app/simple-good/get-all-recharge-product', (c) => ok(c, db().products))
  app.get('/app/ipa-order/get-all-recharge-product', (c) => ok(c, db().iosProducts))
  app.get('/app/uni-pay-v2/get-pay-type-list-for-flutter', (c) =>
    c.req.query('orderType') === 'MERIT_GOLD_RECHARGE' ? ok(c, payTypes()) : fail(c, '订单类型有误'),
  )
  app.post(
    '/app/simple-good/buy-simple-good',
    guard(s, async (c, u) => {
      const b = (await c.req.json().catch(() => ({}))) as { simpleGoodId?: unknown; quantity?: unknown }
      const product = (db().products as Product[]).find((p) => p.id === Number(b.simpleGoodId))
      const quantity = Number(b.quantity)
      if (!product) return fail(c, '商品不存在')
      if (!Number.isInteger(quantity) || quantity < 1 || quantity > 99) return fail(c, '数量有误')
      const order: Order = {
        orderNo: orderNo(),
        userId: u.id,
        meritGold: product.meritGold * quantity,
        amount: product.price * quantity,
        status: 'UNPAID',
      }
      orders().push(order)
      return ok(c, { orderNo: order.orderNo, amount: order.amount })
    }),
  )
  app.get(
    '/app/uni-pay-v2/get-uni-pay-v2-info',
    guard(s, (c, u) => {
      const order = orders().find((o) => o.orderNo === c.req.query('orderNo') && o.userId === u.id)
      const payType = c.req.query('payType') ?? ''
      if (!order || order.productId !== undefined) return fail(c, '订单不存在')
      if (!payTypes().includes(payType)) return fail(c, '不支持的支付方式')
      if (order.status === 'PAID') return fail(c, '订单已支付')
      order.payType = payType
      // A web payment pays on the pay page; the other kinds hand parameters to an SDK.
      if (payType.includes('H5'))
        return ok(c, `${new URL(c.req.url).origin}/h5/pay.html?orderNo=${encodeURIComponent(order.orderNo)}`)
      return ok(c, { orderNo: order.orderNo, payType, prepayId: `wx${randomBytes(8).toString('hex')}` })
    }),
  )
  // The pay page's "pay" button: the payment provider's notice that the order was paid.
  app.get('/demo/pay-order', (c) => {
    const order = orders().find((o) => o.orderNo === c.req.query('orderNo') && o.productId === undefined)
    if (!order) return fail(c, '订单不存在')
    return ok(c, { meritGold: order.meritGold, amount: order.amount, status: order.status })
  })
  app.post('/demo/pay-order', async (c) => {
    const b = (await c.req.json().catch(() => ({}))) as { orderNo?: unknown }
    const order = orders().find((o) => o.orderNo === b.orderNo && o.productId === undefined)
    if (!order || order.payType === undefined) return fail(c, '订单不存在')
    if (order.status === 'PAID') return fail(c, '订单已支付')
    credit(order.userId, order)
    return ok(c, { status: order.status })
  })
  app.post(
    '/app/utils/get-temp-short-url',
    guard(s, async (c) => {
      const b = (await c.req.json().catch(() => ({}))) as { longUrl?: unknown }
      if (typeof b.longUrl !== 'string' || !/^https?:\/\//.test(b.longUrl)) return fail(c, '链接无效')
      const code = randomBytes(4).toString('hex')
      shortUrls()[code] = b.longUrl
      return ok(c, `${new URL(c.req.url).origin}/s/${code}`)
    }),
  )
  app.get('/s/:code', (c) => {
    const target = shortUrls()[c.req.param('code')]
    return target ? c.redirect(target, 302) : c.notFound()
  })
  app.get(
    '/app/ipa-order/order',
    guard(s, (c, u) => {
      const product = (db().iosProducts as IosProduct[]).find((p) => p.productId === c.req.query('productId'))
      const num = int(c.req.query('num'), 0)
      if (!product) return fail(c, '商品不存在')
      if (num < 1 || num > 99) return fail(c, '数量有误')
      const order: Order = {
        orderNo: orderNo(),
        userId: u.id,
        meritGold: product.meritGold * num,
        amount: 0,
        status: 'UNPAID',
        productId: product.productId,
      }
      orders().push(order)
      return ok(c, order.orderNo)
    }),
  )
  // The stand-in store's purchase: the browser's billing stand-in asks it for the token of a
  // purchase the signed-in user made for an order (a test control, like the pay page).
  app.post(
    '/demo/store/purchase',
    guard(s, async (c, u) => {
      const b = (await c.req.json().catch(() => ({}))) as { productId?: unknown; orderId?: unknown }
      const product = (db().iosProducts as IosProduct[]).find((p) => p.productId === b.productId)
      if (!product) return c.json({ ok: false, error: 'no such product' }, 400)
      if (typeof b.orderId !== 'string' || !ORDER_NO.test(b.orderId)) return c.json({ ok: false, error: 'no order' }, 400)
      const body = `fake-store.${product.productId}.${u.id}.${b.orderId}.${randomUUID()}`
      return c.json({ token: `${body}.${sign(key, body)}` })
    }),
  )
  app.post(
    '/app/ipa-order/verify-purchase',
    guard(s, async (c, u) => {
      const b = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
      const order = orders().find((o) => o.orderNo === b.orderId && o.userId === u.id && o.productId !== undefined)
      if (!order) return fail(c, '订单不存在')
      const token = typeof b.purchaseToken === 'string' ? b.purchaseToken : ''
      const bought = tokenPurchase(key, token)
      const sound = bought !== null && bought.productId === order.productId && bought.userId === u.id && bought.orderNo === order.orderNo
      if (!sound || b.productId !== order.productId) return fail(c, '支付凭证无效')
      // The same confirmation again is answered as before; a token pays one order only.
      if (order.status === 'PAID') return order.purchaseToken === token ? ok(c, true) : fail(c, '订单已支付')
      if (orders().some((o) => o.purchaseToken === token)) return fail(c, '支付凭证已使用')
      const product = (db().iosProducts as IosProduct[]).find((p) => p.productId === order.productId)
      if (!product) return fail(c, '商品不存在')
      // The store sold one product for this token, whatever number the order was made for.
      order.meritGold = product.meritGold
      order.purchaseToken = token
      credit(u.id, order)
      return ok(c, true)
    }),
  )

  // The wallet's history and the merit goods are answered here with the rest of the wallet.
  app.get(
    '/app/wallet/get-merit-gold-record',
    guard(s, (c, u) => {
      const type = c.req.query('type')
      if (type !== 'INCOME' && type !== 'EXPENSE') return fail(c, '类型有误')
      const mine = records().filter((r) => r.userId === u.id && r.type === type)
      const current = Math.max(1, int(c.req.query('current'), 1))
      const size = Math.max(1, int(c.req.query('size'), 10))
      return ok(c, {
        current,
        size,
        list: mine.slice((current - 1) * size, current * size),
        total: mine.length,
      })
    }),
  )
  app.get('/app/merit-good/list', (c) => {
    const goods = (db().meritGoods as Array<{ status: string; isExchangeable: number }>).filter(
      (g) =>
        (c.req.query('status') === undefined || g.status === c.req.query('status')) &&
        (c.req.query('isExchangeable') === undefined ||
          g.isExchangeable === int(c.req.query('isExchangeable'), -1)),
    )
    const current = Math.max(1, int(c.req.query('current'), 1))
    const size = Math.max(1, int(c.req.query('size'), 10))
    return c.json({
      code: 200,
      msg: 'success',
      data: null,
      list: goods.slice((current - 1) * size, current * size),
      total: goods.length,
    })
  })
}
