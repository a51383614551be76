// Prayer beads and wooden fish: what a practice log carries.

export type PracticeType = 'JAPA_MALA' | 'WOODEN_FISH'

/** The prayer beads' extra: the chosen dedication and Buddha name. */
export interface BeadsExtra {
  dedication: string
  buddhaNumber: string
}

/** The wooden fish's extra: strikes per blessing since the page opened. */
export interface WoodenExtra {
  merit: number
  misfortune: number
  goodFortune: number
  suffering: number
}

/** Members in the order the server reads them; a blessing never struck goes as 0. */
export function beadsExtra(e: BeadsExtra): BeadsExtra {
  return { dedication: e.dedication, buddhaNumber: e.buddhaNumber }
}

export function woodenExtra(e: Partial<WoodenExtra>): WoodenExtra {
  return {
    merit: e.merit ?? 0,
    misfortune: e.misfortune ?? 0,
    goodFortune: e.goodFortune ?? 0,
    suffering: e.suffering ?? 0,
  }
}

/** One visit's log: the count since the page opened and the tool's own extra. */
export type PracticeLog =
  | { practiceType: 'JAPA_MALA'; extra: BeadsExtra; count: number }
  | { practiceType: 'WOODEN_FISH'; extra: Partial<WoodenExtra>; count: number }

export interface PracticeInfo {
  totalCount: number
  totalTimes: number
  /** JSON text of the wooden fish's blessing totals, or null. */
  extraInfo: string | null
}

export interface PracticeLogEntry {
  createTime: string
  userInfo?: { nickname: string }
  typeName: string
  count: number
}

export interface BuddhaName {
  label: string
  value: string
}

export interface DedicationText {
  value: string
}

export interface Wallpaper {
  imageHasLogo: string
  downloadCount: number
}

export interface MeditationPiece {
  id: number
  name: string
  description?: string
  image?: string
  bgImage?: string
  musicUrl?: string
  peopleCount?: number
  playCount?: number
}
