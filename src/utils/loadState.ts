import { ref } from 'vue'
import { log } from '@/utils/log'

/**
 * What a loading page shows: its content (`ready`), the loading indicator, the failure with a
 * retry, or its own empty state. A failed or unfinished load never reads as "you have none".
 */
export type LoadPhase = 'loading' | 'failed' | 'empty' | 'ready'

export const LOAD_FAILED_TEXT = '加载失败，点击重新加载'

/**
 * One load of a page that is not paged. `run` fetches and keeps the data itself and says whether
 * it came back empty; a throw or `'failed'` is a failure. A reload that fails while content is
 * shown keeps it. Calls while one runs share it.
 */
export function useLoadState(run: () => Promise<'ready' | 'empty' | 'failed'>, label = '加载失败') {
  const phase = ref<LoadPhase>('loading')
  let running: Promise<LoadPhase> | null = null

  async function go(): Promise<LoadPhase> {
    if (phase.value !== 'ready') phase.value = 'loading'
    let outcome: 'ready' | 'empty' | 'failed'
    try {
      outcome = await run()
    } catch (e) {
      log.warn(label, e)
      outcome = 'failed'
    }
    if (outcome !== 'failed' || phase.value !== 'ready') phase.value = outcome
    return phase.value
  }

  function reload(): Promise<LoadPhase> {
    running ??= go().finally(() => (running = null))
    return running
  }

  return { phase, reload }
}
