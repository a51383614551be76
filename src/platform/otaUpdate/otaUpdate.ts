import type { UrlLauncher } from '../launcher/urlLauncher'

/** Events of an over-the-air update: a status and its value text (the percentage while downloading). */
export type OtaStatus =
  | 'DOWNLOADING'
  | 'INSTALLING'
  | 'OPENED_OUTSIDE'
  | 'DOWNLOAD_ERROR'
  | 'INTERNAL_ERROR'
  | 'CANCELED'

export interface OtaEvent {
  status: OtaStatus
  value: string
}

export interface OtaUpdate {
  /** Starts downloading and installing the package; events arrive until the returned stop is called. */
  execute(url: string, fileName: string, onEvent: (event: OtaEvent) => void): () => void
}

/** Only an https address is taken: a package fetched in the clear could be swapped on the way. */
export function isSecureDownload(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * The browser build's form: a browser can't install a package, so the address is opened (the
 * browser downloads it) and the card says so.
 */
export class ExternalOtaUpdate implements OtaUpdate {
  constructor(private readonly launcher: () => UrlLauncher) {}

  execute(url: string, _fileName: string, onEvent: (event: OtaEvent) => void): () => void {
    let live = true
    const emit = (e: OtaEvent) => live && onEvent(e)
    if (!isSecureDownload(url)) {
      queueMicrotask(() => emit({ status: 'DOWNLOAD_ERROR', value: '下载地址不安全，已停止更新' }))
    } else {
      this.launcher()
        .open(url)
        .then(
          () => emit({ status: 'OPENED_OUTSIDE', value: '已在浏览器中打开安装包下载' }),
          () => emit({ status: 'INTERNAL_ERROR', value: '无法打开下载地址' }),
        )
    }
    return () => (live = false)
  }
}
