import { describe, expect, it } from 'vitest'
import { dailyOf, sourceLine } from './zenTexts'

describe('daily saying texts', () => {
  it.each([
    [{ contentFrom: '《金刚经》' }, '—— 《金刚经》'],
    [{}, '—— Quolmi'],
    [{ contentFrom: '' }, '—— Quolmi'],
  ])('source line of %j', (daily, line) => {
    expect(sourceLine(daily)).toBe(line)
  })

  it.each([null, 'text', [1], 5])('an answer without a map (%j) reads as an empty saying', (data) => {
    expect(dailyOf(data)).toEqual({})
  })
})
