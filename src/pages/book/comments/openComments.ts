import { showDialogPopup } from '@/widgets/popups'
import type { SectionCommentArgs } from '@/models/reading'
import BottomComment from './BottomComment.vue'
import BottomFiled from './BottomFiled.vue'
import { openOwned, sectionQuote } from './sectionComments'

export function showSectionComments(o: { commentArgs: SectionCommentArgs; onChange: () => void }): void {
  void showDialogPopup(BottomComment, { section: o.commentArgs, onClose: o.onChange })
}

/**
 * After a post `onPosted` runs (the opener reloads its count and may close the input itself); the
 * input is closed then if it is still open, and nothing beneath it is.
 */
export function showSectionCommentInput(o: { commentArgs: SectionCommentArgs; onPosted: () => void }): void {
  const input = openOwned(() =>
    showDialogPopup(BottomFiled, {
      map: o.commentArgs,
      quote: sectionQuote(o.commentArgs.content),
      onDone: () => {
        o.onPosted()
        input.close()
      },
    }),
  )
}
