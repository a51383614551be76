import { deepEqual, hashAll, isObject, optInt, optString, reqInt, textOf, type JsonObject } from './json'

/** The envelope of every JSON answer of the backend. */
export class ApiResponse<D = unknown, L = unknown> {
  readonly code: number
  readonly msg: string | null
  readonly data: D | null
  readonly list: L | null
  readonly total: number | null

  constructor(fields: { code: number; msg?: string | null; data?: D | null; list?: L | null; total?: number | null }) {
    this.code = fields.code
    this.msg = fields.msg ?? null
    this.data = fields.data ?? null
    this.list = fields.list ?? null
    this.total = fields.total ?? null
    Object.freeze(this)
  }

  /** Fails with a TypeError when "code" is missing or a field has the wrong kind. */
  static fromJson(json: unknown): ApiResponse {
    if (!isObject(json)) throw new TypeError('envelope: expected a JSON object')
    return new ApiResponse({
      code: reqInt(json, 'code'),
      msg: optString(json, 'msg'),
      data: json.data,
      list: json.list,
      total: optInt(json, 'total'),
    })
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data, list: this.list, total: this.total }
  }

  get ok(): boolean {
    return this.code === 200
  }

  toJSON(): JsonObject {
    return this.toJson()
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiResponse &&
      other.code === this.code &&
      other.msg === this.msg &&
      other.total === this.total &&
      deepEqual(other.data, this.data) &&
      deepEqual(other.list, this.list)
    )
  }

  hashCode(): number {
    return hashAll('ApiResponse', this.code, this.msg, this.data, this.list, this.total)
  }

  toString(): string {
    return `ApiResponse(code: ${this.code}, msg: ${textOf(this.msg)}, data: ${textOf(this.data)}, list: ${textOf(this.list)}, total: ${textOf(this.total)})`
  }
}
