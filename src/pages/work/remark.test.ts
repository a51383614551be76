/*
 * Checks that remarks are counted and cut by characters as seen, and that each type code gets its
 * label and template flag.
 */
import { describe, expect, it } from 'vitest'
import { REMARK_MAX, clipVisible, counterText, remarkKind, visibleLength } from './remark'

const FAMILY = '👨‍👩‍👧' // one character on screen, eight code units
/**
 * Two code points in four code units: splitting by code point would count 2, so the expected 3
 * below needs grapheme segmentation.
 */
const FLAG = '🇨🇳'

describe('remark counter and limit', () => {
  it.each([
    ['', 0],
    ['愿以此功德', 5],
    ['🙏', 1],
    [FAMILY, 1],
    [`愿${FLAG}好`, 3],
    ['e\u0301', 1],
  ])('%j counts %d', (text, n) => {
    expect(visibleLength(text)).toBe(n)
  })

  it('cuts at 500 seen characters, so the counter never reads more than the limit', () => {
    const long = '🙏'.repeat(REMARK_MAX + 20)
    const clipped = clipVisible(long)
    expect(visibleLength(clipped)).toBe(REMARK_MAX)
    expect(counterText('FA_YUAN_WEN', clipped)).toBe('愿文（500/500）')
    // 500 emoji are 1000 code units: a code-unit limit would have cut them to 250.
    expect(clipVisible('🙏'.repeat(REMARK_MAX))).toBe('🙏'.repeat(REMARK_MAX))
    // Never splits a character in two.
    expect(clipVisible('好'.repeat(499) + FAMILY + '多')).toBe('好'.repeat(499) + FAMILY)
  })

  it.each([
    ['FA_YUAN_WEN', '愿文', true],
    ['HUI_XIANG_WEN', '大回向', true],
    ['XIAO_HUI_XIANG', '小回向', true],
    ['BEI_ZHU', '备注', false],
    ['SOMETHING_ELSE', '备注', false],
    ['toString', '备注', false],
  ])('%s: label %s, templates %s', (type, label, templates) => {
    // 'toString' is inherited by plain objects, so it reaches the note only because the lookup
    // accepts own keys alone.
    expect(remarkKind(type)).toMatchObject({ label, templates })
  })
})
