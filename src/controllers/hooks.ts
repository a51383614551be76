import { loading } from '@/utils/loading'
import { log } from '@/utils/log'
import { closeWebSocket, rebootWebSocket } from '@/utils/track'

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
    loading.show(text)
  },
  hideLoading() {
    loading.hide()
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
