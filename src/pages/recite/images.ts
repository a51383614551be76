// Fixed pictures of the recitation, mantra and dedication pages: image keys, each a setting.
export const READING_IMAGES = {
  reciteListTop: 'admin/2025-03-28/recite-list-top.png',
  mantraListTop: 'admin/2025-03-28/mantra-list-top.png',
  reciteDetailBottom: 'admin/2025-03-28/recite-detail-bottom.png',
  mantraDetailBottom: 'admin/2025-03-28/mantra-detail-bottom.png',
  dedicationDialogBg: 'admin/2025-03-28/dedication-dialog-bg.png',
  resultBg: 'admin/2025-03-28/dedication-result-bg.png',
  resultFrame: 'admin/2025-03-28/dedication-result-frame.png',
  resultTitle: 'admin/2025-03-28/dedication-result-title.png',
} as const
