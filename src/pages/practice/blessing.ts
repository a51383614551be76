import { isObject, parseJsonText } from '@/models/json'
import type { WoodenExtra } from '@/models/practice'
import { randomInt } from '@/utils/crypto/random'

export type BlessingKey = keyof WoodenExtra

/** The wooden fish's blessings, in the order a knock draws them by position. */
export const KNOCK_BLESSINGS: readonly { key: BlessingKey; name: string }[] = [
  { key: 'goodFortune', name: '好运+1' },
  { key: 'merit', name: '功德+1' },
  { key: 'suffering', name: '烦恼-1' },
  { key: 'misfortune', name: '霉运-1' },
]

/** One of the four at equal chance. */
export function drawBlessing(draw: (n: number) => number = randomInt): (typeof KNOCK_BLESSINGS)[number] {
  return KNOCK_BLESSINGS[draw(KNOCK_BLESSINGS.length)] ?? KNOCK_BLESSINGS[0]
}

export function emptyBlessings(): WoodenExtra {
  return { merit: 0, misfortune: 0, goodFortune: 0, suffering: 0 }
}

/** The rows of the blessing details, in the order shown, with the sign a count other than 0 takes. */
export const DETAIL_ROWS: readonly { id: number; text: string; key: BlessingKey; sign: '+' | '-' }[] = [
  { id: 1, text: '功德', key: 'merit', sign: '+' },
  { id: 2, text: '霉运', key: 'misfortune', sign: '-' },
  { id: 3, text: '好运', key: 'goodFortune', sign: '+' },
  { id: 4, text: '烦恼', key: 'suffering', sign: '-' },
]

export interface BlessingDetail {
  total: number
  /** Count texts by key, "0" for a kind the server did not name. */
  counts: Record<BlessingKey, string>
}

const countText = (v: unknown): string | null =>
  typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' && v !== '' ? v : null

/**
 * The server's wooden fish totals as the details page shows them. The total stands on its own:
 * it shows even when the breakdown is missing or unreadable, whose rows then stay at "0".
 */
export function blessingDetailOf(data: unknown): BlessingDetail {
  const counts: Record<BlessingKey, string> = { merit: '0', misfortune: '0', goodFortune: '0', suffering: '0' }
  if (!isObject(data)) return { total: 0, counts }
  const total = typeof data.totalCount === 'number' && Number.isFinite(data.totalCount) ? Math.trunc(data.totalCount) : 0
  const extra = parseJsonText(data.extraInfo)
  if (isObject(extra)) {
    for (const row of DETAIL_ROWS) {
      const text = countText(extra[row.key])
      if (text !== null) counts[row.key] = text
    }
  }
  return { total, counts }
}

/** A row's count with its sign when, read as an integer, it is not 0. */
export function signedCount(text: string, sign: '+' | '-'): string {
  const n = Number.parseInt(text, 10)
  return Number.isFinite(n) && n !== 0 ? sign + text : text
}
