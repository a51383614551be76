import { useUserController } from '@/controllers/userController'
import type { SectionCommentArgs } from '@/models/reading'
import { log } from '@/utils/log'
import { showBottomSheet, showDialogPopup } from '@/widgets/popups'
import { QR_IMAGE } from './quoteCard'

/**
 * The action sheet of a section part (quote card, ask a master, comment, report). `onComment`
 * runs after a comment was posted from it. `vernacular` is "" for the classical part.
 */
export async function openSectionActions(o: {
  classical: string
  vernacular: string
  contentId: number
  commentArgs: SectionCommentArgs
  onComment: () => void
}): Promise<void> {
  const { default: ShareBottomSheet } = await import('./widgets/ShareBottomSheet.vue')
  await showBottomSheet(ShareBottomSheet, o)
}

/** The quote card of a section part, titled with the work open in the reader. */
export async function openQuoteCard(o: { classical: string; vernacular: string }): Promise<void> {
  const title = useUserController().bookName
  const { default: ShareWidget } = await import('./widgets/ShareWidget.vue')
  // The card fills the screen, so no barrier is left to close it by accident.
  await showDialogPopup(ShareWidget, { title, subtitle: '', ...o, qrImage: QR_IMAGE })
}

// A second tap while the sheets' chunk is still loading would open a second sheet.
let commentsOpening = false

function whenLoaded(run: (m: typeof import('./comments/openComments')) => void): void {
  if (commentsOpening) return
  commentsOpening = true
  // The comment sheets load on first use, outside the reader's own chunk.
  import('./comments/openComments')
    .then(run)
    .catch((e: unknown) => log.warn('section comments', e))
    .finally(() => {
      commentsOpening = false
    })
}

/** The comments of a section part; `onChange` runs after something was posted. */
export function openSectionComments(o: { commentArgs: SectionCommentArgs; onChange: () => void }): void {
  whenLoaded((m) => m.showSectionComments(o))
}

/** The comment input of a section part in a dialog; `onPosted` runs after a successful post, and the input then closes. */
export function openSectionCommentInput(o: { commentArgs: SectionCommentArgs; onPosted: () => void }): void {
  whenLoaded((m) => m.showSectionCommentInput(o))
}
