export type GoldRecordType = 'INCOME' | 'EXPENSE'

export const GOLD_TABS = [
  { id: 0, name: '收入', type: 'INCOME' },
  { id: 1, name: '支出', type: 'EXPENSE' },
] as const satisfies ReadonlyArray<{ id: number; name: string; type: GoldRecordType }>

/**
 * A record's amount of merit gold (no currency: it is not money). The sign comes from the list
 * and the value together, so an expense sent as -30 or as 30 both read "-30", never "--30".
 */
export function goldAmountText(type: GoldRecordType, meritGold: number): string {
  if (!Number.isFinite(meritGold) || meritGold === 0) return '0'
  const sign = meritGold < 0 || type === 'EXPENSE' ? '-' : '+'
  return sign + String(Math.abs(meritGold))
}

/** The sum row's figure: how much came in or went out, without a sign of its own. */
export function goldSumText(total: number): string {
  return Number.isFinite(total) ? `${Math.abs(total)} 金币` : '0 金币'
}
