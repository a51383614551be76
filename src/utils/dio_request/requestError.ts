import type { AxiosError } from 'axios'

export type RequestErrorKind = 'timeout' | 'network' | 'status' | 'format' | 'cancel'

const MESSAGES: Record<RequestErrorKind, string> = {
  timeout: '请求超时',
  network: '网络连接失败',
  status: '服务器错误',
  format: '服务器返回的数据格式不正确',
  cancel: '请求已取消',
}

/** Why a request did not give an envelope. The caller catches and prints it; no toast is shown. */
export class RequestError extends Error {
  constructor(
    readonly kind: RequestErrorKind,
    detail: string,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(`${MESSAGES[kind]}: ${detail}`, options)
    this.name = 'RequestError'
  }

  static fromAxios(e: AxiosError): RequestError {
    const url = e.config?.url ?? ''
    if (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT') return new RequestError('timeout', url, undefined, { cause: e })
    if (e.code === 'ERR_CANCELED') return new RequestError('cancel', url, undefined, { cause: e })
    if (e.response) return new RequestError('status', `HTTP ${e.response.status} ${url}`, e.response.status, { cause: e })
    return new RequestError('network', url, undefined, { cause: e })
  }
}
