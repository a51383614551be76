// Readers for decoded JSON. The strict readers (`req*`/`opt*`) fail with a TypeError on a value of
// the wrong kind, as the envelope demands; the tolerant ones (`as*`) give a default instead, for
// models whose pages must never crash on a missing or mistyped field.

export type JsonObject = Record<string, unknown>

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function fail(key: string, want: string, got: unknown): never {
  throw new TypeError(`"${key}": expected ${want}, got ${got === null ? 'null' : typeof got}`)
}

/** Integer from any JSON number, its fraction dropped toward zero. */
export function reqInt(json: JsonObject, key: string): number {
  const v = json[key]
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number', v)
  return Math.trunc(v)
}

export function optInt(json: JsonObject, key: string): number | null {
  const v = json[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number or null', v)
  return Math.trunc(v)
}

export function optString(json: JsonObject, key: string): string | null {
  const v = json[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'string') fail(key, 'a string or null', v)
  return v
}

export function optObject<T>(json: JsonObject, key: string, read: (o: JsonObject) => T): T | null {
  const v = json[key]
  if (v === undefined || v === null) return null
  if (!isObject(v)) fail(key, 'an object or null', v)
  return read(v)
}

/** An integer given as a number or as its text ("12", " -3 "); anything else (12.5, "1e3", "x") is null. */
export function intOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null
  if (typeof v !== 'string' || !/^\s*[+-]?\d+\s*$/.test(v)) return null
  const n = Number(v)
  return Number.isSafeInteger(n) ? n : null
}

/** Tolerant: a number, or a numeric text, as an integer; else the fallback. */
export function asInt(v: unknown, fallback = 0): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v)
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Math.trunc(Number(v))
  return fallback
}

export function asNumber(v: unknown, fallback = 0): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return fallback
}

export function asString(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return fallback
}

export function asBool(v: unknown, fallback = false): boolean {
  if (typeof v === 'boolean') return v
  if (v === 1 || v === '1' || v === 'true') return true
  if (v === 0 || v === '0' || v === 'false') return false
  return fallback
}

export function asObject(v: unknown): JsonObject {
  return isObject(v) ? v : {}
}

export function asArray<T = unknown>(v: unknown, read?: (item: unknown) => T | null | undefined): T[] {
  if (!Array.isArray(v)) return []
  if (!read) return v as T[]
  const out: T[] = []
  for (const item of v) {
    const r = read(item)
    if (r !== null && r !== undefined) out.push(r)
  }
  return out
}

/** The object items of a list from the server; anything else in it (null, text, numbers) is dropped. */
export function objectsOf<T extends object = JsonObject>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isObject) as T[]) : []
}

/** Decodes JSON text, giving `fallback` for anything that is not valid JSON. */
export function parseJsonText(text: unknown, fallback: unknown = null): unknown {
  if (typeof text !== 'string') return text ?? fallback
  try {
    return JSON.parse(text)
  } catch {
    return fallback
  }
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => deepEqual(x, b[i]))
  }
  if (isObject(a) && isObject(b)) {
    const ka = Object.keys(a)
    return ka.length === Object.keys(b).length && ka.every((k) => k in b && deepEqual(a[k], b[k]))
  }
  return Number.isNaN(a) && Number.isNaN(b)
}

/** A hash that agrees with `deepEqual` (object keys are hashed independently of their order). */
export function deepHash(v: unknown): number {
  const mix = (h: number, x: number) => (Math.imul(h ^ x, 0x01000193) >>> 0) as number
  const str = (s: string) => {
    let h = 0x811c9dc5
    for (let i = 0; i < s.length; i++) h = mix(h, s.charCodeAt(i))
    return h
  }
  if (v === null || v === undefined) return 0
  if (Array.isArray(v)) return v.reduce<number>((h, x) => mix(h, deepHash(x)), 0x9e3779b9)
  if (isObject(v)) {
    let sum = 0x7f4a7c15
    for (const [k, x] of Object.entries(v)) sum = (sum + mix(str(k), deepHash(x))) >>> 0
    return sum
  }
  return str(typeof v + ':' + String(v))
}

export function hashAll(...parts: unknown[]): number {
  return deepHash(parts)
}

/** Text of a value as the log prints it: "null" for absent, JSON for plain collections. */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return 'null'
  const plain = Array.isArray(v) || (isObject(v) && [Object.prototype, null].includes(Object.getPrototypeOf(v)))
  return plain ? JSON.stringify(v) : String(v)
}
