// The demo's own masking of its request log: the demo stands in for an outside system, so it shares
// no code with the app (this copy follows the app's rules for which fields are secret).

const MASK = '***'
/** Deeper than this a value is not walked any further, and not printed either. */
const MAX_DEPTH = 32

/** Field names whose values are secrets, in any letter case and with or without "_" / "-". */
export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase().replace(/[-_\s]/g, '')
  return (
    /token|password|passwd|pwd|secret|authorization|cookie|credential/.test(k) ||
    // Key-like fields (aes_key, apiKey, privateKey…), but not words that merely start with "key".
    /key$/.test(k)
  )
}

const PHONE = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g
// token=…, pwd=… and the like inside a query string or a form body.
const QUERY_PAIR = /([?&;]|^)([^=&?#\s]+)=([^&#\s]*)/g
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi
// "token": "…" inside JSON text.
const JSON_PAIR = /"([^"\\]{1,64})"\s*:\s*"((?:[^"\\]|\\.)*)"/g

/** A phone number shortened to its first three and last four digits (138****0000). */
export function shortenPhone(text: string): string {
  return text.replace(PHONE, '$1****$2')
}

/** Masks the secrets a text may carry: query pairs, bearer values, JSON pairs, phone numbers. */
export function maskText(text: string): string {
  return shortenPhone(
    text
      .replace(BEARER, (_, scheme: string) => `${scheme} ${MASK}`)
      .replace(QUERY_PAIR, (all, lead: string, key: string) =>
        isSecretKey(safeDecode(key)) ? `${lead}${key}=${MASK}` : all,
      )
      .replace(JSON_PAIR, (all, key: string) => (isSecretKey(key) ? `"${key}":"${MASK}"` : all)),
  )
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * A copy of any value that is safe to print: secret fields masked at any depth, texts masked as
 * `maskText` does, cycles and overly deep parts replaced by a marker. Never throws.
 */
export function mask(value: unknown): unknown {
  return walk(value, 0, new WeakSet())
}

function walk(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskText(value)
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return value
  if (typeof value === 'function') return value
  const obj = value as object
  if (seen.has(obj)) return '[Circular]'
  if (depth >= MAX_DEPTH) return '[…]'
  seen.add(obj)
  try {
    if (obj instanceof Error) return maskError(obj)
    if (obj instanceof Date) return obj
    // Bytes are noted by their size, not printed.
    if (ArrayBuffer.isView(obj) || obj instanceof ArrayBuffer)
      return `[${obj.constructor.name} ${obj.byteLength} bytes]`
    if (typeof Blob !== 'undefined' && obj instanceof Blob)
      return `[${obj.constructor.name} ${obj.size} bytes]`
    if (Array.isArray(obj)) return obj.map((v) => walk(v, depth + 1, seen))
    if (obj instanceof Map) {
      const out: Record<string, unknown> = {}
      for (const [k, v] of obj) out[String(k)] = isSecretKey(String(k)) ? MASK : walk(v, depth + 1, seen)
      return out
    }
    if (typeof Headers !== 'undefined' && obj instanceof Headers) {
      const out: Record<string, unknown> = {}
      obj.forEach((v, k) => (out[k] = isSecretKey(k) ? MASK : maskText(v)))
      return out
    }
    const out: Record<string, unknown> = {}
    for (const k of Object.keys(obj)) {
      out[k] = isSecretKey(k) ? MASK : walk((obj as Record<string, unknown>)[k], depth + 1, seen)
    }
    return out
  } catch {
    // A throwing getter or a hostile proxy: print nothing of it.
    return '[unreadable]'
  } finally {
    seen.delete(obj)
  }
}

function maskError(e: Error): Error {
  const message = maskText(e.message)
  if (message === e.message) return e
  const copy = new Error(message)
  copy.name = e.name
  return copy
}
