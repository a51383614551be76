import { describe, expect, it } from 'vitest'
import { countDate, countLine, groupCatalogue, isLiturgy, lessonBadge, linksOf, readLessonText, type LessonItem } from './lesson'

const lesson = (over: Partial<LessonItem>): LessonItem => ({ id: 1, name: '心经', ...over })

describe('lesson readings', () => {
  it.each([
    ['no total target', { totalTimes: 5, totalTargetTimes: null }, null],
    ['a target of 0', { totalTimes: 5, totalTargetTimes: 0 }, null],
    ['no total count', { totalTimes: null, totalTargetTimes: 100 }, null],
    ['nothing yet', { totalTimes: 0, totalTargetTimes: 10000 }, '0.0%'],
    ['one decimal', { totalTimes: 1234, totalTargetTimes: 10000 }, '12.3%'],
    ['rounded to the nearest tenth', { totalTimes: 2, totalTargetTimes: 3 }, '66.7%'],
    ['exactly the target', { totalTimes: 10000, totalTargetTimes: 10000 }, '100.0%'],
    ['beyond the target', { totalTimes: 10001, totalTargetTimes: 10000 }, '100%'],
  ] as const)('badge: %s', (_, over, want) => {
    expect(lessonBadge(lesson(over))).toBe(want)
  })

  it('count line and missing fields', () => {
    expect(countLine(lesson({ todayTimes: 108, totalTimes: 5400 }))).toBe('日108/总5400')
    expect(countLine(lesson({}))).toBe('日0/总0')
    expect(linksOf(lesson({ linkHomeworkList: null }))).toEqual([])
    expect(isLiturgy({ bookType: 'ZAOKE' }) && isLiturgy({ bookType: 'WANKE' })).toBe(true)
    expect(isLiturgy({ bookType: 'FOJING' }) || isLiturgy({})).toBe(false)
  })

  it('a report sent just before local midnight carries the day that is ending', () => {
    expect(countDate(new Date(2026, 11, 31, 23, 59, 58))).toBe('2026-12-31')
    expect(countDate(new Date(2027, 0, 1, 0, 0, 1))).toBe('2027-01-01')
  })

  it('groups the popular list in the fixed order and drops other kinds', () => {
    const groups = groupCatalogue([
      { id: 1, name: '南无阿弥陀佛', bookType: 'FOHAO' },
      { id: 2, name: '杂项', bookType: 'OTHER' },
      { id: 3, name: '心经', bookType: 'FOJING' },
      { id: 4, name: '南无观世音菩萨', bookType: 'FOHAO' },
    ])
    expect(groups.map((g) => g.title)).toEqual(['佛经', '佛咒', '佛号', '早课', '晚课'])
    expect(groups.map((g) => g.list.map((x) => x.id))).toEqual([[3], [], [1, 4], [], []])
  })

  it('pairs every character with its reading; a short or missing list leaves empty readings', () => {
    const text = readLessonText({
      content: [
        { chinese: ['南', '无', '佛'], pinyin: ['ná', null] },
        { chinese: ['心'] },
      ],
      musicSrc: 'admin/a.mp3',
    })
    expect(text.cells).toEqual([
      [
        { char: '南', pinyin: 'ná' },
        { char: '无', pinyin: '' },
        { char: '佛', pinyin: '' },
      ],
      [{ char: '心', pinyin: '' }],
    ])
    expect(text.musicSrc).toBe('admin/a.mp3')
    expect(readLessonText({ content: [], musicSrc: null }).musicSrc).toBeNull()
    expect(readLessonText(null)).toEqual({ cells: [], musicSrc: null })
  })
})
