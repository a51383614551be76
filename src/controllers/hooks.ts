import { closeToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style/index'
import { log } from '@/utils/log'
import { closeWebSocket, rebootWebSocket } from '@/utils/trackSocket'

/**
 * What the global controllers ask of shell services that live elsewhere (push, tracking socket,
 * the loading indicator). Push loads on first use: it is set up only after consent.
 */
export interface ShellHooks {
  /** Binds the push alias to the logged-in user's id. */
  bindPushAlias(alias: string): void | Promise<unknown>
  /** Reconnects the tracking socket, so that it speaks for the user now logged in. */
  restartTrackSocket(): void | Promise<unknown>
  /** Closes the tracking socket (the root view goes away). */
  closeTrackSocket(): void
  /** Spinner with a text over everything; no mask, touches go through. */
  showLoading(text: string): void
  hideLoading(): void
}

const LOADING_CLASS = 'app-loading-toast'

function messageReplacedLoading(): boolean {
  if (typeof document === 'undefined') return false
  const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
  return shown.length > 0 && !shown.some((el) => el.classList.contains(LOADING_CLASS))
}

export const shellHooks: ShellHooks = {
  async bindPushAlias(alias) {
    const { JPushUtil } = await import('@/utils/jpushUtil')
    await JPushUtil.instance.setAlias(alias)
  },
  restartTrackSocket: () => rebootWebSocket(),
  closeTrackSocket() {
    callHook('closeTrackSocket', () => closeWebSocket())
  },
  showLoading(text) {
    showLoadingToast({ message: text, forbidClick: false, overlay: false, duration: 0, className: LOADING_CLASS })
  },
  hideLoading() {
    // Toasts share one element: a message shown since (a server's failure, say) has taken the
    // spinner's place and closes by itself; closing now would hide it before it is read.
    if (!messageReplacedLoading()) closeToast()
  },
}

/** Runs a hook so that its failure, thrown or rejected, is only logged. */
export function callHook(name: string, run: () => void | Promise<unknown>): void {
  try {
    void Promise.resolve(run()).catch((e: unknown) => log.warn(name, e))
  } catch (e) {
    log.warn(name, e)
  }
}
