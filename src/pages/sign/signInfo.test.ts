import { describe, expect, it } from 'vitest'
import { dayCards, readGoods, readSignInfo, reminderAfter } from './signInfo'

const signed = (count: number | null) => dayCards(count).map((d) => (d.signed ? 1 : 0)).join('')

describe('the seven-day row', () => {
  it.each([
    [0, '0000000'],
    [3, '1110000'],
    [7, '1111111'],
  ])('a run of %d signs the first days', (count, row) => {
    expect(signed(count)).toBe(row)
  })

  it('keeps the fixed points of each day, whatever the run', () => {
    expect(dayCards(5).map((d) => d.point)).toEqual([1, 1, 2, 2, 3, 3, 6])
  })

  it.each([
    ['no count', { points: 10 }, { points: 10, weeklySignCount: null, isReminder: false }],
    ['a count as text', { points: '12', weeklySignCount: '4', isReminder: 1 }, { points: 12, weeklySignCount: 4, isReminder: true }],
    ['no points', { weeklySignCount: 2, isReminder: 0 }, { points: 0, weeklySignCount: 2, isReminder: false }],
    ['a reminder of another value', { points: 1, weeklySignCount: 1, isReminder: '1' }, { points: 1, weeklySignCount: 1, isReminder: false }],
  ])('reads the server’s answer with %s', (_name, data, info) => {
    expect(readSignInfo(data)).toEqual(info)
  })

  it('hides the day cards when the answer has no count, and reads nothing from a refusal', () => {
    expect(dayCards(readSignInfo({ points: 3 })!.weeklySignCount)).toEqual([])
    expect(readSignInfo(null)).toBeNull()
    expect(readSignInfo([1, 2])).toBeNull()
  })
})

describe('the reminder switch', () => {
  it.each([
    [1, false, true],
    [0, true, false],
    [null, true, true],
    ['x', false, false],
  ])('answer %j after asking for %j shows %j', (answer, wanted, shown) => {
    expect(reminderAfter(answer, wanted)).toBe(shown)
  })
})

describe('merit goods', () => {
  it('reads the first picture, drops items without an id and tolerates missing fields', () => {
    expect(
      readGoods([
        { id: 501, name: '供灯一盏', points: 50, soldCount: 3, imageList: [{ image: 'a.png' }, { image: 'b.png' }] },
        { id: 'g2', name: '上香', points: '30' },
        { name: '无编号' },
        'junk',
      ]),
    ).toEqual([
      { id: '501', name: '供灯一盏', points: 50, soldCount: 3, image: 'a.png' },
      { id: 'g2', name: '上香', points: 30, soldCount: 0, image: '' },
    ])
    expect(readGoods(null)).toEqual([])
  })
})
