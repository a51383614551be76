import type { AudioItem } from '@/models/audioItem'

/** The first item of the playlist whose path is `path`. */
export function findAudioInfo(playlist: readonly AudioItem[], path: string): AudioItem | undefined {
  return playlist.find((item) => item.path === path)
}
