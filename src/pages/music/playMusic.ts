import { useDomainController } from '@/controllers/domainController'
import { useMusicController } from '@/controllers/musicController'
import type { MusicPiece } from '@/models/audio'
import { audioItem, type AudioItem } from '@/models/audioItem'
import { asString } from '@/models/json'
import { ToastUtil } from '@/utils/toast'

export const NO_ANSWER = '网络异常，请稍后重试'

export const toast = (text: string) => new ToastUtil().showCenterToast(text)

/** A piece's id under whichever name its endpoint uses, as text. */
export function pieceId(piece: MusicPiece): string {
  return asString(piece.musicId ?? piece.id)
}

/** The playlist item of a piece: its audio and cover resolved against the image domain. */
export function pieceAudio(piece: MusicPiece, domain: string, withArtist = true): AudioItem {
  return audioItem(
    {
      path: asString(piece.src ?? piece.url ?? piece.audioUrl),
      id: pieceId(piece),
      title: asString(piece.name),
      artist: withArtist ? asString(piece.author) : '',
      image: asString(piece.image) || null,
    },
    domain,
  )
}

/** True when the player holds exactly these items, in this order. */
export function isSameList(playlist: readonly AudioItem[], items: readonly AudioItem[]): boolean {
  return (
    playlist.length === items.length &&
    playlist.every((item, i) => item.path === items[i].path && item.metas.id === items[i].metas.id)
  )
}

/** Replaces whatever plays with this one piece, started at once. */
export async function playAlone(item: AudioItem): Promise<void> {
  const music = useMusicController()
  await music.player.stop()
  music.initAudioList([])
  music.takePlayer()
  music.setMusicSheetId('')
  music.initAudioList([item], 'music')
  await music.openPlayer(0, true)
}

/**
 * Plays `index` of a list of pieces. The loaded playlist is kept only when it is this very list
 * (so a tap goes on within it); any other list is replaced first, so the tapped piece is the one
 * that plays.
 */
export async function playListAt(pieces: readonly MusicPiece[], index: number, sheetId: unknown = ''): Promise<void> {
  if (index < 0 || index >= pieces.length) return
  const music = useMusicController()
  const domain = useDomainController().domain
  const items = pieces.map((p) => pieceAudio(p, domain))
  music.takePlayer()
  if (!(music.currentType === 'music' && isSameList(music.playlist, items))) {
    music.initAudioList([])
    music.setMusicSheetId(sheetId)
    music.initAudioList(items, 'music')
    await music.openPlayer(0, false)
  }
  music.playAtIndex(index)
}
