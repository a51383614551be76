import { webBaseUrl } from '@/utils/openServeUtil'
import { OpenTargetType, openTypeUtil } from '@/utils/openTypeUtil'
import { nav } from '@/platform/nav'
import type { MusicSheet } from '@/models/audio'

/** Labels of the first three hot cards. */
export const HOT_LABELS = ['上次在听', '学佛修行', '提升自我'] as const

/** The web search page of Buddhist music; the keyword travels percent-encoded. */
export function musicSearchAddress(keyword: string): string {
  return `${webBaseUrl()}/search?keyword=${encodeURIComponent(keyword)}&type=BUDDHA_MUSIC`
}

export function openMusicSearch(keyword: string): Promise<void> {
  return openTypeUtil({ toPathType: OpenTargetType.web, toPath: musicSearchAddress(keyword) })
}

/** A sheet opens its own page with its id, name and cover. */
export function openSheet(sheet: MusicSheet): void {
  void nav.toNamed('/musicList', { id: sheet.musicSheetId, name: sheet.name, image: sheet.image })
}

/** Today's date as "MM-dd", the rank cards' header. */
export function rankDate(now = new Date()): string {
  return `${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
}
