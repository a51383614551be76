// Records of the home tab and the household shrine as the server sends them. Pages read them key
// by key, so every field may be absent; ids stay in the form the server gives.

export type Id = number | string

/** The shrine the home tab shows (also stored on the device as "fokanInfo"). */
export interface FokanInfo {
  foKanId?: Id
  name?: string
  /** 1 = the user has a shrine for the home tab. */
  hasFoKan?: number
  isLight?: number
  /** Image keys of the lit and the unlit shrine. */
  imageSrc?: string
  imageBlackSrc?: string
  shengXiao?: string
  lightDays?: number
}

export interface FokanListItem {
  id: Id
  name?: string
  imageSrc?: string
  shengXiao?: string
  isSelect?: number
  isShowInHome?: number
}

/** "QI_YUAN" wishes, "CHAN_HUI" repentance. */
export type DiaryType = 'QI_YUAN' | 'CHAN_HUI'

export interface DiaryRecord {
  id?: Id
  time?: string
  content?: string
}

export interface OpenTargetInfo {
  toPath?: string
  toPathType?: string
  checkLogin?: boolean
}

export interface NewsItem {
  id: number
  title?: string
  createTime?: string
  viewCount?: number
  fromInfo?: string
  isTop?: number
  toPathInfo?: OpenTargetInfo
  listVideoSrc?: string
  listVideoImageSrc?: string
  imageList?: string[]
}

export interface ZenDaily {
  imageV2?: string
  imageV2ForShow?: string
  content?: string
  contentFrom?: string
  aiExplain?: string
}

export interface FestivalItem {
  festivalName?: string
  lunarDate?: string
  solarDate?: string
}
