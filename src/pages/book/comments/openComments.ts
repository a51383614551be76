import { showDialogPopup } from '@/widgets/popups'
import type { SectionCommentArgs } from '../open'
import BottomComment from './BottomComment.vue'
import BottomFiled from './BottomFiled.vue'
import { openOwned } from './sectionComments'

export function showSectionComments(o: { commentArgs: SectionCommentArgs; onChange: () => void }): void {
  void showDialogPopup(BottomComment, { section: o.commentArgs, onClose: o.onChange })
}

/** The input closes itself after a post, then `onPosted` runs (the opener reloads its count). */
export function showSectionCommentInput(o: { commentArgs: SectionCommentArgs; onPosted: () => void }): void {
  const input = openOwned(() =>
    showDialogPopup(BottomFiled, {
      map: o.commentArgs,
      onDone: () => {
        input.close()
        o.onPosted()
      },
    }),
  )
}
