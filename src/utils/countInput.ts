/** The largest count one report may carry. */
export const MAX_REPORT = 1_000_000
export const DIGITS = /^[0-9]+$/

/** The typed count checked: nothing to do, a message to show, or the count to send. */
export type CountCheck = { kind: 'empty' } | { kind: 'error'; message: string } | { kind: 'ok'; times: number }

export function checkReportCount(data: string): CountCheck {
  if (data === '') return { kind: 'empty' }
  if (!DIGITS.test(data)) return { kind: 'error', message: '标格式错误，只能包含数字' }
  // As a big integer, so that a string of twenty digits is still "too large" and not garbage.
  const value = BigInt(data)
  if (value > BigInt(MAX_REPORT)) return { kind: 'error', message: '数据不能大于1000000' }
  return { kind: 'ok', times: Number(value) }
}
