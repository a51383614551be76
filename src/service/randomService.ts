import { get, withValue } from './http'

const noLog = { log: false }

/** Random picks for the practice tab and the learning hub, today's ranking, the collective task. */
export class RandomService {
  getRandomToDoApi() {
    return get('/app/vidazoz/get-random-event', { count: 2 }, noLog)
  }
  getRandomWorkApi() {
    return get('/app/ji-shu/get-random-work', undefined, noLog)
  }
  getTodayRankApi() {
    return get('/app/xiu-xing-record/get-today-xiu-xing-record', { size: 3 }, noLog)
  }
  getXiuxinglogApi() {
    return get('/app/xiu-xing-record/get-random-xiu-xing-record-for-show', { size: 5 }, noLog)
  }
  getRandomTaskApi() {
    return get('/app/collective-task/get-processing-task', undefined, noLog)
  }
  getRandomReadApi() {
    return get('/app/read-buddha/get-random-read-buddha', { size: 3 }, noLog)
  }
  getRandomMantraApi() {
    return get('/app/read-mini-buddha/get-random-read-mini-buddha', { size: 3 }, noLog)
  }
  getRandomListenApi() {
    return get('/app/learn-audio/get-random-audio-list', { size: 2 }, noLog)
  }
  getRandomBookApi() {
    return get('/app/cbeta/get-random-five', undefined, noLog)
  }
  getRandomSheetApi() {
    return get('/app/buddha-music-v2/get-random-sheet-list', { size: 1 }, noLog)
  }
  getRandomVideoApi() {
    return get('/app/learn-video/get-random-video-list', { size: 2 }, noLog)
  }
  /** `date` as "yyyy-MM-dd". */
  getRandomSelfHealApi(date: string) {
    return get(withValue('/app/zen-language/get-zi-yu-by-date?date=', date), undefined, noLog)
  }
}
