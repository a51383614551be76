import type { ApiResponse } from '@/models/apiResponse'
import type { Id } from '@/models/home'
import type { LyricLine, MusicBox, MusicBoxBg, MusicPiece, MusicSheet } from '@/models/audio'
import { uuidV4 } from '@/utils/crypto/random'
import { dataOf, get, post, withValue } from './http'

type Page<T> = Promise<ApiResponse<unknown, T[]>>

/** Buddhist music: sheets, the user's own sheets, details, lyrics, collection, the recitation machine. */
export class MusicService {
  /** `data`: the user's recitation machine, or null. */
  getMusicBoxApi() {
    return get('/app/my-nian-fo-ji/get-my-nian-fo-ji') as Promise<ApiResponse<MusicBox>>
  }

  setMusicBoxApi(map: { bgImageSrc: string; musicId: number }) {
    return post('/app/my-nian-fo-ji/set-my-nian-fo-ji', { bgImageSrc: map.bgImageSrc, musicId: map.musicId })
  }

  getHotMusicBoxApi() {
    return get('/app/my-nian-fo-ji/get-nian-fo-ji-recommend-music') as Promise<ApiResponse<MusicPiece[]>>
  }

  getBoxBgListApi() {
    return get('/app/my-nian-fo-ji/get-bg-image-list') as Promise<ApiResponse<MusicBoxBg[]>>
  }

  getMusicBoxListApi(current: number, keyword: string) {
    return get('/app/uni-search/simple-search', { current, size: 10, keyword, types: 'BUDDHA_MUSIC' })
  }

  /** `userFlag` is fresh for every request unless the caller gives one. */
  getWholeMusicListApi(current: number, userFlag: string = uuidV4()) {
    return get('/app/buddha-music-v2/sheet-list', { current, size: 10, userFlag }) as Page<MusicSheet>
  }

  getCustomMusicSheetApi(current: number) {
    return get('/app/buddha-music-v2/get-my-sheet-list', { current, size: 10 }) as Page<MusicSheet>
  }

  /** `data` true when created. */
  createMusicSheetApi(map: { name: string; image: string; briefIntroduction: string }) {
    const { name, image, briefIntroduction } = map
    return post('/app/buddha-music-v2/create-sheet', { name, image, briefIntroduction }) as Promise<
      ApiResponse<boolean>
    >
  }

  addMusicToSheetApi(musicSheetId: Id, musicId: Id) {
    return post('/app/buddha-music-v2/add-music-to-sheet', { musicSheetId, musicId }) as Promise<ApiResponse<boolean>>
  }

  deleteMusicSheetApi(musicSheetId: Id) {
    return post('/app/buddha-music-v2/delete-sheet', undefined, { params: { musicSheetId } }) as Promise<
      ApiResponse<boolean>
    >
  }

  getSheetDetailsListApi(current: number, musicSheetId: Id) {
    return get('/app/buddha-music-v2/get-sheet-detail-for-self', { current, size: 100, musicSheetId }) as Page<MusicPiece>
  }

  /** `data` 1 when the sheet is the user's own. */
  judgeIsSelfApi(musicSheetId: Id) {
    return get('/app/buddha-music-v2/is-self-sheet', { musicSheetId }) as Promise<ApiResponse<number>>
  }

  getMusicDetailApi(musicId: Id) {
    return get(withValue('/app/buddha-music-v2/get-music-detail?musicId=', musicId)) as Promise<ApiResponse<MusicPiece>>
  }

  /** `data`: the timed lines in order. */
  getMusicLyricsApi(musicId: Id) {
    return get(withValue('/app/buddha-music-v2/get-lyrics-srt?musicId=', musicId)) as Promise<ApiResponse<LyricLine[]>>
  }

  /** Toggles the user's collection of the piece. */
  likeMusic(musicId: Id) {
    return post(withValue('/app/buddha-music-v2/collect?id=', musicId))
  }

  /** `data` 1 when collected. */
  isCollectedApi(id: Id) {
    return get('/app/buddha-music-v2/is-collected', { id }) as Promise<ApiResponse<number>>
  }

  getMusicByKeywordApi(keyword: string) {
    return get('/app/buddha-music-v2/get-random-music-by-keyword', { keyword }) as Promise<ApiResponse<MusicPiece[]>>
  }

  getMusicListApi() {
    return get('/app/buddha-music-v2/get-random-music').then(dataOf<MusicPiece[] | null>)
  }

  getPopularListApi() {
    return get('/app/buddha-music-v2/get-popular-music').then(dataOf<MusicPiece[] | null>)
  }

  getRecommendListApi() {
    return get('/app/buddha-music-v2/recommend').then(dataOf<MusicSheet[] | null>)
  }

  getHotListApi() {
    return get('/app/buddha-music-v2/get-hot-sheet').then(dataOf<MusicSheet[] | null>)
  }

  /** `data.count`: today's listening minutes. */
  getTodayXiuXingRecordInfoApi() {
    return get('/app/xiu-xing-record/get-today-xiu-xing-record-info', { type: 'FO_YIN' }) as Promise<
      ApiResponse<{ count?: number }>
    >
  }
}
