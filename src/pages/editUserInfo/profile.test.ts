import { describe, expect, it } from 'vitest'
import { formatDay, parseAvatars, wheelStart } from './profile'

describe('birthday wheel start', () => {
  const today = new Date(2026, 11, 21, 15, 30)
  it.each([
    ['1990-04-08', '1990-04-08'],
    [undefined, '2026-12-21'],
    ['', '2026-12-21'],
    ['1990-02-30', '2026-12-21'],
    ['1799-12-31', '2026-12-21'],
    ['2030-01-01', '2026-12-21'],
  ])('stored %j starts at %s', (birthday, day) => expect(formatDay(wheelStart(birthday, today))).toBe(day))
})

describe('preset avatars', () => {
  it.each([
    ['[{"src":"a.png"},{"x":1},{"src":"b.png"}]', ['a.png', 'b.png']],
    ['{"src":"a.png"}', []],
    ['not json', []],
    [null, []],
  ])('%j', (text, keys) => expect(parseAvatars(text).map((a) => a.src)).toEqual(keys))
})
