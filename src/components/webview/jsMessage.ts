import { isObject } from '@/models/json'

/** The unit that crosses the script bridge, in both directions. */
export interface JSMessage {
  handlerName: string | null
  data: unknown
  callbackId: string | null
  responseId: string | null
  responseData: unknown
}

function text(json: Record<string, unknown>, key: string): string | null {
  const v = json[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'string') throw new TypeError(`JSMessage "${key}" is not a text`)
  return v
}

export const JSMessage = {
  /** Reads the five keys; a non-text value for a text field fails. */
  fromJson(json: unknown): JSMessage {
    if (!isObject(json)) throw new TypeError('JSMessage is not an object')
    return {
      handlerName: text(json, 'handlerName'),
      data: json.data ?? null,
      callbackId: text(json, 'callbackId'),
      responseId: text(json, 'responseId'),
      responseData: json.responseData ?? null,
    }
  },
  /** All five keys, nulls included, in the order the page-side script expects to read. */
  toJson(m: JSMessage): Record<string, unknown> {
    return {
      callbackId: m.callbackId,
      data: m.data ?? null,
      handlerName: m.handlerName,
      responseId: m.responseId,
      responseData: m.responseData ?? null,
    }
  },
}

/**
 * Escapes JSON text for a single-quoted script string. U+2028 and U+2029 are written as escapes
 * because JSON leaves them raw and older script engines end a line on them.
 */
export function escapeForScriptString(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/'/g, "\\'")
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r')
    .replace(/\f/g, '\\f')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}
