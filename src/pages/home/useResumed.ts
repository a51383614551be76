import { onBeforeUnmount, onMounted } from 'vue'

/** Runs `fn` each time the app comes back to the foreground, while the calling view lives. */
export function onAppResumed(fn: () => void): void {
  const listener = () => {
    if (document.visibilityState === 'visible') fn()
  }
  onMounted(() => document.addEventListener('visibilitychange', listener))
  onBeforeUnmount(() => document.removeEventListener('visibilitychange', listener))
}
