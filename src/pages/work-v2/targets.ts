// The typed targets of a lesson: digits or nothing, the total checked first.

const DIGITS = /^[0-9]+$/

/** The first message the two typed targets earn, or null when both may be sent. */
export function checkTargets(daily: string, total: string): string | null {
  if (total !== '' && !DIGITS.test(total)) return '总目标格式错误，只能包含数字'
  if (daily !== '' && !DIGITS.test(daily)) return '日目标格式错误，只能包含数字'
  return null
}

export { TARGET_CHIPS } from '@/pages/work/tally'
