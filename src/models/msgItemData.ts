import { hashAll, isObject, optInt, optObject, optString, reqInt, textOf, type JsonObject } from './json'

const CONTENT_KEYS = ['type', 'title', 'poster', 'toPath', 'content', 'buttonText', 'toPathType'] as const
type ContentKey = (typeof CONTENT_KEYS)[number]

/** What a message says and where a tap on it leads. */
export class MsgContentData {
  readonly type: string | null
  readonly title: string | null
  readonly poster: string | null
  readonly toPath: string | null
  readonly content: string | null
  readonly buttonText: string | null
  readonly toPathType: string | null

  constructor(fields: Partial<Record<ContentKey, string | null>> = {}) {
    this.type = fields.type ?? null
    this.title = fields.title ?? null
    this.poster = fields.poster ?? null
    this.toPath = fields.toPath ?? null
    this.content = fields.content ?? null
    this.buttonText = fields.buttonText ?? null
    this.toPathType = fields.toPathType ?? null
    Object.freeze(this)
  }

  static fromJson(json: unknown): MsgContentData {
    if (!isObject(json)) throw new TypeError('MsgContentData: expected a JSON object')
    const fields: Partial<Record<ContentKey, string | null>> = {}
    for (const k of CONTENT_KEYS) fields[k] = optString(json, k)
    return new MsgContentData(fields)
  }

  toJson(): JsonObject {
    return Object.fromEntries(CONTENT_KEYS.map((k) => [k, this[k]]))
  }

  toJSON(): JsonObject {
    return this.toJson()
  }

  equals(other: unknown): boolean {
    return other instanceof MsgContentData && CONTENT_KEYS.every((k) => other[k] === this[k])
  }

  hashCode(): number {
    return hashAll('MsgContentData', ...CONTENT_KEYS.map((k) => this[k]))
  }

  toString(): string {
    return `MsgContentData(${CONTENT_KEYS.map((k) => `${k}: ${textOf(this[k])}`).join(', ')})`
  }
}

/** One message of the user's message list. */
export class MsgItemData {
  readonly id: number
  readonly content: MsgContentData | null
  readonly isRead: number | null
  readonly createTime: string | null

  constructor(fields: { id: number; content?: MsgContentData | null; isRead?: number | null; createTime?: string | null }) {
    this.id = fields.id
    this.content = fields.content ?? null
    this.isRead = fields.isRead ?? null
    this.createTime = fields.createTime ?? null
    Object.freeze(this)
  }

  /** Expects "content" already decoded into an object; a JSON text there is a type error. */
  static fromJson(json: unknown): MsgItemData {
    if (!isObject(json)) throw new TypeError('MsgItemData: expected a JSON object')
    return new MsgItemData({
      id: reqInt(json, 'id'),
      content: optObject(json, 'content', MsgContentData.fromJson),
      isRead: optInt(json, 'isRead'),
      createTime: optString(json, 'createTime'),
    })
  }

  /** "content" holds the MsgContentData itself; JSON.stringify writes it through its toJSON. */
  toJson(): JsonObject {
    return { id: this.id, content: this.content, isRead: this.isRead, createTime: this.createTime }
  }

  toJSON(): JsonObject {
    return this.toJson()
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MsgItemData &&
      other.id === this.id &&
      other.isRead === this.isRead &&
      other.createTime === this.createTime &&
      (other.content === this.content || (!!this.content && this.content.equals(other.content)))
    )
  }

  hashCode(): number {
    return hashAll('MsgItemData', this.id, this.content?.hashCode() ?? null, this.isRead, this.createTime)
  }

  toString(): string {
    return `MsgItemData(id: ${this.id}, content: ${textOf(this.content)}, isRead: ${textOf(this.isRead)}, createTime: ${textOf(this.createTime)})`
  }
}
