/** 0 is tap copying; every other mode is hand copying. */
export const isTapMode = (mode: unknown): boolean => mode === 0 || mode === '0'

/** The route argument `mode` as the pages read it: 1 when absent or not a number. */
export function modeOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 1
}

/** The copying page of a mode for a scripture. */
export const copyRouteOf = (mode: unknown): string => (isTapMode(mode) ? '/clickWritePage' : '/writePage')

/** A list the server answers whole, as the one page of a paged list (it ends there). */
export function wholeAnswer(r: { code: number; data?: unknown }, pick: (data: unknown) => unknown = (d) => d) {
  const list = r.code === 200 && Array.isArray(pick(r.data)) ? (pick(r.data) as unknown[]) : []
  return { code: r.code, list, total: list.length }
}
