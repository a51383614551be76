import type { LyricLine } from '@/models/audio'
import { asString, objectsOf } from '@/models/json'
import { convertTimeToSeconds2 } from '@/utils/dateUtil'

/** Height of one lyric line in design units; line i stands at i × LINE_HEIGHT in the wheel. */
export const LINE_HEIGHT = 120

/** A lyric line with its times read once, in seconds. */
export interface TimedLine {
  text: string
  begin: number
  end: number
}

/** The lines of a lyrics answer, in the server's order; entries that are not objects are left out. */
export function readLyrics(data: unknown): TimedLine[] {
  return objectsOf(data).map((o) => ({
    text: asString(o.text),
    begin: convertTimeToSeconds2(asString(o.beginTime)),
    end: convertTimeToSeconds2(asString(o.endTime)),
  }))
}

/** A line is sung strictly between its begin and its end; at either moment it is not. */
export function isCurrent(line: TimedLine, position: number): boolean {
  return position > line.begin && position < line.end
}

/** The index of the first line sung at `position` (seconds), or -1 before, after and between lines. */
export function currentLineIndex(lines: readonly TimedLine[], position: number): number {
  return lines.findIndex((line) => isCurrent(line, position))
}

export { convertTimeToSeconds2 }
export type { LyricLine }
