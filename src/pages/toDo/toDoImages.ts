/** Fixed pictures of the record calendar's editors (keys on the image domain). */
export const EDITOR_IMAGES = {
  cancel: 'admin/2024-09-24/1727143556014ONEp_LbojxD0c89QVw6oy.png',
  confirm: 'admin/2024-09-24/1727143556713CF4aQVUXuHVFTsAVm6f73.png',
  ticked: 'admin/2024-09-20/1726817981267TazFsUNlWY_R9d8XTgzCj.png',
  tagCancel: 'admin/2024-09-23/1727079248502SvIZJ-Mj_MFqO-ARbnJ83.png',
  tagConfirm: 'admin/2024-09-20/1726822592357cG0S1jBLV8gerygS6nt3b.png',
} as const

export const NOTE_IMAGES = {
  picture: 'admin/2024-09-23/1727069817122PO3_w0eItQaUMYQ3tcMuX.png',
  remove: 'admin/2024-04-19/1713509919331fL4XzG8mjuhpOh8TubtZo.png',
  add: 'admin/2024-04-19/1713509363500xOMAfXRjnJO7AZ8KPmSVi.png',
  privacy: 'admin/2024-09-23/1727069817918vW3LoX9g3R0vtkTunI5i9.png',
} as const
