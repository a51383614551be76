/*
 * Checks the item edit popup's decisions as pure functions: what a confirm sends or refuses, what
 * text the field opens with and which day a report is dated. Each case passes its own clock, so
 * results don't depend on the day the tests run. Nothing is sent; the expected values are the
 * plans planWorkEdit returns.
 */
import { describe, expect, it } from 'vitest'
import { FORMAT_ERROR, NO_LOWERING, TOO_LARGE, initialText, planWorkEdit, reportDate, type WorkEditTitle } from './workEdit'

// Noon on 1 March 2028 (a leap year): yesterday is 29 February.
const NOW = new Date(2028, 2, 1, 12, 0)
/**
 * Spread before the one changed field in the cases below, so the later key replaces its null.
 */
const nulls = { name: null, totalTarget: null, dailyTarget: null, totalTimes: null, totalDays: null }

describe('item edit popup: what a confirm does', () => {
  // Columns are case name, title, typed text, value currently held and expected plan. A report
  // carries typed minus held: 45 over 30 sends 15, and 30 over 30 still sends a report of 0. The
  // upper bound belongs to the edit modes alone, so 5000000 passes as a report but not as a total.
  // Twenty digits are more than a number holds exactly, which is why the plan compares as BigInt.
  it.each<[string, WorkEditTitle, string, unknown, unknown]>([
    // The report modes send the difference to the day's count and never lower it.
    ['same count', '修改今日数量', '30', 30, { kind: 'report', body: { id: 7, date: '2028-03-01', times: 0 } }],
    ['raised count', '修改今日数量', '45', 30, { kind: 'report', body: { id: 7, date: '2028-03-01', times: 15 } }],
    ['lowered count', '修改今日数量', '25', 30, { kind: 'refuse', message: NO_LOWERING }],
    ['yesterday, raised', '补录昨日数量', '12', 2, { kind: 'report', body: { id: 7, date: '2028-02-29', times: 10 } }],
    ['yesterday, lowered', '补录昨日数量', '1', 2, { kind: 'refuse', message: NO_LOWERING }],
    ['no bound on reports', '修改今日数量', '5000000', 0, { kind: 'report', body: { id: 7, date: '2028-03-01', times: 5000000 } }],
    // An item without a report that day has no count at all: it counts as 0.
    ['missing today', '修改今日数量', '8', undefined, { kind: 'report', body: { id: 7, date: '2028-03-01', times: 8 } }],
    ['null yesterday', '补录昨日数量', '8', null, { kind: 'report', body: { id: 7, date: '2028-02-29', times: 8 } }],
    ['emptied report field', '修改今日数量', '', 30, { kind: 'none' }],
    ['letters in a report', '补录昨日数量', '4a', 0, { kind: 'refuse', message: FORMAT_ERROR }],
    ['full-width digits', '修改今日数量', '４５', 0, { kind: 'refuse', message: FORMAT_ERROR }],
    // The edit modes: one key carries the text, the four others go as null.
    ['total target', '编辑总目标', '10000', 5000, { kind: 'edit', body: { id: 7, ...nulls, totalTarget: '10000' } }],
    ['emptied target', '编辑总目标', '', 5000, { kind: 'edit', body: { id: 7, ...nulls, totalTarget: '' } }],
    ['daily target at the bound', '编辑每日目标', '1000000', 1, { kind: 'edit', body: { id: 7, ...nulls, dailyTarget: '1000000' } }],
    ['total count above the bound', '修改总数量', '5000000', 1, { kind: 'refuse', message: TOO_LARGE }],
    ['twenty digits', '修改总天数', '12345678901234567890', 1, { kind: 'refuse', message: TOO_LARGE }],
    ['signed days', '修改总天数', '-3', 1, { kind: 'refuse', message: FORMAT_ERROR }],
    ['leading zeros', '修改总天数', '007', 1, { kind: 'edit', body: { id: 7, ...nulls, totalDays: '007' } }],
    // The alias takes any text, but a digits-only one is bound like a count.
    ['alias with letters', '修改功课别名', '晨课 A', 'x', { kind: 'edit', body: { id: 7, ...nulls, name: '晨课 A' } }],
    ['empty alias', '修改功课别名', '', 'x', { kind: 'edit', body: { id: 7, ...nulls, name: '' } }],
    ['digits alias above the bound', '修改功课别名', '2000000', 'x', { kind: 'refuse', message: TOO_LARGE }],
    ['delete', '删除功课', '', undefined, { kind: 'delete', id: 7 }],
  ])('%s', (_case, title, typed, value, expected) => {
    expect(planWorkEdit(7, title, typed, value, NOW)).toEqual(expected)
  })

  it('keeps the key order of the edit body and never leaves a key out', () => {
    const plan = planWorkEdit(7, '修改总数量', '9', 1, NOW)
    // toEqual on objects ignores key order, so the keys are compared as an array. The kind check
    // narrows the union for the type checker, and a plan of another kind yields false and fails.
    expect(plan.kind === 'edit' && Object.keys(plan.body)).toEqual([
      'id', 'name', 'totalTarget', 'dailyTarget', 'totalTimes', 'totalDays',
    ])
  })
})

describe('item edit popup: the field', () => {
  // An absent value opens as '0' in the two report modes, where it is a count to start from, and
  // as an empty field elsewhere.
  it.each<[WorkEditTitle, unknown, string]>([
    ['编辑总目标', 10000, '10000'],
    ['编辑总目标', null, ''],
    ['修改功课别名', '大悲咒', '大悲咒'],
    ['修改今日数量', 30, '30'],
    ['修改今日数量', undefined, '0'],
    ['补录昨日数量', null, '0'],
    ['删除功课', undefined, ''],
  ])('%s with %j opens with %j', (title, value, text) => {
    expect(initialText(title, value)).toBe(text)
  })

  it('dates yesterday as 86400 seconds ago, by the local day', () => {
    // Half past midnight on 1 January less 24 hours is half past midnight on 31 December, so month
    // and year both roll back.
    expect(reportDate('yesterday', new Date(2027, 0, 1, 0, 30))).toBe('2026-12-31')
    expect(reportDate('today', new Date(2027, 0, 1, 0, 30))).toBe('2027-01-01')
  })
})
