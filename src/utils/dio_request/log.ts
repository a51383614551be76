import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { log } from '@/utils/log'

// The request log. Every line goes through the app's masking logger, so the Authorization value,
// tokens, passwords and keys never reach the console, in headers, query strings or bodies.

function fullUrl(c: InternalAxiosRequestConfig): string {
  const base = c.baseURL ?? ''
  const url = c.url ?? ''
  const query = c.params && c.paramsSerializer && 'serialize' in c.paramsSerializer ? c.paramsSerializer.serialize?.(c.params) : ''
  return base + url + (query ? (url.includes('?') ? '&' : '?') + query : '')
}

export function logRequest(c: InternalAxiosRequestConfig): void {
  if (!log.debugEnabled) return
  const headers = { ...c.headers.toJSON() } as Record<string, unknown>
  log.debug(`*** Request *** ${String(c.method).toUpperCase()} ${fullUrl(c)}`)
  log.debug('options:', { timeout: c.timeout, responseType: c.responseType ?? 'json' })
  log.debug('headers:', headers)
  if (c.data !== undefined && !(c.data instanceof FormData) && !(c.data instanceof Blob)) log.debug('data:', c.data)
}

export function logResponse(r: AxiosResponse): void {
  if (!log.debugEnabled) return
  log.debug(`*** Response *** ${r.status} ${r.config.url ?? ''}`)
  log.debug('body:', r.data)
}

export function logError(e: unknown): void {
  const err = e as { message?: string; config?: { url?: string } }
  log.debug(`*** DioError *** ${err.config?.url ?? ''} ${err.message ?? String(e)}`)
}
