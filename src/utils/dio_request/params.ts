/** A date-time in its standard text form: "yyyy-MM-dd HH:mm:ss.SSS" (local time). */
export function dateTimeText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  )
}

function valueText(v: unknown): string {
  if (v instanceof Date) return dateTimeText(v)
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/**
 * Query text: each value written as its text and URL-encoded; a null value is the bare key
 * without "="; undefined is left out; a list repeats its key.
 */
export function serializeParams(params: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    const k = encodeURIComponent(key)
    if (value === undefined) continue
    if (value === null) parts.push(k)
    else if (Array.isArray(value)) for (const v of value) parts.push(`${k}=${encodeURIComponent(valueText(v))}`)
    else parts.push(`${k}=${encodeURIComponent(valueText(value))}`)
  }
  return parts.join('&')
}
