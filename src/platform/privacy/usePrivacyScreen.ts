import { onBeforeUnmount, onMounted } from 'vue'
import { platform } from '@/platform'

/** The page's content is hidden in the app switcher while the page is open. */
export function usePrivacyScreen(): void {
  let release: (() => void) | null = null
  onMounted(() => (release = platform.privacy.protect()))
  onBeforeUnmount(() => {
    release?.()
    release = null
  })
}
