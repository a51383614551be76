import { markRaw } from 'vue'
import { nav } from '@/platform/nav'
import type { Reload } from '@/pages/fokan/open'

export type { Reload }

/** The recitation machine's search; `refreshCallback` reloads the opener's setting when it closes. */
export async function openMusicBoxSearch(refreshCallback: Reload): Promise<unknown> {
  const page = (await import('./MusicBoxSearch.vue')).default
  return nav.to(markRaw(page), { refreshCallback }, '/MusicBoxSearch')
}

/** The chosen piece's background page takes the search page's place, so its back goes to the opener. */
export async function replaceWithSetMusicBox(musicId: number, musicName: string, refreshCallback: Reload): Promise<unknown> {
  const page = (await import('./SetMusicBoxPage.vue')).default
  return nav.off(markRaw(page), { musicId, musicName, refreshCallback })
}
