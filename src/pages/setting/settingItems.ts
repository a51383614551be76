export interface SettingItem {
  id: number
  label: string
  image: string
  isSwitch: boolean
}

export const ROW_ELDER = 11
export const ROW_PROFILE = 1
export const ROW_WECHAT = 9
export const ROW_RECOMMEND = 3
export const ROW_POLICY = 4
export const ROW_SERVICE = 5
export const ROW_REVIEW = 8
export const ROW_DELETE = 6
export const ROW_UPDATE = 7

/** The rows of the settings page, top to bottom. */
export const settingItems: readonly SettingItem[] = Object.freeze([
  { id: ROW_ELDER, label: 'Quolmi长辈版', isSwitch: false, image: 'admin/2025-10-13/1760340380372ObraCisZx5h3pjOa8BCfv.png' },
  { id: ROW_PROFILE, label: '个人资料编辑', isSwitch: false, image: 'admin/2024-04-22/1713773307715g7vGOaUeJ48-NFtJ4T9cl.png' },
  { id: ROW_WECHAT, label: '绑定微信', isSwitch: false, image: 'admin/2024-08-01/17224953547335Pg9vjCq6c599ULIUdaUr.png' },
  { id: ROW_RECOMMEND, label: '个性化推荐', isSwitch: true, image: 'admin/2024-04-22/1713773401718eruc96IZzUxZuePNQ3ow6.png' },
  { id: ROW_POLICY, label: '隐私政策', isSwitch: false, image: 'admin/2024-04-22/17137733436577I9aJQRzddQQ46FzXsiZ5.png' },
  { id: ROW_SERVICE, label: '用户协议', isSwitch: false, image: 'admin/2024-04-22/1713773361984jUIHaKz3RMbd4-DXQlD4k.png' },
  { id: ROW_REVIEW, label: '鼓励一下', isSwitch: false, image: 'admin/2024-06-27/1719464613725u00jze_PLZxMhzq18w0q9.png' },
  { id: ROW_DELETE, label: '注销账号(删除账号)', isSwitch: false, image: 'admin/2024-04-22/1713773325223_Us--LH1RwUf9RYTxAXRw.png' },
  { id: ROW_UPDATE, label: '检查更新', isSwitch: false, image: 'admin/2024-04-22/1713773387174U24k2FbXMF-F7hGXAi3gg.png' },
])

export const SETTING_BG = 'admin/2024-04-22/1713771017399rJ0iujmBToR9_JQIpm--t.png'
export const CHEVRON = 'admin/2024-04-22/1713772517602DDRhu1yeIxYQ865gTO68i.png'
export const CANCEL_PICTURE = 'admin/2024-09-23/1727079248502SvIZJ-Mj_MFqO-ARbnJ83.png'
export const CONFIRM_PICTURE = 'admin/2024-09-25/1727243335995b3rv-AbrqP8eXqg2GIWf0.png'
