import type { Section } from '@/models/reading'

// The design's widths of a section's text (750 less the section's margins, and the vernacular
// box's border and inner margins).
const CLASSICAL_WIDTH = 750 - 64
const VERNACULAR_WIDTH = CLASSICAL_WIDTH - 4 - 36
// The inline comment control and the blanks before it take about this many characters.
const ICON_CHARS = 3
const ACTION_ROW = 20
const SECTION_GAP = 48
const VERNACULAR_FRAME = 28 + 36

const lines = (chars: number, size: number, width: number) =>
  Math.max(1, Math.ceil((chars + ICON_CHARS) / Math.max(1, Math.floor(width / size))))

/**
 * The height, in pixels, of a section of average length in the fascicle: what the list reserves
 * for a section it has not drawn yet, so the bar and the jumps to far sections come out close to
 * where they land. Texts are taken as one character per glyph (classical texts are CJK).
 */
export function estimateSectionHeight(o: {
  sections: readonly Pick<Section, 'classical' | 'vernacular'>[]
  classicalSize: number
  vernacularSize: number
  showVernacular: boolean
  /** Pixels per design unit on this screen. */
  unitPx: number
}): number {
  const n = Math.max(1, o.sections.length)
  let classical = 0
  let vernacular = 0
  for (const s of o.sections) {
    classical += typeof s.classical === 'string' ? s.classical.length : 0
    vernacular += typeof s.vernacular === 'string' ? s.vernacular.length : 0
  }
  let units = lines(classical / n, o.classicalSize, CLASSICAL_WIDTH) * 2 * o.classicalSize + ACTION_ROW + SECTION_GAP
  if (o.showVernacular) {
    units += VERNACULAR_FRAME
    if (vernacular > 0)
      units += lines(vernacular / n, o.vernacularSize, VERNACULAR_WIDTH) * 2 * o.vernacularSize + ACTION_ROW
  }
  return Math.round(units * o.unitPx)
}
