/** The item shown at an unbounded wheel position: positions run on past the ends of a looping wheel. */
export function itemAt(position: number, count: number): number {
  return ((position % count) + count) % count
}

/**
 * How many times a looping wheel passed its end on the way from one position to another: +1 for
 * each turn from the last item on to the first, -1 for each turn back from the first to the last.
 */
export function wrapsBetween(from: number, to: number, count: number): number {
  return Math.floor(to / count) - Math.floor(from / count)
}

/** A position a wheel without wrap-around can take: between its first and last item. */
export function clampPosition(position: number, count: number): number {
  return Math.min(Math.max(position, 0), count - 1)
}
