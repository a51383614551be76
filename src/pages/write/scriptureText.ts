import { asArray, asInt, asString, isObject, parseJsonText, type JsonObject } from '@/models/json'
import { parseSealedText } from '@/models/write'
import { WriteService } from '@/service/writeService'
import { loading } from '@/utils/loading'

/** One character of a copying text, in reading order. */
export interface CopyChar {
  hz: string
  py: string
}

/** The decrypted text of a scripture; `content` is null when the record carried none. */
export interface ScriptureText {
  name: string
  wordCount: number | null
  content: CopyChar[] | null
}

/** Tap copying shows the text 105 characters a page. */
export const PAGE_SIZE = 105

function charsOf(content: unknown): CopyChar[] | null {
  if (typeof content !== 'string') return null
  const list = parseJsonText(content, null)
  if (!Array.isArray(list)) return null
  return asArray(list, (x) => (isObject(x) ? { hz: asString(x.hz), py: asString(x.py) } : null))
}

/** Reads the plain text of a sealed record: JSON whose `content` is JSON once more. */
export function parseScriptureText(plain: string): ScriptureText {
  const parsed: unknown = JSON.parse(plain)
  const record: JsonObject = isObject(parsed) ? parsed : {}
  return {
    name: asString(record.name),
    wordCount: record.wordCount === undefined || record.wordCount === null ? null : asInt(record.wordCount),
    content: charsOf(record.content),
  }
}

/**
 * Loads and opens a scripture's text with the device key. null when the answer held no text; a
 * request with no answer, a refusal or a failed decryption rejects. The indicator belongs to the
 * page that asked: it goes when the answer comes or when that page leaves.
 */
export async function loadScriptureText(id: number): Promise<ScriptureText | null> {
  const shown = loading.open('加载中...')
  let data: unknown
  try {
    const r = await new WriteService().getDetailApi(id)
    if (r.code !== 200) throw new Error(`经文加载被拒绝: code ${r.code}`)
    data = r.data
  } finally {
    shown.hide()
  }
  const sealed = parseSealedText(data)
  if (!sealed) return null
  // The cipher library is heavy: it loads with the first text.
  const { CryptoUtils } = await import('@/utils/crypto/cryptoUtils')
  return parseScriptureText(await CryptoUtils.completeDecrypt(sealed.encryptedData, sealed.iv))
}

/** The text cut into pages of `size`, the last one shorter. */
export function splitPages<T>(list: readonly T[], size = PAGE_SIZE): T[][] {
  const pages: T[][] = []
  for (let k = 0; k < list.length; k += size) pages.push(list.slice(k, k + size))
  return pages
}

/**
 * Where a saved position resumes: the position (never past the text) and the page that holds it.
 * A position at the very end shows the last page, fully copied.
 */
export function resumeAt(halfWord: number, length: number, size = PAGE_SIZE): { index: number; page: number } {
  const index = Math.min(Math.max(0, halfWord), length)
  const pages = Math.ceil(length / size)
  return { index, page: Math.max(1, Math.min(Math.floor(index / size) + 1, pages)) }
}
