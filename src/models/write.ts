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

/** A scripture of the copying list. */
export interface ScriptureItem {
  id: number
  cover: string
  name: string
  copyPeopleCount: number
  copyCount: number
  wordCount: number
}

export function readScriptureItem(v: unknown): ScriptureItem | null {
  if (!isObject(v) || v.id === undefined || v.id === null) return null
  return {
    id: asInt(v.id),
    cover: asString(v.cover),
    name: asString(v.name),
    copyPeopleCount: asInt(v.copyPeopleCount),
    copyCount: asInt(v.copyCount),
    wordCount: asInt(v.wordCount),
  }
}

/** One row of the copying ranking, in the server's order. */
export interface RankRow {
  userId: number
  avatar: string
  nickName: string
  word: number
}

export function readRankRow(v: unknown): RankRow | null {
  if (!isObject(v)) return null
  return { userId: asInt(v.userId), avatar: asString(v.avatar), nickName: asString(v.nickName), word: asInt(v.word) }
}

/** A copying record of the user: a copy in progress, or a scripture completed. */
export interface CopyRecord {
  scriptureId: number
  cover: string
  name: string
  halfProgress: number
  copyCount: number
  totalWord: number
}

export function readCopyRecord(v: unknown): CopyRecord | null {
  if (!isObject(v) || v.scriptureId === undefined || v.scriptureId === null) return null
  return {
    scriptureId: asInt(v.scriptureId),
    cover: asString(v.cover),
    name: asString(v.name),
    halfProgress: asInt(v.halfProgress),
    copyCount: asInt(v.copyCount),
    totalWord: asInt(v.totalWord),
  }
}

/** A dedication written when a copy was finished. */
export interface CopyDedication {
  avatar: string
  nickName: string
  content: string
  /** null when the server gave none. */
  ipLocation: string | null
  time: string
}

export function readCopyDedication(v: unknown): CopyDedication | null {
  if (!isObject(v)) return null
  return {
    avatar: asString(v.avatar),
    nickName: asString(v.nickName),
    content: asString(v.content),
    ipLocation: typeof v.ipLocation === 'string' && v.ipLocation !== '' ? v.ipLocation : null,
    time: asString(v.time),
  }
}
