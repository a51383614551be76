import { describe, expect, it } from 'vitest'
import { formatGongDeFen, parseIcons } from './logo'

describe('formatGongDeFen', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1w'],
    [150000, '15w'],
    [10001, '1.0w'],
    [12345, '1.2w'],
    [10500, '1.1w'],
    [12500, '1.3w'],
    [19999, '2.0w'],
  ])('%i -> %s', (n, text) => expect(formatGongDeFen(n)).toBe(text))
})

describe('parseIcons', () => {
  it('keeps the icons with a tag, in order, and refuses what is not a list', () => {
    expect(parseIcons({})).toBeNull()
    expect(
      parseIcons([{ iconTag: 'lotus', imgSrc: 'icon/lotus.png', isOwn: 0, gongDeFen: 100 }, null, { imgSrc: 'x' }, { iconTag: 'b', isOwn: '1' }]),
    ).toEqual([
      { iconTag: 'lotus', imgSrc: 'icon/lotus.png', isOwn: 0, gongDeFen: 100 },
      // A non-numeric ownership shows no button.
      { iconTag: 'b', imgSrc: '', isOwn: -1, gongDeFen: 0 },
    ])
  })
})
