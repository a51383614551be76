import type { AudioItem } from '@/models/audioItem'
import type { AudioPlayer } from '@/platform/audio/audioPlayer'
import { findAudioInfo } from '@/utils/findAudioInfo'
import { log } from '@/utils/log'

/**
 * Seconds in the standard text of a duration, "h:mm:ss.ffffff" (the seconds may carry a
 * fraction, which is kept). A text of another shape reads as 0.
 */
export function convertTimeToSeconds(text: string): number {
  const parts = text.split(':')
  if (parts.length !== 3) return 0
  const [h, m, s] = [
    Number.parseInt(parts[0], 10),
    Number.parseInt(parts[1], 10),
    Number.parseFloat(parts[2]),
  ]
  const total = h * 3600 + m * 60 + s
  return Number.isFinite(total) ? total : 0
}

/** Whole seconds of `x`: a seek lands on a whole second. */
export function convertSecondsToTime(x: number): number {
  const hours = Math.trunc(x / 3600)
  const minutes = Math.trunc((x % 3600) / 60)
  const seconds = Math.trunc(x % 60)
  return hours * 3600 + minutes * 60 + seconds
}

/** The standard text of a duration in seconds, e.g. 205.12 → "0:03:25.120000". */
export function durationText(seconds: number): string {
  const micros = Math.round(Math.max(0, seconds) * 1e6)
  const h = Math.floor(micros / 3.6e9)
  const m = Math.floor((micros % 3.6e9) / 6e7)
  const s = (micros % 6e7) / 1e6
  const [whole, frac = ''] = s.toFixed(6).split('.')
  return `${h}:${String(m).padStart(2, '0')}:${whole.padStart(2, '0')}.${frac}`
}

/** Seeks to the smaller of the two, never past the end. */
export function changeProgress(player: AudioPlayer, value: number, total: number): void {
  void player.seek(convertSecondsToTime(Math.min(value, total)))
}

/** The playlist's item for the player's current path, or null (a list replaced meanwhile). */
export function find(playlist: readonly AudioItem[], path: string): AudioItem | null {
  const item = findAudioInfo(playlist, path)
  if (!item) log.debug('Error finding audio: ' + `no item with path ${path}`)
  return item ?? null
}

/** The disc's place: its distance from the right and from the bottom edge, in logical pixels. */
export interface DiscOffset {
  right: number
  bottom: number
}

export interface DragBounds {
  /** The screen's size in logical pixels. */
  width: number
  height: number
  /** The disc's width in logical pixels (74 design units). */
  disc: number
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi))

/** Moving by (dx, dy) towards the right and bottom brings the disc closer to those edges. */
export function dragOffset(o: DiscOffset, dx: number, dy: number, b: DragBounds): DiscOffset {
  return { right: clamp(o.right - dx, 0, b.width - b.disc), bottom: clamp(o.bottom - dy, 0, b.height - 100) }
}
