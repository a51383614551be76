import { asInt, asString, isObject } from './json'

/** The sealed text of a copying detail; empty texts when the answer held none. */
export interface SealedText {
  encryptedData: string
  iv: string
}

export function parseSealedText(data: unknown): SealedText | null {
  if (!isObject(data)) return null
  return { encryptedData: asString(data.encryptedData), iv: asString(data.iv) }
}

/** A handwriting copy log: where the user resumes. */
export interface WriteLog {
  logId: number
  logCode: string
  /** Index of the next character to write (0 at the start). */
  wordIndex: number
}

export function parseWriteLog(data: unknown): WriteLog | null {
  if (!isObject(data)) return null
  return { logId: asInt(data.logId), logCode: asString(data.logCode), wordIndex: asInt(data.wordIndex) }
}

/** A tap copy to resume: its id (sent back as `logId`) and the characters reached. */
export interface ClickHalf {
  id: number
  halfWord: number
}

/** null `data` means nothing to resume. */
export function parseClickHalf(data: unknown): ClickHalf | null {
  if (!isObject(data)) return null
  return { id: asInt(data.id), halfWord: asInt(data.halfWord) }
}
