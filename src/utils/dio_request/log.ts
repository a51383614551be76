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

/** Lists longer than this are printed by their first entries and their length. */
const PREVIEW_ITEMS = 20

/**
 * A body as it is worth printing: long lists cut to their first entries (a fascicle's thousands of
 * sections would cost more to mask and print than the request itself). Objects are copied only
 * where a list inside was cut.
 */
export function bodyPreview(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) {
    const head = value.slice(0, PREVIEW_ITEMS).map((v) => bodyPreview(v, depth + 1))
    return value.length > PREVIEW_ITEMS ? [...head, `… ${value.length - PREVIEW_ITEMS} more`] : head
  }
  if (Object.getPrototypeOf(value) !== Object.prototype) return value
  let out: Record<string, unknown> | null = null
  for (const [k, v] of Object.entries(value)) {
    const p = bodyPreview(v, depth + 1)
    if (p !== v) (out ??= { ...(value as Record<string, unknown>) })[k] = p
  }
  return out ?? value
}

export function logResponse(r: AxiosResponse): void {
  if (!log.debugEnabled) return
  log.debug(`*** Response *** ${r.status} ${r.config.url ?? ''}`)
  log.debug('body:', bodyPreview(r.data))
}

export function logError(e: unknown): void {
  const err = e as { message?: string; config?: { url?: string } }
  log.debug(`*** DioError *** ${err.config?.url ?? ''} ${err.message ?? String(e)}`)
}
