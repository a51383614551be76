import { beforeEach, describe, expect, it } from 'vitest'
import { useDemoBackend } from '@/test/demoBackend'
import { serviceTable } from '@/test/serviceTable'
import { ApiResponse } from '@/models/apiResponse'
import { parseCaptcha, parseLoginToken, parsePhoneCodeKey } from '@/models/account'
import { DioUtil } from '@/utils/dio_request'
import { session } from '@/utils/session'
import { LoginService } from './loginService'
import { UserService } from './userService'
import { SettingService } from './settingService'
import { PayService } from './payService'

const demo = useDemoBackend()
const user = (id: number) => demo.state.db.user.users.find((u: { id: number }) => u.id === id)
const data = (r: unknown) => (r as ApiResponse).data as Record<string, any>

// Values a setup obtains from the backend for the request under test.
let captcha = { key: '', answer: '' }
let phoneCodeKey = ''
let orderNo = ''
let storeToken = ''
const TOKEN_ID = '0b6f3c1e-8a8c-4c55-9a55-3a3f0d1e2b7c'
/**
 * A purchase token of the demo backend's stand-in store, which alone issues tokens that pay: of the
 * product, bought for the order by the user signed in with `login` (user 1's token by default).
 */
async function issued(productId: string, orderId: string, login = 'demo-token'): Promise<string> {
  const r = await demo.app.request('/demo/store/purchase', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${login}` },
    body: JSON.stringify({ productId, orderId }),
  })
  return ((await r.json()) as { token: string }).token
}
/** A login token of another user of the demo. */
function loginOf(userId: number): string {
  const token = `demo-token-${userId}-other`
  demo.state.tokens.set(token, userId)
  return token
}

describe('LoginService', () => {
  serviceTable(demo, [
    {
      name: 'WeChat login sends the code as the query of a POST and answers a token',
      call: () => new LoginService().wxLoginApi('wx-code-lianxin'),
      wire: {
        method: 'POST',
        path: '/app/open/one-click-login-by-wx',
        query: '?code=wx-code-lianxin',
        body: null,
      },
      returns: 'envelope',
      guest: true,
      after: (d, r) => expect(d.state.tokens.get(parseLoginToken(data(r)))).toBe(1),
    },
    {
      name: 'carrier one-tap login registers a phone it does not know',
      call: () => new LoginService().oauthLoginApi({ loginToken: 'carrier-token-new' }),
      wire: {
        method: 'POST',
        path: '/app/open/one-click-login-by-jpush',
        body: { loginToken: 'carrier-token-new' },
      },
      returns: 'envelope',
      guest: true,
      after: (d, r) => {
        const id = d.state.tokens.get(parseLoginToken(data(r)))
        expect(user(id!)).toMatchObject({ phone: '13500000009' })
      },
    },
    {
      name: 'name-and-password login with the captcha the backend drew',
      setup: async (d) => {
        const c = parseCaptcha((await new LoginService().getCaptchaApi()).data)
        expect(atob(c.captchaBase64)).toContain('<svg')
        captcha = { key: c.captchaKey, answer: d.state.db.account.captchaAnswers.get(c.captchaKey) }
      },
      call: () =>
        new LoginService().codeLoginApi({
          username: 'lianxin',
          password: 'lianxin123',
          captchaKey: captcha.key,
          captcha: captcha.answer,
        }),
      wire: () => ({
        method: 'POST',
        path: '/app/open/login',
        body: {
          username: 'lianxin',
          password: 'lianxin123',
          captchaKey: captcha.key,
          captcha: captcha.answer,
        },
      }),
      returns: 'envelope',
      guest: true,
      after: (d, r) => expect(d.state.tokens.get(parseLoginToken(data(r)))).toBe(1),
    },
    {
      name: 'a captcha is good for one try only',
      setup: async (d) => {
        const c = parseCaptcha((await new LoginService().getCaptchaApi()).data)
        captcha = { key: c.captchaKey, answer: d.state.db.account.captchaAnswers.get(c.captchaKey) }
        await new LoginService().codeLoginApi({
          username: 'lianxin',
          password: 'wrong',
          captchaKey: captcha.key,
          captcha: captcha.answer,
        })
      },
      call: () =>
        new LoginService().registerAndLoginApi({
          username: 'xinlian',
          password: 'xinlian123',
          captchaKey: captcha.key,
          captcha: captcha.answer,
        }),
      wire: { method: 'POST', path: '/app/open/register' },
      returns: 'envelope',
      code: 500,
      guest: true,
    },
    {
      name: 'the SMS code request is the one path under /app-book/',
      call: () => new LoginService().getPhoneCodeApi({ phone: '13912345678' }),
      wire: { method: 'GET', path: '/app-book/user/get-phone-code-v2', query: '?phone=13912345678' },
      returns: 'envelope',
    },
    {
      name: 'changing the phone sends phone, code and key in the body',
      setup: async () => {
        phoneCodeKey = parsePhoneCodeKey(
          (await new LoginService().getPhoneCodeApi({ phone: '13912345678' })).data,
        )
      },
      call: () =>
        new LoginService().updatePhoneApi({ phone: '13912345678', phoneCode: '123456', phoneCodeKey }),
      wire: () => ({
        method: 'POST',
        path: '/app/user/modify-phone',
        body: { phone: '13912345678', phoneCode: '123456', phoneCodeKey },
      }),
      returns: 'envelope',
      after: () => expect(user(1).phone).toBe('13912345678'),
    },
    {
      name: 'logout leaves the request log off and ends the token',
      log: false,
      call: () => new LoginService().doLogOutApi(),
      wire: { method: 'GET', path: '/app/user/logout', query: '' },
      returns: 'envelope',
      after: (d) => expect(d.state.tokens.has('demo-token')).toBe(false),
    },
    {
      name: 'account deletion removes the user',
      log: false,
      call: () => new LoginService().delUserApi(),
      wire: { method: 'GET', path: '/app/user/delete' },
      returns: 'envelope',
      after: () => expect(user(1)).toBeUndefined(),
    },
  ])
})

describe('UserService', () => {
  serviceTable(demo, [
    {
      name: 'birthday alone, as a "yyyy-MM-dd" query of a POST without body',
      call: () => new UserService().updateGenderOrBirthdayApi({ birthday: '1991-05-06' }),
      wire: {
        method: 'POST',
        path: '/app/user/update-gender-or-birthday',
        query: '?birthday=1991-05-06',
        body: null,
      },
      returns: 'envelope',
      after: () => expect(user(1).birthday).toBe('1991-05-06'),
    },
    {
      name: 'gender alone, as the integer 0 or 1',
      call: () => new UserService().updateGenderOrBirthdayApi({ gender: 0 }),
      wire: { method: 'POST', path: '/app/user/update-gender-or-birthday', query: '?gender=0', body: null },
      returns: 'envelope',
      after: () => expect(user(1).gender).toBe(0),
    },
    {
      name: 'a nickname travels percent-encoded',
      call: () => new UserService().modifyNicknameApi({ nickname: '妙莲 居士' }),
      wire: {
        method: 'GET',
        path: '/app/user/modify-nickname',
        query: '?nickname=%E5%A6%99%E8%8E%B2%20%E5%B1%85%E5%A3%AB',
      },
      returns: 'envelope',
      after: () => expect(user(1).nickname).toBe('妙莲 居士'),
    },
    {
      name: 'an empty signature is the key with "=" and nothing after',
      call: () => new UserService().modifySignatureApi({ signature: '' }),
      wire: { method: 'GET', path: '/app/user/modify-signature', query: '?signature=' },
      returns: 'envelope',
      after: () => expect(user(1).signature).toBe(''),
    },
    {
      name: 'messages of one kind, paged, with their content as JSON text',
      call: () => new UserService().getMsgListApi({ msgTypeId: 3, current: 1, size: 10 }),
      wire: {
        method: 'GET',
        path: '/app/my-msg/get-msg-list-by-type',
        query: '?msgTypeId=3&current=1&size=10',
      },
      returns: 'envelope',
      after: (_d, r) => {
        const env = r as ApiResponse<unknown, Array<{ content: string }>>
        expect(env.total).toBe(15)
        expect(env.list).toHaveLength(10)
        expect(JSON.parse(env.list![0].content)).toMatchObject({ toPathType: 'FLUTTER_TEMPLE_H5' })
      },
    },
    {
      name: 'marking the system messages read lowers the unread count',
      call: () => new UserService().signReadApi({ msgTypeId: 1 }),
      wire: { method: 'GET', path: '/app/my-msg/mark-all-read', query: '?msgTypeId=1' },
      returns: 'envelope',
      after: async () => expect((await new UserService().getUnReadCountApi()).data).toBe(3),
    },
    {
      name: "a teacher's contact answers its data",
      call: () => new UserService().getMasterContact(4),
      wire: { method: 'GET', path: '/app/forums-v2/get-master-contact', query: '?userId=4' },
      returns: 'data',
    },
    {
      name: 'invitation rewards carry their size inside the path',
      call: () => new UserService().getGoodsListApi2(),
      wire: { method: 'GET', path: '/app/user-invite-v2/get-invite-reward', query: '?size=3' },
      returns: 'envelope',
      after: (_d, r) => expect((r as ApiResponse<unknown[]>).data).toHaveLength(3),
    },
  ])
})

describe('SettingService', () => {
  serviceTable(demo, [
    {
      name: 'the recommendation switch goes as 1 or 0 in the query of a POST',
      call: () => new SettingService().updatePersonalStatusApi({ value: 0 }),
      wire: {
        method: 'POST',
        path: '/app/user-setting/update-recommend-status',
        query: '?value=0',
        body: null,
      },
      returns: 'envelope',
      after: () => expect(user(1).recommendStatus).toBe(0),
    },
    {
      name: 'an icon is bought with merit',
      call: () => new SettingService().exchangeIconApi({ iconTag: 'lotus' }),
      wire: { method: 'POST', path: '/app/gong-de-v1/exchange-icon', query: '?iconTag=lotus', body: null },
      returns: 'envelope',
      after: () => expect(user(1)).toMatchObject({ gongDe: 760, icons: ['default', 'lotus'] }),
    },
    {
      name: 'an icon beyond the merit at hand is refused',
      call: () => new SettingService().exchangeIconApi({ iconTag: 'golden_buddha' }),
      wire: { method: 'POST', path: '/app/gong-de-v1/exchange-icon', query: '?iconTag=golden_buddha' },
      returns: 'envelope',
      code: 500,
      after: () => expect(user(1).gongDe).toBe(860),
    },
    {
      name: 'binding WeChat answers true',
      call: () => new SettingService().wxBindPhoneApi('wx-code-new'),
      wire: {
        method: 'POST',
        path: '/app/user/bind-wx-one-click-login',
        query: '?code=wx-code-new',
        body: null,
      },
      returns: 'envelope',
      after: (_d, r) => expect((r as ApiResponse).data).toBe(true),
    },
    {
      name: 'the sign-in reminder switches to its other state',
      call: () => new SettingService().updateReminderApi(),
      wire: { method: 'GET', path: '/app/sign-in/update-reminder', query: '' },
      returns: 'envelope',
      after: () => expect(user(1).signReminder).toBe(1),
    },
  ])
})

describe('PayService', () => {
  serviceTable(demo, [
    {
      name: 'the wallet, as its data',
      log: false,
      call: () => new PayService().getMyWalletApi(),
      wire: { method: 'GET', path: '/app/wallet/my-wallet' },
      returns: 'data',
    },
    {
      name: 'pay types for the merit-gold recharge',
      call: () => new PayService().getPayTypeApi(),
      wire: {
        method: 'GET',
        path: '/app/uni-pay-v2/get-pay-type-list-for-flutter',
        query: '?orderType=MERIT_GOLD_RECHARGE',
      },
      returns: 'data',
    },
    {
      name: 'buying a product sends its id and quantity as JSON numbers',
      log: false,
      call: () => new PayService().buySimpleGood(103, 2),
      wire: {
        method: 'POST',
        path: '/app/simple-good/buy-simple-good',
        body: { simpleGoodId: 103, quantity: 2 },
      },
      returns: 'envelope',
      after: (_d, r) => expect(data(r).orderNo).toMatch(/^MG/),
    },
    {
      name: 'the payment information of a web payment is its pay page; asking credits nothing',
      log: false,
      setup: async () => {
        orderNo = data(await new PayService().buySimpleGood(103, 2)).orderNo
      },
      call: () => new PayService().orderPayApi(orderNo, 'ALIPAY_H5', 'MERIT_GOLD_RECHARGE'),
      wire: () => ({
        method: 'GET',
        path: '/app/uni-pay-v2/get-uni-pay-v2-info',
        query: `?orderNo=${orderNo}&payType=ALIPAY_H5&orderType=MERIT_GOLD_RECHARGE`,
      }),
      returns: 'envelope',
      after: async (d, r) => {
        expect(String((r as ApiResponse).data)).toMatch(/\/h5\/pay\.html\?orderNo=MG/)
        expect(user(1).wallet.meritGoldBalance).toBe(1280)
        // The pay page pays it.
        const paid = await d.app.fetch(
          new Request(`${new URL(String((r as ApiResponse).data)).origin}/demo/pay-order`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ orderNo }),
          }),
        )
        expect(((await paid.json()) as { code: number }).code).toBe(200)
        expect(user(1).wallet.meritGoldBalance).toBe(1280 + 136)
      },
    },
    {
      name: 'a store order writes productId, then num, into the path and answers the order id',
      log: false,
      call: () => new PayService().ipaOrderApi('merit_gold_30', 2),
      wire: { method: 'GET', path: '/app/ipa-order/order', query: '?productId=merit_gold_30&num=2' },
      returns: 'envelope',
      after: (_d, r) => expect((r as ApiResponse).data).toMatch(/^MG/),
    },
    {
      name: 'a value written into the path is percent-encoded',
      log: false,
      call: () => new PayService().ipaOrderApi('金 6&x=1', 1),
      wire: { method: 'GET', path: '/app/ipa-order/order', query: '?productId=%E9%87%91%206%26x%3D1&num=1' },
      returns: 'envelope',
      code: 500,
    },
    {
      name: "a store purchase's token credits its order",
      log: false,
      setup: async () => {
        orderNo = String((await new PayService().ipaOrderApi('merit_gold_30', 1)).data)
        storeToken = await issued('merit_gold_30', orderNo)
      },
      call: () => new PayService().verifyIpaOrderApi(orderNo, 'merit_gold_30', storeToken),
      wire: () => ({
        method: 'POST',
        path: '/app/ipa-order/verify-purchase',
        body: { orderId: orderNo, productId: 'merit_gold_30', purchaseToken: storeToken },
      }),
      returns: 'envelope',
      after: () => expect(user(1).wallet.meritGoldBalance).toBe(1280 + 30),
    },
    {
      name: 'a short link for a long one',
      log: false,
      call: () => new PayService().getShortUrl('https://pay.example.org/order?no=1'),
      wire: {
        method: 'POST',
        path: '/app/utils/get-temp-short-url',
        body: { longUrl: 'https://pay.example.org/order?no=1' },
      },
      returns: 'envelope',
      after: async (d, r) => {
        const followed = await d.app.fetch(new Request(String((r as ApiResponse).data)))
        expect(followed.headers.get('location')).toBe('https://pay.example.org/order?no=1')
      },
    },
  ])
})

describe('a store purchase credits its order only on a sound token', () => {
  const pay = new PayService()
  const order = async (product = 'merit_gold_30', num = 1) => String((await pay.ipaOrderApi(product, num)).data)
  const balance = () => user(1).wallet.meritGoldBalance as number
  beforeEach(async () => {
    DioUtil.resetForTest()
    await session.setToken('demo-token')
  })

  it.each([
    ['no token', async () => ''],
    ["another product's token", async (o: string) => issued('merit_gold_68', o)],
    ['a token of the right form the store never issued', async (o: string) => `fake-store.merit_gold_30.1.${o}.${TOKEN_ID}`],
    [
      'an issued token with its signature of another',
      async (o: string) => {
        const [a, b] = [await issued('merit_gold_30', o), await issued('merit_gold_30', o)]
        return a.slice(0, a.lastIndexOf('.')) + b.slice(b.lastIndexOf('.'))
      },
    ],
    [
      'an issued token whose product was changed',
      async (o: string) => (await issued('merit_gold_6', o)).replace('merit_gold_6', 'merit_gold_30'),
    ],
    ['a token another user bought for this order', async (o: string) => issued('merit_gold_30', o, loginOf(2))],
    ['a token bought for another order of the same user', async () => issued('merit_gold_30', await order())],
    [
      'an issued token whose order was changed',
      async (o: string) => {
        const other = await order()
        return (await issued('merit_gold_30', other)).replace(other, o)
      },
    ],
  ])('%s is refused and credits nothing', async (_what, token) => {
    const o = await order()
    expect((await pay.verifyIpaOrderApi(o, 'merit_gold_30', await token(o))).code).not.toBe(200)
    expect(balance()).toBe(1280)
  })

  it.each([
    ['a product other than the order\'s', async (t: string, o: string) => pay.verifyIpaOrderApi(o, 'merit_gold_68', t)],
    ['an order that is not there', async (t: string) => pay.verifyIpaOrderApi('MG-none', 'merit_gold_30', t)],
  ])('%s is refused and credits nothing', async (_what, confirm) => {
    const o = await order()
    expect((await confirm(await issued('merit_gold_30', o), o)).code).not.toBe(200)
    expect(balance()).toBe(1280)
  })

  it('the stand-in store sells to a signed-in user only', async () => {
    const r = await demo.app.request('/demo/store/purchase', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ productId: 'merit_gold_30', orderId: await order() }),
    })
    expect(await r.json()).toMatchObject({ code: 401 })
  })

  it('a token pays its order once; the same confirmation again credits nothing more', async () => {
    const first = await order()
    const token = await issued('merit_gold_30', first)
    expect(await pay.verifyIpaOrderApi(first, 'merit_gold_30', token)).toMatchObject({ code: 200, data: true })
    expect(await pay.verifyIpaOrderApi(first, 'merit_gold_30', token)).toMatchObject({ code: 200, data: true })
    expect(balance()).toBe(1280 + 30)
  })

  it('one token credits one product, whatever number the order was made for', async () => {
    const o = await order('merit_gold_68', 99)
    expect((await pay.verifyIpaOrderApi(o, 'merit_gold_68', await issued('merit_gold_68', o))).code).toBe(200)
    expect(balance()).toBe(1280 + 68)
  })
})
