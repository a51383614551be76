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

  it.each([
    [{ imageV2: 20250321, content: '心安' }, { imageV2: '', content: '心安' }],
    [{ imageV2: { k: 1 }, imageV2ForShow: ['a.png'] }, { imageV2: '', imageV2ForShow: '' }],
    [{ imageV2: 'a.png', content: 108, contentFrom: null, aiExplain: {} }, { imageV2: 'a.png', content: '108', contentFrom: '', aiExplain: '' }],
  ])('fields of the wrong kind in %j read as texts or no picture', (data, expected) => {
    expect(dailyOf(data)).toMatchObject(expected)
  })
})
