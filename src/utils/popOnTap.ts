import { getCurrentInstance, inject } from 'vue'
import { ENTRY_KEY, nav } from '@/platform/nav'

/**
 * A tap handler that closes the entry (page, dialog or sheet) the calling component is in, without a
 * result; outside any entry it pops the top of the stack. Make it in `<script setup>`:
 * `const close = popOnTap()`, then `@click="close"` in the template (the click event never
 * becomes the entry's result).
 */
export function popOnTap(): () => void {
  const entry = getCurrentInstance() ? inject(ENTRY_KEY, null) : null
  return () => {
    if (entry) nav.remove(entry.id)
    else nav.back()
  }
}
