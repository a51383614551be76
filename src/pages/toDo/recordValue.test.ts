/*
 * Checks how an event's stored JSON text is turned into what the editors show, and how day, tags
 * and a new tag's name are prepared for saving. The readers must cope with missing, malformed or
 * outdated text without throwing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { calendarDayText } from '@/models/toDo'
import { checkTagName, chosenTags, dayLabels, dayText, readChosenTags, readDiary } from './recordValue'

// The cases with text that is not JSON make decode log a warning.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the editor’s day', () => {
  it.each([
    ['a local date-time of the opener', new Date(2026, 11, 1, 23, 59, 59), '2026-12-01', '星期二', '2026年12月1日'],
    ['a day picked in the month calendar', calendarDayText('2026-03-08'), '2026-03-08', '星期日', '2026年3月8日'],
  ])('%s is saved under its own date', (_name, day, ymd, weekday, date) => {
    // The picked day's text is cut to its date and never parsed as an instant; parsed, its
    // midnight UTC would fall on 7 March in zones west of UTC.
    expect(dayText(day)).toBe(ymd)
    expect(dayLabels(day)).toEqual({ weekday, date })
  })
})

describe('stored tags', () => {
  const TAGS = ['布施', '放生', '助人']

  it.each([
    ['null', 'null', [0, 0, 0]],
    ['no value', null, [0, 0, 0]],
    ['not a list', '{"a":1}', [0, 0, 0]],
    ['not JSON', '布施', [0, 0, 0]],
    ['a text no longer in the list and a near miss', '["助人","已删","布施 "]', [0, 0, 1]],
  ])('%s marks %j', (_name, text, marks) => {
    // Tags match by exact text only, so "布施 " with its trailing blank marks nothing, and a stored
    // tag that has left the list is ignored.
    expect(readChosenTags(text, TAGS)).toEqual(marks)
  })

  it('are written in the list’s order, whatever the order they were chosen in', () => {
    expect(chosenTags(TAGS, [1, 0, 1])).toEqual(['布施', '助人'])
    expect(chosenTags(TAGS, [0, 0, 0])).toEqual([])
  })
})

describe('stored diary', () => {
  it('is read by position; missing parts read as empty', () => {
    // The first entry gives the text and the second the images; the type fields are not looked at.
    const two = '{"title":"t","content":[{"type":"text","content":"文"},{"type":"imageList","content":["a.png"]}]}'
    expect(readDiary(two)).toEqual({ text: '文', images: ['a.png'] })
    expect(readDiary('{"content":[{"type":"text","content":"只有文字"}]}')).toEqual({ text: '只有文字', images: [] })
    expect(readDiary('{"title":"t"}')).toBeNull()
    expect(readDiary('{oops')).toBeNull()
  })
})

describe('a new tag’s name', () => {
  const tags = ['布施', '放生']
  it.each([
    ['a plain name', '随喜', { name: '随喜' }],
    ['blanks around it', '  随喜 ', { name: '随喜' }],
    ['inner blanks kept', '随 喜', { name: '随 喜' }],
    ['nothing typed', '', { refused: '请输入标签名称' }],
    ['only blanks', '   ', { refused: '请输入标签名称' }],
    ['an existing name', '布施', { refused: '标签已存在' }],
    ['an existing name with blanks', ' 放生  ', { refused: '标签已存在' }],
  ])('%s', (_n, typed, outcome) => {
    // The name is trimmed before the empty and duplicate checks, so " 放生  " is compared as "放生"
    // and refused.
    expect(checkTagName(typed, tags)).toEqual(outcome)
  })
})
