import { describe, expect, it } from 'vitest'
import type { CalendarService } from '@/service/calendarService'
import { isChoosable, monthChoices, monthGrid, shiftMonth, WEEKDAY_LABELS, yearChoices } from './calendarGrid'
import { dayFacts } from './dayFacts'
import { ref } from 'vue'
import type { LoadPhase } from '@/utils/loadState'
import { festivalLoader, festivalsOf } from './festivals'

const days = (weeks: ReturnType<typeof monthGrid>) => weeks.map((w) => w.map((c) => (c.date ? c.date.getDate() : 0)))

describe('month grid', () => {
  it('starts weeks on Monday', () => {
    expect(WEEKDAY_LABELS[0]).toBe('一')
    // March 2024 begins on a Friday, ends on a Sunday.
    const march = days(monthGrid({ year: 2024, month: 2 }))
    expect(march[0]).toEqual([0, 0, 0, 0, 1, 2, 3])
    expect(march.at(-1)).toEqual([25, 26, 27, 28, 29, 30, 31])
    // A month that begins on a Sunday has six blanks first.
    expect(days(monthGrid({ year: 2023, month: 9 }))[0]).toEqual([0, 0, 0, 0, 0, 0, 1])
  })

  it.each([
    [2024, 29],
    [2023, 28],
    [2000, 29],
    [2100, 28],
  ])('February %i has %i days', (year, count) => {
    const grid = monthGrid({ year, month: 1 })
    expect(grid.flat().filter((c) => c.date).length).toBe(count)
    expect(grid.every((w) => w.length === 7)).toBe(true)
  })

  it('pages across years and stops at the bounds', () => {
    const now = new Date(2026, 5, 15)
    expect(shiftMonth({ year: 2024, month: 11 }, 1, now)).toEqual({ year: 2025, month: 0 })
    expect(shiftMonth({ year: 2024, month: 0 }, -1, now)).toEqual({ year: 2023, month: 11 })
    expect(shiftMonth({ year: 1970, month: 0 }, -1, now)).toEqual({ year: 1970, month: 0 })
    expect(shiftMonth({ year: 2075, month: 11 }, 1, now)).toEqual({ year: 2076, month: 0 })
    expect(shiftMonth({ year: 2076, month: 0 }, 1, now)).toEqual({ year: 2076, month: 0 })
    const years = yearChoices(now)
    expect([years[0], years.at(-1)]).toEqual([1970, 2076])
    expect(monthChoices(2076, now)).toEqual([0])
    expect(monthChoices(2030, now)).toHaveLength(12)
  })

  it('lets the day two days back be picked, not the day three days back', () => {
    const now = new Date(2024, 2, 27, 9, 30)
    expect(isChoosable(new Date(2024, 2, 25), now)).toBe(true)
    expect(isChoosable(new Date(2024, 2, 24), now)).toBe(false)
    expect(isChoosable(new Date(2024, 3, 30), now)).toBe(true)
  })
})

describe('header facts of a day', () => {
  it.each([
    [new Date(2024, 2, 27), { month: '2024年03月', day: '27', tenFastDay: true, line: '甲辰龙年 | 二月十八 | 星期三' }],
    [new Date(2024, 2, 28), { month: '2024年03月', day: '28', tenFastDay: false, line: '甲辰龙年 | 二月十九 | 星期四' }],
    [new Date(2025, 0, 5), { month: '2025年01月', day: '05', tenFastDay: false, line: '甲辰龙年 | 腊月初六 | 星期日' }],
    [new Date(2025, 1, 5), { month: '2025年02月', day: '05', tenFastDay: true, line: '乙巳蛇年 | 正月初八 | 星期三' }],
  ])('%s', (date, facts) => {
    expect(dayFacts(date)).toEqual(facts)
  })
})

describe('festival answers', () => {
  function deferredService() {
    const pending: Array<{ date: Date; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = []
    const service = {
      getBuddhaFestivalApi: ({ date }: { date: Date }) =>
        new Promise((resolve, reject) => pending.push({ date, resolve, reject })),
    } as unknown as CalendarService
    return { service, pending }
  }
  const answer = (name: string) => ({ code: 200, data: { festival: [{ festivalName: name }] } })

  it('keeps the answer to the latest pick when an older one arrives after it', async () => {
    const { service, pending } = deferredService()
    const shown: string[][] = []
    const load = festivalLoader((l) => shown.push(l.map((f) => f.festivalName ?? '')), service)
    const first = load(new Date(2024, 2, 1))
    const second = load(new Date(2024, 2, 2))
    pending[1].resolve(answer('second'))
    await second
    pending[0].resolve(answer('first'))
    await first
    expect(shown).toEqual([['second']])
  })

  it('keeps the list on a refused or failed answer and takes an empty list as empty', async () => {
    const { service, pending } = deferredService()
    const shown: unknown[] = []
    const load = festivalLoader((l) => shown.push(l), service)
    const runs = [load(new Date()), null, null] as Array<Promise<void> | null>
    pending[0].resolve({ code: 500, data: null, msg: 'no' })
    await runs[0]
    runs[1] = load(new Date())
    pending[1].reject(new Error('offline'))
    await runs[1]
    expect(shown).toEqual([])
    runs[2] = load(new Date())
    pending[2].resolve({ code: 200, data: { festival: [] } })
    await runs[2]
    expect(shown).toEqual([[]])
  })

  const OK = (names: string[]) => ({ code: 200, data: { festival: names.map((festivalName) => ({ festivalName })) } })
  it.each([
    ['a failed first load', [new Error('500')], 'failed', []],
    ['a refused first load', [{ code: 500, data: null }], 'failed', []],
    ['a day without festivals', [OK([])], 'empty', []],
    ['a day with festivals', [OK(['佛诞'])], 'ready', ['佛诞']],
    ['a failure after the retry of a failed load, then festivals', [new Error('x'), new Error('y'), OK(['佛诞'])], 'ready', ['佛诞']],
    ['a failed reload while festivals are shown', [OK(['佛诞']), new Error('500')], 'ready', ['佛诞']],
    ['a refused load after an empty day', [OK([]), { code: 500, data: null }], 'failed', []],
  ] as const)('%s ends %s', async (_, answers, phase, shown) => {
    const { service, pending } = deferredService()
    const state = ref<LoadPhase>('loading')
    let list: string[] = []
    const load = festivalLoader((l) => (list = l.map((f) => f.festivalName ?? '')), service, state)
    for (const a of answers) {
      const run = load(new Date())
      expect(state.value).toBe(list.length > 0 ? 'ready' : 'loading')
      if (a instanceof Error) pending.at(-1)!.reject(a)
      else pending.at(-1)!.resolve(a)
      await run
    }
    expect(state.value).toBe(phase)
    expect(list).toEqual(shown)
  })

  it.each([
    [{ festival: [null, 'x', 3, { festivalName: {}, lunarDate: 5, solarDate: [] }] }, [{ festivalName: '', lunarDate: '5', solarDate: '' }]],
    [{ festival: 'many' }, []],
    ['x', []],
    [null, []],
  ])('festivals of %j draw as %j', (data, want) => expect(festivalsOf(data)).toEqual(want))
})
