import { showDialogPopup } from '@/widgets/popups'
import AgreementDialog from './widgets/AgreementDialog.vue'

/**
 * The agreement dialog: a button runs its callback and then the dialog is gone; closing it any
 * other way runs neither.
 */
export async function showCustomDialog(onCancel: () => void, onConfirm: () => void): Promise<void> {
  const answer = await showDialogPopup<boolean>(AgreementDialog)
  if (answer === true) onConfirm()
  else if (answer === false) onCancel()
}

/** Runs `start` now when agreed, else after the dialog's "确定" (which ticks the box first). */
export function withAgreement(isAgree: { value: boolean }, start: () => void): void {
  if (isAgree.value) return start()
  void showCustomDialog(
    () => {},
    () => {
      isAgree.value = true
      start()
    },
  )
}
