import { CenterPopup } from '@/widgets/popups'

export interface ErrorFeedbackArgs {
  /** The section's `contentId`, whichever of its parts was chosen. */
  contentId: number
}

/**
 * Opens the error report of a section in a centred popup over the reader; settles with true once a
 * report went through, undefined when the popup was closed without one.
 */
export async function openErrorFeedback(args: ErrorFeedbackArgs): Promise<boolean | undefined> {
  const { default: ErrorFeedback } = await import('./widgets/ErrorFeedback.vue')
  return CenterPopup.show<boolean>(ErrorFeedback, { contentId: args.contentId })
}
