import {
  beadsExtra,
  woodenExtra,
  type BeadsExtra,
  type PracticeLog,
  type PracticeType,
  type WoodenExtra,
} from '@/models/practice'
import { get, post } from './http'

const noLog = { log: false }

/** Prayer beads and wooden fish (totals, logs, Buddha names, dedications) and wallpapers. */
export class PracticeService {
  getMyPracticeInfoApi(type: PracticeType) {
    return get('/app/buddhist-practice/get-my-info', { type }, noLog)
  }

  /** `data` is the new log's id. The extra travels as JSON text inside the body. */
  recordPracticeLogApi(log: PracticeLog) {
    const extra =
      log.practiceType === 'WOODEN_FISH'
        ? woodenExtra(log.extra as WoodenExtra)
        : beadsExtra(log.extra as BeadsExtra)
    return post(
      '/app/buddhist-practice/log',
      {
        practiceType: log.practiceType,
        isAddOrUpdateMyInfo: 0,
        extraInfo: JSON.stringify(extra),
        count: log.count,
      },
      noLog,
    )
  }

  getMyRecordInfoApi(type: PracticeType, current: number) {
    return get('/app/buddhist-practice/get-my-log', { type, current, size: 15 }, noLog)
  }

  getBuddhaNumberListApi() {
    return get('/app/buddhist-practice/get-buddha-number', undefined, noLog)
  }

  getDedicationListApi() {
    return get('/app/buddhist-practice/get-dedication', undefined, noLog)
  }

  /** `count`: 2 on the practice tab, 9 on the wallpaper page. */
  getWallPaperListApi(count: number) {
    return get('/app/wallpapers/random-list', { count }, noLog)
  }
}
