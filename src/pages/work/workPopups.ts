import { markRaw } from 'vue'
import type { RemarkType } from '@/models/work'
import { nav } from '@/platform/nav'
import { showBottomSheet, showCenterPopup } from '@/widgets/popups'
import type { Reload } from './leave'
import type { WorkEditTitle } from './workEdit'

export type { WorkEditTitle } from './workEdit'

/**
 * The item edit popup in the mode its title names. `value` is the current value of what is
 * edited (the count of the day in the two report modes; an absent count counts as 0); nothing
 * for "删除功课". `callback` runs after a success and is waited for; the popup then closes only
 * itself (by its own entry), so for "删除功课" the callback closes the opener's page. Settles
 * when the popup has closed.
 */
export async function showWorkEdit(
  id: number,
  title: WorkEditTitle,
  value: number | string | null | undefined,
  callback: Reload,
): Promise<void> {
  const WorkEdit = (await import('./widgets/WorkEdit.vue')).default
  await showCenterPopup(WorkEdit, { id, title, value, callback })
}

/** The note on the fellow practitioners' figures. Settles when it closes. */
export async function showInstruction(): Promise<void> {
  const Instruction = (await import('./widgets/Instruction.vue')).default
  await showCenterPopup(Instruction)
}

/** Replace one report's count (`times`: the report's current count, may be absent). */
export async function showRecordEdit(
  id: number,
  times: number | string | null | undefined,
  callback: Reload,
): Promise<void> {
  const RecordEdit = (await import('./widgets/RecordEdit.vue')).default
  await showCenterPopup(RecordEdit, { id, times, callback })
}

/** Confirm and delete one report (`id`: the report's id). */
export async function showRecordDelete(id: number, callback: Reload): Promise<void> {
  const RecordDelete = (await import('./widgets/RecordDelete.vue')).default
  await showCenterPopup(RecordDelete, { id, callback })
}

/**
 * The back-dated report page for one item. `callback` runs once when the user leaves it; the
 * promise settles then (with "refresh", which openers need not read).
 */
export async function openPutTimesPage(id: number, name: string, callback: Reload): Promise<unknown> {
  const page = (await import('./PutTimesPage.vue')).default
  return nav.to(markRaw(page), { id, name, callback }, '/putTimesPage')
}

/**
 * The day picker in a bottom sheet: today or an earlier day back to 1 January of last year.
 * Settles with the day confirmed, or undefined when cancelled or dismissed.
 */
export async function showSelectDay(): Promise<Date | undefined> {
  const SelectDay = (await import('./widgets/SelectDay.vue')).default
  const picked = await showBottomSheet<Date>(SelectDay, {
    onConfirm: (day: Date) => nav.back(day),
    onCancel: () => nav.back(),
  })
  return picked instanceof Date ? picked : undefined
}

/** One remark of an item (by route, so it needs no reload). */
export function openRemark(id: number, type: RemarkType): Promise<unknown> {
  return nav.toNamed('/remarkPage', { id, type })
}
