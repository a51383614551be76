import { DioMethod, DioUtil, type TokenCheck } from '@/utils/dio_request'
import type { ApiResponse } from '@/models/apiResponse'

// The calling convention of every service method: one request through the shared client,
// with the request log switched on unless the method says `log: false`; such a request stays out
// of the log even after others have switched it on.

export interface CallOptions {
  params?: Record<string, unknown>
  /** false for the endpoints whose exchanges are never logged. */
  log?: boolean
  /** Sends this token instead of the session's; a refusal then logs nobody out (`TokenCheck`). */
  tokenCheck?: TokenCheck
}

export function send(method: DioMethod, path: string, data?: unknown, options: CallOptions = {}): Promise<ApiResponse> {
  const dio = new DioUtil()
  if (options.log !== false) dio.openLog()
  return dio.requestEnvelope(path, method, data, options.params, { tokenCheck: options.tokenCheck, log: options.log })
}

export function get(path: string, params?: Record<string, unknown>, options: Omit<CallOptions, 'params'> = {}) {
  return send(DioMethod.get, path, undefined, { ...options, params })
}

export function post(path: string, body?: unknown, options: CallOptions = {}) {
  return send(DioMethod.post, path, body, options)
}

export function del(path: string, body?: unknown, options: CallOptions = {}) {
  return send(DioMethod.delete, path, body, options)
}

export const dataOf = <T = unknown>(r: ApiResponse): T => r.data as T
export const listOf = <T = unknown>(r: ApiResponse): T => r.list as T

/** A path whose own query part ends in "key=": the value is appended percent-encoded. */
export function withValue(pathWithKey: string, value: string | number): string {
  return pathWithKey + encodeURIComponent(String(value))
}

/** 1 or 0 on the wire for a yes/no value. */
export const flag = (v: boolean): 0 | 1 => (v ? 1 : 0)
