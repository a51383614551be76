/*
 * Checks the length limits of the new-sheet form and the order of its refusals.
 */
import { describe, expect, it } from 'vitest'
import { capText, remaining, sheetRefusal } from './sheetForm'

describe('the new-sheet fields', () => {
  // The 🙏 row has 16 characters but 32 UTF-16 units, so a cut by string length would keep too few.
  it.each([
    ['一二三四五六七八九十一二三四五六', 15, '一二三四五六七八九十一二三四五', 0],
    ['早课', 15, '早课', 13],
    // A character outside the basic plane is one character, never cut in half.
    ['🙏'.repeat(16), 15, '🙏'.repeat(15), 0],
    ['', 40, '', 40],
  ])('"%s" within %d keeps "%s", %d left', (text, max, kept, left) => {
    expect(capText(text, max)).toBe(kept)
    expect(remaining(capText(text, max), max)).toBe(left)
  })

  // With both fields empty, the missing cover is reported first.
  it.each([
    ['', '', '专辑封面不能为空'],
    ['', '晨课', '专辑封面不能为空'],
    ['admin/x.png', '', '专辑名称不能为空'],
    ['admin/x.png', '晨课', null],
  ])('cover "%s", name "%s": %s', (cover, name, refusal) => {
    expect(sheetRefusal(cover, name)).toBe(refusal)
  })
})
