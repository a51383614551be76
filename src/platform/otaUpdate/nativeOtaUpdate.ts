import { Directory, Filesystem, type ProgressStatus } from '@capacitor/filesystem'
import { isSecureDownload, type OtaEvent, type OtaUpdate } from './otaUpdate'

const APK_TYPE = 'application/vnd.android.package-archive'

/**
 * Android: the package is downloaded into the app's cache with progress ("下载中 : n%"), then
 * handed to the system's package installer ("安装中..."), which checks its signature against the
 * installed app's. Stopping ends the events and, before the download has finished, the install.
 */
export class NativeOtaUpdate implements OtaUpdate {
  execute(url: string, fileName: string, onEvent: (event: OtaEvent) => void): () => void {
    let live = true
    const emit = (e: OtaEvent) => live && onEvent(e)
    if (!isSecureDownload(url)) {
      queueMicrotask(() => emit({ status: 'DOWNLOAD_ERROR', value: '下载地址不安全，已停止更新' }))
    } else void this.run(url, fileName, emit, () => live)
    return () => (live = false)
  }

  private async run(url: string, fileName: string, emit: (e: OtaEvent) => void, live: () => boolean): Promise<void> {
    let shown = -1
    const onProgress = (p: ProgressStatus) => {
      if (p.url !== url || !(p.contentLength > 0)) return
      const percent = Math.min(100, Math.floor((p.bytes * 100) / p.contentLength))
      if (percent === shown) return
      shown = percent
      emit({ status: 'DOWNLOADING', value: String(percent) })
    }
    emit({ status: 'DOWNLOADING', value: '0' })
    shown = 0
    const listener = await Filesystem.addListener('progress', onProgress).catch(() => null)
    let path: string | undefined
    try {
      path = (await Filesystem.downloadFile({ url, path: fileName, directory: Directory.Cache, progress: true, recursive: true }))
        .path
    } catch {
      path = undefined
    } finally {
      await listener?.remove().catch(() => {})
    }
    if (!path) return emit({ status: 'DOWNLOAD_ERROR', value: '下载失败，请稍后重试' })
    if (!live()) return
    emit({ status: 'INSTALLING', value: '' })
    try {
      const { FileOpener } = await import('@capacitor-community/file-opener')
      await FileOpener.open({ filePath: path, contentType: APK_TYPE, openWithDefault: true })
    } catch {
      emit({ status: 'INTERNAL_ERROR', value: '无法打开安装包' })
    }
  }
}
