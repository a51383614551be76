// Fixed pictures of the copying pages: image keys on the media host, each a setting.
export const WRITE_IMAGES = {
  startBackground: 'admin/2025-05-20/write-start-bg.png',
  clickCard: 'admin/2025-05-20/write-click-card.png',
  handCard: 'admin/2025-05-20/write-hand-card.png',
  listBackground: 'admin/2025-05-20/write-list-bg.png',
  medals: [
    'admin/2025-05-20/write-medal-1.png',
    'admin/2025-05-20/write-medal-2.png',
    'admin/2025-05-20/write-medal-3.png',
  ],
  recordsButton: 'admin/2025-05-20/write-records-button.png',
  rankIcon: 'admin/2025-05-20/write-rank-icon.png',
  rankBackground: 'admin/2025-05-20/write-rank-bg.png',
  rankHeader: 'admin/2025-05-20/write-rank-header.png',
  seal: 'admin/2025-05-20/write-seal.png',
  sheetIcon: 'admin/2025-05-20/write-sheet-icon.png',
  successPicture: 'admin/2025-05-20/write-success.png',
  clearPicture: 'admin/2025-05-20/write-clear.png',
  emptyRecords: 'admin/2025-05-20/write-records-empty.png',
  dropIcon: 'admin/2025-05-20/write-drop-icon.png',
  dedicationIcon: 'admin/2025-05-20/write-dedication-icon.png',
  progressIcon: 'admin/2025-05-20/write-progress-icon.png',
} as const
