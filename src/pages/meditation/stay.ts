import { onMounted, onUnmounted, ref, type Ref } from 'vue'
import { nav, useClose, useEntry } from '@/platform/nav'
import { log } from '@/utils/log'
import { RESULT_AFTER_SECONDS, type EndAction, type MeditationInfo } from './meditation'

/**
 * The stay on the meditation timer or the sleep player, counted once a second from the page's
 * start; leaving hands it, in whole seconds, with the detail shown, to the opener's end action.
 * The ordinary back runs that action first and then closes the page with "refresh"; a page closed
 * any other way runs it once as well.
 */
export function useStay(endAction: EndAction | undefined, info: Ref<MeditationInfo>) {
  const entry = useEntry()
  const close = useClose()
  const enterTime = Date.now()
  const elapsed = ref(0)
  const timer = setInterval(() => (elapsed.value = Math.floor((Date.now() - enterTime) / 1000)), 1000)
  let ended = false

  async function end(): Promise<void> {
    if (ended) return
    ended = true
    try {
      await endAction?.(elapsed.value, info.value)
    } catch (e) {
      log.warn('结束回调失败', e)
    }
  }

  let lift = () => {}
  onMounted(() => {
    lift = nav.guardBack(entry.id, () => void end().finally(() => close('refresh')))
  })
  onUnmounted(() => {
    clearInterval(timer)
    lift()
    void end()
  })
  return { elapsed }
}

/**
 * The end action of the start page and the sleep list: a stay of ten minutes or more opens the
 * result page, once the page that ended has gone.
 */
export function resultAfterStay(title: string): EndAction {
  return (seconds, info) => {
    if (seconds < RESULT_AFTER_SECONDS) return
    setTimeout(() => {
      void import('./open').then(({ openMeditationShare }) => openMeditationShare(title, seconds, info))
    }, 0)
  }
}
