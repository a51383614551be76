import { platform } from '../index'

// Typed reads with defaults: a stored value of the wrong kind reads as absent.

export function readString(key: string): string | undefined {
  const v = platform.kv.read(key)
  return typeof v === 'string' ? v : undefined
}

export function readBool(key: string, fallback: boolean): boolean {
  const v = platform.kv.read(key)
  return typeof v === 'boolean' ? v : fallback
}

export function readInt(key: string, fallback: number): number {
  const v = platform.kv.read(key)
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback
}

export function readJson<T>(key: string, parse: (raw: unknown) => T, fallback: T): T {
  const v = platform.kv.read(key)
  if (v === undefined || v === null) return fallback
  try {
    return parse(v)
  } catch {
    return fallback
  }
}
