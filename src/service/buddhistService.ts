import type { ApiResponse } from '@/models/apiResponse'
import type { AudienceComment } from '@/models/audio'
import type { Id } from '@/models/home'
import type { LearnVideo, LearnVideoDetail, PlayRecord } from '@/models/reading'
import { dataOf, get, post, withValue } from './http'

const noLog = { log: false }
type Page<T> = Promise<ApiResponse<unknown, T[]>>

/** Learn videos: list, detail, collection, comments, play records. None of these logs. */
export class BuddhistService {
  getBuddhistListApi(map: { current: number; size: number; search: string }) {
    const { current, size, search } = map
    return get('/app/learn-video/get-video-list', { current, size, search }, noLog) as Page<LearnVideo>
  }

  getVideoDetailApi(videoId: Id) {
    return this.getVideoDetail(videoId).then(dataOf<LearnVideoDetail | null>)
  }

  /** The whole answer, for a page that tells a refusal from a video that is gone. */
  getVideoDetail(videoId: Id) {
    return get('/app/learn-video/get-video-detail', { videoId }, noLog) as Promise<ApiResponse<LearnVideoDetail | null>>
  }

  /** Toggles the user's collection; `data` true when it changed. */
  collectVideoApi(videoId: Id) {
    return post('/app/learn-video/video-collect', undefined, { params: { videoId }, log: false }).then(
      dataOf<boolean | null>,
    )
  }

  getVideoCommentList(map: { current: number; size: number; videoId: Id }) {
    const { current, size, videoId } = map
    return get('/app/learn-video/comment-list', { current, size, videoId }, noLog) as Page<AudienceComment>
  }

  publishCommentApi(map: { videoId: Id; content: string }) {
    return post('/app/learn-video/add-comment', { videoId: map.videoId, content: map.content }, noLog)
  }

  addPlayRecordApi(map: { videoId: Id; sortIndex: number; playSeconds: number }) {
    const { videoId, sortIndex, playSeconds } = map
    return post('/app/learn-video/add-play-record', undefined, {
      params: { videoId, sortIndex, playSeconds },
      log: false,
    })
  }

  getBuddhistHistoryApi(map: { current: number; size: number }) {
    const { current, size } = map
    return get('/app/learn-video/get-play-record', { current, size }, noLog) as Page<PlayRecord>
  }

  deleteHistoryApi(recordId: Id) {
    return post(withValue('/app/learn-video/delete-play-record?id=', recordId), undefined, noLog)
  }

  /** Pins or unpins a play record. */
  setTopApi(recordId: Id) {
    return post(withValue('/app/learn-video/top-play-record?id=', recordId), undefined, noLog)
  }
}
