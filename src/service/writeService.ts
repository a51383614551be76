import { del, get, post, withValue } from './http'

export type WriteCategory = 'FOHAO' | 'FOZHOU' | 'FOJING'
/** Handwritten characters are paged 105 at a time, whatever the caller asks. */
export const WORD_PAGE_SIZE = 105

/** Sutra copying: scriptures and their (encrypted) text, hand and tap copies, dedications, rankings, records. */
export class WriteService {
  getWriteListApi(category: WriteCategory) {
    return get('/app/hand-copy-scripture/list-by-people', { category })
  }

  /** `data` holds `encryptedData` and `iv`, sealed with the device key. */
  getDetailApi(id: number) {
    return get('/app/hand-copy-scripture/detail-with-aes', { id })
  }

  getHandCriptureApi(map: { id: number }) {
    return get('/app/hand-copy-scripture/detail-simple', map)
  }

  /** `data`: `logId`, `logCode` and `wordIndex` (the next character to write). */
  initApi(scriptureId: number) {
    return post('/app/hand-copy-scripture/log-init', { scriptureId })
  }

  getWordApi(map: { logId: number; pageNum: number; pageSize?: number }) {
    return get('/app/hand-copy-scripture/get-word', { ...map, pageSize: WORD_PAGE_SIZE })
  }

  /** `wordIndex`: the current index (above 0). */
  clearLastWordApi(logId: number, wordIndex: number) {
    return post('/app/hand-copy-scripture/clear-last-word', undefined, { params: { logId, wordIndex } })
  }

  submitHandApi(map: { logId: number; dedication: string }) {
    return post('/app/hand-copy-scripture/complete', map)
  }

  /** The app's one DELETE: the log id in the path, no body. */
  clearRecordApi(logId: number) {
    return del(withValue('/app/hand-copy-scripture/clear?logId=', logId))
  }

  getDedicationApi(map: { id: number; current: number; size: number }) {
    return get('/app/hand-copy-scripture/dedication', map)
  }

  writeRankApi() {
    return get('/app/hand-copy-scripture/list-by-people-word')
  }

  /** `isCompleted` 1 for finished records, 0 for unfinished ones. */
  getWriteRecordApi(isCompleted: 0 | 1) {
    return get('/app/hand-copy-scripture/record', { isCompleted })
  }

  /** `data` null when there is no tap copy to resume, else its `id` and `halfWord`. */
  initClickApi(scriptureId: number) {
    return get('/app/buddhism-scripture/half', { scriptureId })
  }

  /** Save (`isFinish` 0 with `halfWord`) or finish (`isFinish` 1 with `dedication`); never both. */
  submitResultApi(
    map:
      | { scriptureId: number; isFinish: 0; logId: number | null; halfWord: number }
      | { scriptureId: number; isFinish: 1; logId: number | null; dedication: string },
  ) {
    return post('/app/buddhism-scripture/submit', map)
  }

  getClickDedicationApi(map: { id: number }) {
    return get('/app/buddhism-scripture/dedication', map)
  }

  criptureRankApi() {
    return get('/app/buddhism-scripture/list-by-people-word')
  }

  getCriptureRecordApi(isCompleted: 0 | 1) {
    return get('/app/buddhism-scripture/record', { isCompleted })
  }

  getChaojingTimeApi() {
    return get('/app/xiu-xing-record/get-today-xiu-xing-record-info', { type: 'CHAO_JING' })
  }

  getChaojingDaysApi() {
    return get('/app/chaojing/get-chaojing-days')
  }
}
