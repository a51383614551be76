/** Characters of one preview page: seven columns of fifteen, read right to left. */
export const PREVIEW_PAGE = 105
export const COLUMN = 15

/** A page's items cut into columns of 15, in writing order (the first column stands at the right). */
export function columnsOf<T>(items: readonly T[]): T[][] {
  const columns: T[][] = []
  for (let k = 0; k < items.length; k += COLUMN) columns.push(items.slice(k, k + COLUMN))
  return columns
}

/** Pages of a log of `total` written characters (0 while there are none). */
export const previewPages = (total: number) => Math.ceil(Math.max(0, total) / PREVIEW_PAGE)

/** A short page leaves room for the writer's signature after its last column. */
export const hasSignature = (columns: number) => columns < 6
