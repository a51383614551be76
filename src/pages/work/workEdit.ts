/** The eight titles of the item edit popup; the title selects what it changes. */
export type WorkEditTitle =
  | '修改功课别名'
  | '编辑总目标'
  | '编辑每日目标'
  | '修改总数量'
  | '修改总天数'
  | '修改今日数量'
  | '补录昨日数量'
  | '删除功课'
