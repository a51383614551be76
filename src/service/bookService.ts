import type { ApiResponse } from '@/models/apiResponse'
import type { JuanEntry, ReadPosition, Section, SectionComment, SectionRef, WorkEntry } from '@/models/reading'
import { dataOf, get, listOf, post, withValue } from './http'

type Page<T> = Promise<ApiResponse<unknown, T[]>>

/** Canon works: catalogue, fascicles, reading history, collection, error reports, section comments. */
export class BookService {
  getBookListApi(current: number) {
    return get('/app/cbeta/get-works-v2', { current, size: 10 }) as Page<WorkEntry>
  }

  /** `data` is the whole list. */
  getHotListApi() {
    return get('/app/cbeta/get-hot-works') as Promise<ApiResponse<WorkEntry[]>>
  }

  /** `count`: the number shown beside the catalogue tab. */
  getJuanCountApi() {
    return get('/app/cbeta/get-juan-count-v2').then(dataOf<{ count?: number } | null>)
  }

  /** `data.count`: today's reading minutes. */
  getTodayXiuXingRecordInfoApi() {
    return get('/app/xiu-xing-record/get-today-xiu-xing-record-info', { type: 'FO_JING' }) as Promise<
      ApiResponse<{ count?: number }>
    >
  }

  getCollectListApi(current: number) {
    return get('/app/cbeta/get-my-collect', { current, size: 10 }).then(listOf<WorkEntry[] | null>)
  }

  getHistoryListApi(current: number) {
    return get('/app/cbeta/get-read-log-list', { current, size: 10 }) as Page<WorkEntry>
  }

  // The collection and history actions carry the work in the path alone.
  collectApi(work: string) {
    return post(withValue('/app/cbeta/collect-work?work=', work)).then(dataOf)
  }

  deleteCollectApi(work: string) {
    return post(withValue('/app/cbeta/delete-collect-work?work=', work))
  }

  /** Pins or unpins a collected work. */
  setTopApi(work: string) {
    return post(withValue('/app/cbeta/top-collect-work?work=', work))
  }

  deleteHistoryApi(work: string) {
    return post(withValue('/app/cbeta/delete-read-log-by-work?work=', work))
  }

  /** Pins or unpins a work of the reading history. */
  setTopHistoryApi(work: string) {
    return post(withValue('/app/cbeta/top-read-log?work=', work))
  }

  collectStatusApi(work: string) {
    return get('/app/cbeta/is-collect-work', { work }).then(dataOf<number | boolean | null>)
  }

  juanListApi(work: string) {
    return get('/app/cbeta/get-juan', { work }).then(dataOf<JuanEntry[] | null>)
  }

  /** The last reading position of the work, or null. */
  getRecordApi(work: string) {
    return this.getRecordAnswerApi(work).then(dataOf<ReadPosition | null>)
  }

  /** The same as the whole answer: a refusal (no place known) is not a work never read. */
  getRecordAnswerApi(work: string) {
    return get('/app/cbeta/get-read-log-by-work', { work, isVernacular: 1 }) as Promise<ApiResponse<ReadPosition | null>>
  }

  markRecordApi(work: string, juan: string, sort: string | number) {
    return post('/app/cbeta/add-read-log', { work, juan: String(juan), sort: String(sort), isVernacular: 1 })
  }

  /** The fascicle's sections; `isSimple` is the reader's script preference (1 or 0). */
  bookDetailApi(map: { work: string; juan?: string | null; isSimple: number }) {
    return get('/app/cbeta/get-juan-content-v2', {
      work: map.work,
      juan: map.juan || '1',
      isNeedVernacular: 1,
      isSimple: map.isSimple,
    }).then(dataOf<Section[] | null>)
  }

  /** `url`: the fascicle's audio. */
  getAudioJuanApi(work: string, juan: string) {
    return get('/app/cbeta/get-audio-sign-by-juan', { work, juan }).then(dataOf<{ url?: string } | null>)
  }

  inspectApi(juanContentId: number, content: string) {
    return post('/app/cbeta/feedback', { juanContentId, content })
  }

  getCommentListApi(map: SectionRef & { current: number; size: number }) {
    const { size, current, work, juan, sectionId, sectionType } = map
    return get('/app/cbeta-section/get-comment-list', {
      size,
      current,
      work,
      juan,
      sectionId,
      sectionType,
    }) as Page<SectionComment>
  }

  /** `data`: the section's comment count. */
  getCommentLikeCountApi(map: SectionRef) {
    const { work, juan, sectionId, sectionType } = map
    return get('/app/cbeta-section/get-comment-count', { work, juan, sectionId, sectionType }) as Promise<
      ApiResponse<number>
    >
  }

  postApi(map: SectionRef & { content: string; sort: string | number; name: string }) {
    const { work, juan, sectionId, sectionType, content, sort, name } = map
    return post('/app/cbeta-section/post', { work, juan, sectionId, sectionType, content, sort, name })
  }

  /** `commentId`: the comment or reply answered. */
  replyApi(map: { commentId: string | number; content: string }) {
    return post('/app/cbeta-section/reply', { commentId: String(map.commentId), content: map.content })
  }

  /** Likes or unlikes a comment or a reply. */
  likeApi(map: { commentId: number }) {
    return post('/app/cbeta-section/like', undefined, { params: map })
  }

  getReplyListApi(map: { size: number; commentId: number; current: number }) {
    const { size, commentId, current } = map
    return get('/app/cbeta-section/get-comment-reply-list', { size, commentId, current }) as Page<SectionComment>
  }
}
