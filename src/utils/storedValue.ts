import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { log } from '@/utils/log'

/** An editor's stored value: on its way, failed to arrive (offer a retry), or at hand. */
export type StoredPhase = 'loading' | 'failed' | 'ready'

/**
 * The stored value an editor starts from. The editor takes input only once it is `ready`: before,
 * a tap or a keystroke would be lost to the value arriving, or a save would write a default over
 * what the server holds. `fetch` rejects when the value could not be had (no answer, a refusal);
 * it resolves with what is stored, also "nothing stored". Only the newest load is applied, and
 * none once the editor has gone.
 */
export function useStoredValue<T>(fetch: () => Promise<T>, apply: (value: T) => void, label = '加载失败') {
  const phase = ref<StoredPhase>('loading')
  let seq = 0
  let alive = true
  if (getCurrentScope()) onScopeDispose(() => (alive = false))

  async function load(): Promise<boolean> {
    const mine = ++seq
    phase.value = 'loading'
    try {
      const value = await fetch()
      if (!alive || mine !== seq) return false
      apply(value)
      phase.value = 'ready'
      return true
    } catch (e) {
      log.warn(label, e)
      if (alive && mine === seq) phase.value = 'failed'
      return false
    }
  }

  return { phase, ready: computed(() => phase.value === 'ready'), load }
}
