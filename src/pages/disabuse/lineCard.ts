interface Box {
  getBoundingClientRect(): { top: number; bottom: number }
}

/**
 * Tells which card of a scrolling list reaches across a line some pixels under the list's top.
 * The cards' places are read once and kept; each look reads only the scroller and the one card the
 * kept places point to, and reads them all again when that card is not where it was (a card above
 * grew, a page was added). An observer over every card cost more than the rest of a scroll's frame.
 */
export class LineCard {
  /** Each card's top within the scrolled content, when last read. */
  private tops: number[] = []

  constructor(
    private readonly list: Box & { readonly scrollTop: number },
    private readonly card: (index: number) => Box | undefined,
    private readonly count: () => number,
    private readonly line: number,
  ) {}

  /** The cards changed: their places are read again on the next look. */
  forget(): void {
    this.tops = []
  }

  /** The index of the card across the line now, or null (a gap between cards, or no card). */
  look(): number | null {
    const listTop = this.list.getBoundingClientRect().top
    const scrollTop = this.list.scrollTop
    const at = listTop + this.line
    const across = (r: { top: number; bottom: number } | undefined) => r !== undefined && r.top <= at && r.bottom > at
    const found = this.find(scrollTop + this.line)
    const inPlace = (i: number, r: { top: number } | undefined) =>
      r !== undefined && Math.abs(r.top - listTop + scrollTop - this.tops[i]!) < 1
    if (found !== null) {
      const r = this.card(found)?.getBoundingClientRect()
      // Still where it was read: the kept places hold. Short of the line, the card may have shrunk
      // and pulled the next one up to it: that one must still be where it was too.
      if (inPlace(found, r)) {
        if (across(r)) return found
        const next = found + 1
        if (next >= this.tops.length || inPlace(next, this.card(next)?.getBoundingClientRect())) return null
      }
    }
    this.read(listTop, scrollTop)
    const again = this.find(scrollTop + this.line)
    return again !== null && across(this.card(again)?.getBoundingClientRect()) ? again : null
  }

  private read(listTop: number, scrollTop: number): void {
    const tops: number[] = []
    for (let i = 0, n = this.count(); i < n; i++) {
      const c = this.card(i)
      if (!c) break
      tops.push(c.getBoundingClientRect().top - listTop + scrollTop)
    }
    this.tops = tops
  }

  /** The last card whose top is at or above `pos`. */
  private find(pos: number): number | null {
    const tops = this.tops
    let lo = 0
    let hi = tops.length - 1
    if (hi < 0 || tops[0]! > pos) return null
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (tops[mid]! <= pos) lo = mid
      else hi = mid - 1
    }
    return lo
  }
}
