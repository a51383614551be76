import type { OtaEvent } from '@/platform/otaUpdate/otaUpdate'

export interface VersionInfo {
  versionName?: unknown
  instructions?: unknown
  downloadUrl?: unknown
  [key: string]: unknown
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function confirmText(info: VersionInfo): string {
  return `当前最新版本 V.${text(info.versionName)},更新内容:\n${text(info.instructions)}\n是否更新升级？`
}

/** The card's status line for the latest event, e.g. "下载中 : 37% \n". */
export function statusLine(event: OtaEvent): string {
  const downloading = event.status === 'DOWNLOADING'
  const word = downloading ? '下载中' : event.status === 'INSTALLING' ? '安装中...' : ''
  return `${word} ${downloading ? ':' : ''} ${event.value}${downloading ? '%' : ''} \n`
}
