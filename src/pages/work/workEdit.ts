import type { TallyField } from '@/models/work'
import { editWorkBody } from '@/service/workService'
import { MAX_REPORT, todayText } from './tally'

/** The eight titles of the item edit popup; the title selects what it changes. */
export type WorkEditTitle =
  | '修改功课别名'
  | '编辑总目标'
  | '编辑每日目标'
  | '修改总数量'
  | '修改总天数'
  | '修改今日数量'
  | '补录昨日数量'
  | '删除功课'

export type WorkEditMode =
  | { kind: 'edit'; field: TallyField }
  | { kind: 'report'; day: 'today' | 'yesterday' }
  | { kind: 'delete' }

const MODES: Record<WorkEditTitle, WorkEditMode> = {
  修改功课别名: { kind: 'edit', field: 'name' },
  编辑总目标: { kind: 'edit', field: 'totalTarget' },
  编辑每日目标: { kind: 'edit', field: 'dailyTarget' },
  修改总数量: { kind: 'edit', field: 'totalTimes' },
  修改总天数: { kind: 'edit', field: 'totalDays' },
  修改今日数量: { kind: 'report', day: 'today' },
  补录昨日数量: { kind: 'report', day: 'yesterday' },
  删除功课: { kind: 'delete' },
}

export const FORMAT_ERROR = '标格式错误，只能包含数字'
export const TOO_LARGE = '数据不能大于1000000'
export const NO_LOWERING =
  '如要减小数量，为避免记录错误，请通过下方的“报错记录”中修改或删除记录，来调整今日数量。'

const DIGITS = /^[0-9]+$/
// What reads as a whole number: digits with an optional sign, blanks around them allowed.
const INTEGER = /^\s*[+-]?[0-9]+\s*$/

export function workEditMode(title: WorkEditTitle): WorkEditMode {
  return MODES[title]
}

/**
 * The count the two report modes start from. The info may lack the day's count (no report yet):
 * that is 0, not "nothing", or the difference would be the whole typed number plus garbage.
 */
export function baseCount(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && INTEGER.test(value)) return Number(value)
  return 0
}

/** The field's first text: the value as text; in the report modes an absent count reads 0. */
export function initialText(title: WorkEditTitle, value: unknown): string {
  const mode = workEditMode(title)
  if (mode.kind === 'report') return String(baseCount(value))
  if (mode.kind === 'delete' || value === null || value === undefined) return ''
  return String(value)
}

/** Local date "yyyy-MM-dd" of the day asked: today, or the moment 86400 s ago. */
export function reportDate(day: 'today' | 'yesterday', now = new Date()): string {
  return todayText(day === 'today' ? now : new Date(now.getTime() - 86_400_000))
}

export type WorkEditPlan =
  | { kind: 'none' }
  | { kind: 'refuse'; message: string }
  | { kind: 'edit'; body: ReturnType<typeof editWorkBody> }
  | { kind: 'report'; body: { id: number; date: string; times: number } }
  | { kind: 'delete'; id: number }

/** What a confirm does with the typed text: stay silent, refuse with a message, or send. */
export function planWorkEdit(
  id: number,
  title: WorkEditTitle,
  data: string,
  value: unknown,
  now = new Date(),
): WorkEditPlan {
  const mode = workEditMode(title)
  if (mode.kind === 'delete') return { kind: 'delete', id }
  const digitsOk = data === '' || DIGITS.test(data)
  if (mode.kind === 'edit') {
    if (!digitsOk && mode.field !== 'name') return { kind: 'refuse', message: FORMAT_ERROR }
    // An alias of digits only is bound too; any other alias, and the empty text, are not.
    if (INTEGER.test(data) && BigInt(data.trim()) > BigInt(MAX_REPORT)) return { kind: 'refuse', message: TOO_LARGE }
    return { kind: 'edit', body: editWorkBody(id, mode.field, data) }
  }
  if (!digitsOk) return { kind: 'refuse', message: FORMAT_ERROR }
  if (data === '') return { kind: 'none' }
  // Difference to the count already there; the count is never lowered here.
  const diff = BigInt(data) - BigInt(Math.trunc(baseCount(value)))
  if (diff < 0n) return { kind: 'refuse', message: NO_LOWERING }
  return { kind: 'report', body: { id, date: reportDate(mode.day, now), times: Number(diff) } }
}
