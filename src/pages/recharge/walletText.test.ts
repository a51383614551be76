import { describe, expect, it } from 'vitest'
import { goldAmountText, goldSumText } from './walletText'

describe('goldAmountText', () => {
  it.each([
    ['INCOME', 60, '+60'],
    ['INCOME', 0, '0'],
    ['INCOME', -5, '-5'],
    ['EXPENSE', 30, '-30'],
    ['EXPENSE', -30, '-30'],
    ['EXPENSE', 0, '0'],
    ['EXPENSE', -2.5, '-2.5'],
  ] as const)('%s %d reads %s', (type, value, text) => {
    expect(goldAmountText(type, value)).toBe(text)
    expect(text).not.toMatch(/¥|--|\+-|-\+/)
  })
})

describe('goldSumText', () => {
  it.each([
    [218, '218 金币'],
    [-46, '46 金币'],
    [0, '0 金币'],
    [Number.NaN, '0 金币'],
  ])('%d reads %s', (total, text) => expect(goldSumText(total)).toBe(text))
})
