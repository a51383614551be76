/** Where the progress bar's label sits: just past the fill, inside its end, centred at the bar's end, or nowhere. */
export type LabelPlace =
  | { kind: 'after'; left: number }
  | { kind: 'inside'; right: number }
  | { kind: 'end' }
  | { kind: 'none' }

/** The run (design units) the label is placed along. */
export const LABEL_RUN = 136

export interface ProgressLabel {
  fraction: number
  text: string
  place: LabelPlace
}

/** A progress in percent (missing or not a number counts as 0) as the bar's fill and label. */
export function progressLabel(progress: unknown): ProgressLabel {
  const p = typeof progress === 'number' && Number.isFinite(progress) ? progress : 0
  const fraction = p / 100
  const text = `${Math.trunc(p)}%`
  let place: LabelPlace
  if (fraction <= 0.5) place = { kind: 'after', left: LABEL_RUN * fraction + 5 }
  else if (fraction < 1) place = { kind: 'inside', right: LABEL_RUN - LABEL_RUN * fraction + 5 }
  else if (fraction === 1) place = { kind: 'end' }
  else place = { kind: 'none' }
  return { fraction, text, place }
}
