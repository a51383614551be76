import type { DiaryType, FokanInfo, FokanListItem } from '@/models/home'
import { asInt, asString, isObject, objectsOf } from '@/models/json'

/** "QI_YUAN" is the wish diary; every other code reads as repentance. */
export const diaryLabel = (type: string): string => (type === 'QI_YUAN' ? '祈愿' : '忏悔')
export const diaryHint = (type: string): string => `请输入${diaryLabel(type)}内容`
export const DIARY_PICTURE: Record<DiaryType, string> = {
  QI_YUAN: 'admin/2025-05-15/1747279730829b-GGfLd6sEEIoje5654Ai.png',
  CHAN_HUI: 'admin/2025-05-15/1747279726903T3iloInVgpnSmJOGWGLS5.png',
}

export const SEND_OFF_TEXT = '送圣后，忏悔/祈福将会清零\n是否确认送圣？'

export type FokanMode = 0 | 1

/** A tile button's label and whether it is highlighted. */
export function tileButton(mode: FokanMode, item: FokanListItem): { label: string; on: boolean } {
  if (mode === 0) return item.isSelect === 1 ? { label: '送圣', on: true } : { label: '选择佛龛', on: false }
  return item.isShowInHome === 1 ? { label: '已选择', on: true } : { label: '首页选择', on: false }
}

/** What a tile tap asks for: nothing, the choose popup or the send-off popup. */
export function tileAction(mode: FokanMode, item: FokanListItem): 'none' | 'choose' | 'sendOff' {
  if (mode === 1 && item.isShowInHome === 1) return 'none'
  if (mode === 1 || item.isSelect !== 1) return 'choose'
  return 'sendOff'
}

/**
 * The home tab's mode after a fetch of the shrine info: shrine mode survives only where the store
 * already says so and a shrine exists; it is never turned on here.
 */
export function homeModeAfter(info: FokanInfo, storedIndexShow: unknown): 0 | 1 {
  return !info.hasFoKan || Number(storedIndexShow) !== 1 ? 0 : 1
}

export const asInfo = (v: unknown): FokanInfo | null => (isObject(v) ? (v as FokanInfo) : null)

/** The shrine list of an answer: items without an id are dropped, fields of the wrong kind read as empty. */
export function fokanItemsOf(data: unknown): FokanListItem[] {
  return objectsOf(data)
    .filter((x) => typeof x.id === 'number' || (typeof x.id === 'string' && x.id !== ''))
    .map((x) => ({
      id: x.id as FokanListItem['id'],
      name: asString(x.name),
      imageSrc: typeof x.imageSrc === 'string' ? x.imageSrc : '',
      shengXiao: asString(x.shengXiao),
      isSelect: asInt(x.isSelect),
      isShowInHome: asInt(x.isShowInHome),
    }))
}
