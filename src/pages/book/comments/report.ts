import Report from '@/widgets/report/Report.vue'
import { showBottomSheet } from '@/widgets/popups'
import { openOwned, signedInOrAsk } from './sectionComments'

/** The shared report form for one comment or reply; a guest is asked to log in first. */
export function openReport(commentId: number): void {
  if (!signedInOrAsk()) return
  // The form closes itself after a submission and then calls onClose: only its own entry goes.
  const sheet = openOwned(() =>
    showBottomSheet(Report, { type: 'FORUM_V2_COMMENT', bizId: commentId, onClose: () => sheet.close() }),
  )
}
