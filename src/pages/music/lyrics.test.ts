/*
 * Checks the path from a lyrics answer to the line being sung: time texts become seconds,
 * `readLyrics` builds the timed lines, and `currentLineIndex` searches them for a playing
 * position. A text that is no time becomes NaN, and the last test shows what that means for the
 * search.
 */
import { describe, expect, it } from 'vitest'
import { convertTimeToSeconds2, currentLineIndex, readLyrics } from './lyrics'

describe('SRT times', () => {
  // The last row adds up as 10 × 3600 + 59 × 60 + 59 + 0.999 = 39599.999.
  it.each([
    ['00:01:02,500', 62.5],
    ['01:00:00,000', 3600],
    ['00:00:00,001', 0.001],
    ['10:59:59,999', 39599.999],
  ])('%s is %d seconds', (text, seconds) => {
    expect(convertTimeToSeconds2(text)).toBeCloseTo(seconds, 6)
  })

  it.each(['', 'a:b:c,d', '1:2', '00:01:02,5000'])('"%s" is no time', (text) => {
    expect(convertTimeToSeconds2(text)).toBeNaN()
  })
})

describe('the line sung at a position', () => {
  const lines = readLyrics([
    { text: '南无阿弥陀佛', beginTime: '00:00:02,000', endTime: '00:00:06,500' },
    { text: '南无观世音菩萨', beginTime: '00:00:07,000', endTime: '00:00:11,500' },
    { text: '南无大势至菩萨', beginTime: '00:00:11,500', endTime: '00:00:15,000' },
  ])

  // Both bounds are exclusive: at 11.5 the second line has ended and the third has not begun, so
  // neither matches.
  it.each([
    ['before the first line', 1.9, -1],
    ['at the very begin', 2, -1],
    ['a millisecond after the begin', 2.001, 0],
    ['inside the first line', 4, 0],
    ['at the very end', 6.5, -1],
    ['in the gap between two lines', 6.8, -1],
    ['inside the second line', 7.2, 1],
    ['where one line ends and the next begins', 11.5, -1],
    ['just after that', 11.6, 2],
    ['after the last line', 20, -1],
  ])('%s (%d s) → %d', (_, position, index) => {
    expect(currentLineIndex(lines, position)).toBe(index)
  })

  it('keeps the server order and takes the first line that matches when lines overlap', () => {
    const overlapping = readLyrics([
      { text: 'b', beginTime: '00:00:05,000', endTime: '00:00:09,000' },
      { text: 'a', beginTime: '00:00:01,000', endTime: '00:00:08,000' },
    ])
    expect(overlapping.map((l) => l.text)).toEqual(['b', 'a'])
    // At 6 both lines match and the first in the list wins, although it begins later; at 3 only
    // the second matches.
    expect(currentLineIndex(overlapping, 6)).toBe(0)
    expect(currentLineIndex(overlapping, 3)).toBe(1)
  })

  it('never makes a line with a broken time current, and drops entries that are not lines', () => {
    const read = readLyrics([null, 'x', { text: '坏', beginTime: '1.5s', endTime: '00:00:09,000' }, { text: 7 }])
    expect(read.map((l) => l.text)).toEqual(['坏', '7'])
    // A NaN begin makes `position > line.begin` false at every position.
    expect(currentLineIndex(read, 5)).toBe(-1)
    expect(readLyrics(null)).toEqual([])
  })
})
