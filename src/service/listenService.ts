import type { AudienceComment, Chapter, Course, CourseDetail } from '@/models/audio'
import type { Id } from '@/models/home'
import { dataOf, get, listOf, post } from './http'

/** Audio courses. The list methods hand back the page alone, without its `total`. */
export class ListenService {
  getAudioListApi(current: number, search: string) {
    return get('/app/learn-audio/get-audio-list', { current, size: 10, search }).then(listOf<Course[] | null>)
  }

  getListenInfoApi(audioId: Id) {
    return get('/app/learn-audio/get-audio-detail', { audioId }).then(dataOf<CourseDetail | null>)
  }

  /** Toggles the user's collection of the course. */
  collectBookApi(audioId: Id) {
    return post('/app/learn-audio/audio-collect', undefined, { params: { audioId } })
  }

  /** Every chapter in one page of up to 500. */
  getChapterListApi(current: number, audioId: Id) {
    return get('/app/learn-audio/get-audio-item-list', { current, size: 500, audioId }).then(listOf<Chapter[] | null>)
  }

  getCommentListApi(current: number, audioId: Id) {
    return get('/app/learn-audio/comment-list', { current, size: 10, audioId }).then(listOf<AudienceComment[] | null>)
  }

  commentBookApi(audioId: Id, content: string) {
    return post('/app/learn-audio/add-comment', { audioId, content })
  }
}
