import { readJson } from '@/platform/kv/read'
import { session } from '@/utils/session'

type Json = Record<string, unknown>

export const asObj = (v: unknown): Json | undefined =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : undefined

/** The JSON object held as text under a Buddha image record's "otherData". */
export function otherDataOf(image: unknown): Json | undefined {
  const text = asObj(image)?.otherData
  if (typeof text !== 'string') return undefined
  try {
    return asObj(JSON.parse(text))
  } catch {
    return undefined
  }
}

export const storedMap = (key: string): Json | undefined => readJson(key, asObj, undefined)

/** The login token is kept in the secure store (see session), not in the key-value store. */
export const loggedIn = (): boolean => session.hasToken
