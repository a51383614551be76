import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { AxiosHeaders } from 'axios'

// The request log. It never prints the Authorization value, a token or a password.
const SECRET_KEY = /token|password|passwd|aeskey|secret/i

/** A copy with every secret-looking field masked. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEY.test(k) ? '***' : redact(v, depth + 1)
  return out
}

function fullUrl(c: InternalAxiosRequestConfig): string {
  const base = c.baseURL ?? ''
  const url = c.url ?? ''
  const query = c.params && c.paramsSerializer && 'serialize' in c.paramsSerializer ? c.paramsSerializer.serialize?.(c.params) : ''
  return base + url + (query ? (url.includes('?') ? '&' : '?') + query : '')
}

export function logRequest(c: InternalAxiosRequestConfig): void {
  const headers = { ...AxiosHeaders.from(c.headers).toJSON() } as Record<string, unknown>
  delete headers.Authorization
  delete headers.authorization
  console.debug(`*** Request *** ${String(c.method).toUpperCase()} ${fullUrl(c)}`)
  console.debug('options:', { timeout: c.timeout, responseType: c.responseType ?? 'json' })
  console.debug('headers:', headers)
}

export function logResponse(r: AxiosResponse): void {
  console.debug(`*** Response *** ${r.status} ${r.config.url ?? ''}`)
  console.debug('body:', JSON.stringify(redact(r.data)))
}

export function logError(e: unknown): void {
  const err = e as { message?: string; config?: { url?: string } }
  console.debug(`*** DioError *** ${err.config?.url ?? ''} ${err.message ?? String(e)}`)
}
