import { nav } from '@/platform/nav'

/**
 * The shared close action: the top entry (page, dialog or sheet) is removed without a result; on
 * the first page nothing happens. Toasts are not entries and close by themselves.
 */
export function goBack(): void {
  const top = nav.top
  if (nav.stack.length > 1 && top) nav.remove(top.id)
}
