/** Fixed pictures of the record calendar's editors (keys on the image domain). */
export const EDITOR_IMAGES = {
  cancel: 'admin/2024-09-24/1727143556014ONEp_LbojxD0c89QVw6oy.png',
  confirm: 'admin/2024-09-24/1727143556713CF4aQVUXuHVFTsAVm6f73.png',
  ticked: 'admin/2024-09-20/1726817981267TazFsUNlWY_R9d8XTgzCj.png',
  tagCancel: 'admin/2024-09-23/1727079248502SvIZJ-Mj_MFqO-ARbnJ83.png',
  tagConfirm: 'admin/2024-09-20/1726822592357cG0S1jBLV8gerygS6nt3b.png',
} as const

/**
 * Keys without a host, like those above, so whoever shows a picture has to put the image domain in
 * front. `as const` makes the entries readonly for the type checker only; nothing is frozen at run
 * time.
 */
export const NOTE_IMAGES = {
  picture: 'admin/2024-09-23/1727069817122PO3_w0eItQaUMYQ3tcMuX.png',
  remove: 'admin/2024-04-19/1713509919331fL4XzG8mjuhpOh8TubtZo.png',
  add: 'admin/2024-04-19/1713509363500xOMAfXRjnJO7AZ8KPmSVi.png',
  privacy: 'admin/2024-09-23/1727069817918vW3LoX9g3R0vtkTunI5i9.png',
} as const

/**
 * `back` holds the same key as `back` in STAT_IMAGES of statistics.ts, so replacing that picture
 * means changing both. `previous` and `next` have the same names there but other keys.
 */
export const CALENDAR_IMAGES = {
  back: 'admin/2024-09-19/1726723880309EFacj823pGKi-huyJAR67.png',
  clear: 'admin/2024-09-19/1726724404706SMuL7i7i7GC8oLzDZB8s3.png',
  previous: 'admin/2024-09-19/1726718522740zapjoVCqVk30mGSL7Hgx8.png',
  next: 'admin/2024-09-19/1726718522133DICtrLEZqDMK0vAyCUhX8.png',
  cellStamp: 'admin/2024-09-19/1726714478212sGnskj8vEM-2j-P47FPH_.png',
  titleStamp: 'admin/2024-09-19/1726731169759tMxqJEG6FxISXHyWV4GPu.png',
  arrow: 'admin/2024-09-19/1726729759322NcS5Oezk1hYUdIvjJ_3mP.png',
  custom: 'admin/2024-09-19/1726728016664LdWgwVv1QkwKjKI3dyAQ1.png',
  clearConfirm: 'admin/2024-09-25/1727243335995b3rv-AbrqP8eXqg2GIWf0.png',
} as const
