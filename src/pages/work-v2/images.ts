// Fixed pictures of the lesson pages: keys on the media host.

/** The cards' pictures in order; cards beyond the eighth take the ninth. */
export const CARD_IMAGES: readonly string[] = [
  'admin/2025-03-18/lesson-card-1.png',
  'admin/2025-03-18/lesson-card-2.png',
  'admin/2025-03-18/lesson-card-3.png',
  'admin/2025-03-18/lesson-card-4.png',
  'admin/2025-03-18/lesson-card-5.png',
  'admin/2025-03-18/lesson-card-6.png',
  'admin/2025-03-18/lesson-card-7.png',
  'admin/2025-03-18/lesson-card-8.png',
]
export const CARD_IMAGE_MORE = 'admin/2025-03-18/lesson-card-9.png'

/**
 * The index is zero-based: 7 gives the eighth picture, while 8 reads past the end as undefined and
 * takes the fallback, as a negative index does too. The length of CARD_IMAGES alone decides where
 * the fallback starts, so a picture appended there moves the limit without a change here. The
 * ten-card test in workV2.test.ts expects the list followed by exactly two fallbacks, so it has to
 * change along with the list's length.
 */
export function cardImage(index: number): string {
  return CARD_IMAGES[index] ?? CARD_IMAGE_MORE
}

export const TOP_IMAGE = 'admin/2025-03-18/lesson-top.png'
export const BOTTOM_IMAGE = 'admin/2025-03-18/lesson-bottom.png'
export const EMPTY_IMAGE = 'admin/2025-03-18/lesson-empty.png'
export const LINK_ICON = 'admin/2025-03-18/lesson-link-icon.png'
export const SEARCH_ICON = 'admin/2025-03-18/lesson-search-icon.png'

export const POPUP_CLOSE = 'admin/2024-10-31/1730340133178q5vPJZPj8I0NK8bzorwR5.png'
export const CONFIRM_BUTTON = 'admin/2024-11-01/1730449382306gl7yoLAZ6qxINeifHsdlk.png'
export const CANCEL_BUTTON = 'admin/2025-03-18/lesson-cancel.png'
export const LINK_BUTTON = 'admin/2025-03-18/lesson-link-button.png'

export const FINISH_BUTTON = 'admin/2025-03-18/lesson-finish.png'
export const MUSIC_DISC = 'admin/2025-03-18/lesson-disc.png'
export const PLAY_IMAGE = 'admin/2025-03-18/lesson-play.png'
export const PAUSE_IMAGE = 'admin/2025-03-18/lesson-pause.png'

export const PIECE_UNFINISHED = 'admin/2025-03-18/piece-unfinished.png'
export const PIECE_FINISHED = 'admin/2025-03-18/piece-finished.png'
export const LITURGY_FINISH = 'admin/2025-03-18/liturgy-finish.png'
