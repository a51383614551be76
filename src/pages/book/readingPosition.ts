import type { Section } from '@/models/reading'

/** What the reader records on leaving: the fascicle and the `sort` of the first section on screen. */
export interface ReadingPosition {
  juan: string
  sort: string
}

/**
 * The list position of the section a recorded `sort` names. The server numbers a fascicle's
 * sections from 0 in list order, but the section itself is what counts: a numbering that differs
 * falls back to the number as a position, kept inside the list.
 */
export function indexOfSort(sections: readonly Pick<Section, 'sort'>[], sort: number): number {
  if (sections.length === 0) return 0
  const at = sections.findIndex((s) => Number(s.sort) === sort)
  if (at >= 0) return at
  return Math.min(Math.max(0, Number.isFinite(sort) ? Math.trunc(sort) : 0), sections.length - 1)
}

/**
 * The reading position of one reader. Until the list has been brought to the section it opened
 * at, scroll reports say nothing about where the user reads (the list is empty or still moving
 * there), so the position stays the one it opened with; a leave before the first scroll then
 * records that and never the top of the fascicle.
 */
export class ReadingTracker {
  private juan: string
  private sort: string
  /** The `sort` to bring to the top when the sections are shown; null once that is done. */
  private pendingSort: number | null
  /** The user has moved the list since it was brought to its starting section. */
  private moved = false
  /**
   * The place is the user's: the saved one it opened at, or one the user went to. Opened at the
   * start for want of the saved place, leaving records nothing, so that a default never
   * overwrites the place the server keeps.
   */
  private known: boolean

  constructor(opened: { juan: string; sort: number; known?: boolean }) {
    this.known = opened.known ?? true
    this.juan = opened.juan
    this.pendingSort = Number.isFinite(opened.sort) ? opened.sort : 0
    this.sort = String(this.pendingSort)
  }

  get currentJuan(): string {
    return this.juan
  }

  /** True while the list still has to be brought to its starting section. */
  get restoring(): boolean {
    return this.pendingSort !== null
  }

  /**
   * The sections of the fascicle are shown: the list position to bring to the top, or null when
   * nothing is pending (a reload in the same fascicle keeps the list where it is).
   */
  shown(sections: readonly Pick<Section, 'sort'>[]): number | null {
    if (this.pendingSort === null || sections.length === 0) return null
    return indexOfSort(sections, this.pendingSort)
  }

  /**
   * The list has been brought to its starting section: that section is the position until the
   * user moves the list (a short fascicle can't bring a late section to the top, so what is first
   * on screen then would be another one).
   */
  restored(section: Pick<Section, 'sort'> | undefined): void {
    this.pendingSort = null
    this.moved = false
    if (section) this.sort = String(section.sort)
  }

  /** The user touched, wheeled or keyed the list: the scrolls that follow are theirs. */
  userMoved(): void {
    if (this.pendingSort === null) this.moved = true
  }

  /** Whether scroll reports now say where the user reads. */
  get following(): boolean {
    return this.pendingSort === null && this.moved
  }

  /** A scroll ended with this section first on screen. */
  firstVisible(section: Pick<Section, 'sort'> | undefined): void {
    if (!this.following || !section) return
    this.sort = String(section.sort)
    this.known = true
  }

  /** Another fascicle (or the same one again) from its top. */
  changeFascicle(juan: string): void {
    this.juan = juan
    this.sort = '0'
    this.pendingSort = 0
    this.moved = false
    this.known = true
  }

  /** What to record on leaving; nothing for a guest, whose position the server does not keep. */
  toRecord(userId: number): ReadingPosition | null {
    if (userId === 0 || !this.known) return null
    return { juan: this.juan, sort: this.sort }
  }
}
