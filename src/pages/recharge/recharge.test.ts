import { describe, expect, it } from 'vitest'
import { parseNotes, parseProducts, payKind, servablePayTypes } from './recharge'

describe('servablePayTypes', () => {
  it.each([
    ['only web payments are offered', ['WE_CHAT_APP_PAY', 'JQ_APP_TO_ALIPAY_MP', 'COMMON_APP_TO_WECHAT_MP', 'ALIPAY_H5', 'WECHAT_H5'], ['ALIPAY_H5', 'WECHAT_H5']],
    ['none the app can serve', ['WE_CHAT_APP_PAY', 'JQ_APP_TO_WECHAT_MP'], []],
    ['repeats and non-texts drop', ['ALIPAY_H5', 'ALIPAY_H5', 7, null], ['ALIPAY_H5']],
    ['not a list', { code: 'ALIPAY_H5' }, []],
  ])('%s', (_what, data, offered) => expect(servablePayTypes(data)).toEqual(offered))
})

describe('payKind', () => {
  it.each([
    ['WECHAT_H5', 'wechat'],
    ['WE_CHAT_APP_PAY', 'wechat'],
    ['ALIPAY_H5', 'alipay'],
    ['UNION_H5', 'online'],
  ])('%s is %s', (code, kind) => expect(payKind(code)).toBe(kind))
})

describe('parseProducts', () => {
  const data = [
    { id: 101, productId: 'merit_gold_6', meritGold: 6, price: 6.0 },
    { id: '', productId: '', meritGold: 30, price: '30.00' },
    'junk',
  ]
  it.each([
    ['the store road keys by productId', true, ['merit_gold_6']],
    ['the pay-type road keys by id', false, ['101']],
  ])('%s; a product without a key is left out', (_what, store, keys) => {
    expect(parseProducts(data, store).map((p) => p.key)).toEqual(keys)
  })
})

describe('parseNotes', () => {
  it.each([
    ['a note without text keeps its place', '[{"text":"一"},{},{"text":"三"}]', ['一', '', '三']],
    ['not a list', '{"text":"一"}', []],
    ['not JSON', '充值说明', []],
    ['nothing', null, []],
  ])('%s', (_what, value, notes) => expect(parseNotes(value)).toEqual(notes))
})
