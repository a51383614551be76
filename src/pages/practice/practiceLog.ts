import { reactive } from 'vue'
import { config } from '@/config'
import { isObject } from '@/models/json'
import type { BeadsExtra, PracticeType, WoodenExtra } from '@/models/practice'
import { PracticeService } from '@/service/practiceService'
import { loading } from '@/utils/loading'
import { log } from '@/utils/log'
import { ShareManager, withoutQuery } from '@/utils/shareManager'
import { ToastUtil } from '@/utils/toast'

export const SUBMITTING_TEXT = '数据提交中...'
export const POSTER_TEXT = '正在生成分享海报...'
export const SUBMIT_FAILED = '数据提交失败'
/** The log is on the server; only its poster could not be made. */
export const POSTER_FAILED = '记录已保存，分享海报生成失败'

/** What differs between the two counters' logs. */
export interface PracticeLogKind {
  practiceType: PracticeType
  shareName: string
  /** The share path before the log id. */
  sharePath: string
}

export const BEADS_LOG: PracticeLogKind = {
  practiceType: 'JAPA_MALA',
  shareName: 'tirsa_app_beads',
  sharePath: '/beads?log=',
}

export const WOODEN_LOG: PracticeLogKind = {
  practiceType: 'WOODEN_FISH',
  shareName: 'tirsa_app_wooden',
  sharePath: '/wooden?log=',
}

/** The poster of a stored log, as the success dialog shows it. */
export interface PosterOffer {
  /** The picture's address without its query part. */
  image: string
  shareName: string
  sharePath: string
}

/** What the page lends the upload. */
export interface PracticeLogHost {
  /** Read after the automatic mode has stopped, so no tick changes it while it is sent. */
  count(): number
  extra(): BeadsExtra | WoodenExtra
  stopAuto(): void
  /** Reloads the totals; not awaited. */
  refreshTotals(): Promise<unknown> | void
  /** The visit's count (and the blessings) back to 0. */
  reset(): void
  /** False once the page has closed: no dialog opens then. */
  alive(): boolean
  showPoster(offer: PosterOffer): void
}

export type UploadOutcome =
  /** Another upload is under way: nothing was sent. */
  | 'busy'
  /** The server answered another code (its message is shown by the client); the count stays. */
  | 'refused'
  /** No answer: the count stays, "数据提交失败" is shown. */
  | 'failed'
  /** Stored, and the poster was offered or the server had none. */
  | 'stored'
  /** Stored, but the poster request failed: said apart from a failed upload. */
  | 'stored-no-poster'

/**
 * Posts the visit as one practice log, then fetches the new log's poster and offers it. While one
 * upload runs, a second call does nothing.
 */
export function usePracticeLog(kind: PracticeLogKind, host: PracticeLogHost) {
  const state = reactive({
    submitting: false,
    shareLog: undefined as string | undefined,
    posterInfo: {} as Record<string, unknown>,
  })
  const toast = (text: string) => new ToastUtil().showCenterToast(text)

  async function submit(): Promise<UploadOutcome> {
    if (state.submitting) return 'busy'
    state.submitting = true
    loading.show(SUBMITTING_TEXT)
    host.stopAuto()
    try {
      let answer
      try {
        answer = await new PracticeService().recordPracticeLogApi(
          kind.practiceType === 'WOODEN_FISH'
            ? { practiceType: 'WOODEN_FISH', extra: host.extra() as WoodenExtra, count: host.count() }
            : { practiceType: 'JAPA_MALA', extra: host.extra() as BeadsExtra, count: host.count() },
        )
      } catch (e) {
        log.warn('练习记录提交失败', e)
        toast(SUBMIT_FAILED)
        return 'failed'
      }
      if (answer.code !== 200) return 'refused'

      void Promise.resolve(host.refreshTotals()).catch((e: unknown) => log.warn('练习总数读取失败', e))
      state.shareLog = answer.data == null ? '' : String(answer.data)
      host.reset()
      loading.hide()
      loading.show(POSTER_TEXT)
      const sharePath = kind.sharePath + state.shareLog
      let info: unknown
      try {
        info = await new ShareManager(config.wechatAppId, config.universalLink).getShareInfo(
          kind.shareName,
          sharePath,
        )
      } catch (e) {
        log.warn('分享海报读取失败', e)
        toast(POSTER_FAILED)
        return 'stored-no-poster'
      }
      state.posterInfo = isObject(info) ? info : {}
      loading.hide()
      const imageUrl = state.posterInfo.imageUrl
      if (imageUrl != null && imageUrl !== '' && host.alive()) {
        host.showPoster({ image: withoutQuery(String(imageUrl)), shareName: kind.shareName, sharePath })
      }
      return 'stored'
    } finally {
      loading.hide()
      state.submitting = false
    }
  }

  return { state, submit }
}
