import { beforeEach, expect, it } from 'vitest'
import { ApiResponse } from '@/models/apiResponse'
import { DioUtil } from '@/utils/dio_request'
import { session } from '@/utils/session'
import type { TestDemo } from './demoBackend'

/** One service call and the request the backend must have seen for it. */
export interface RequestRow {
  name: string
  call: () => Promise<unknown>
  method: 'GET' | 'POST' | 'DELETE'
  path: string
  /** The query text exactly as sent ('' for none): key order, encoding and bare keys count. */
  query?: string
  /** The decoded JSON body; null for a request that sends none. */
  body?: unknown
  /** What the method hands back: the whole envelope or one of its fields. */
  returns?: 'envelope' | 'field'
  /** Whether the call switches the request log on (the client starts with it off). */
  logs?: boolean
}

/**
 * A table of service calls run in-process against the demo backend, each checked against the
 * request the backend recorded. Call inside a `describe`, with the file's `useDemoBackend()`.
 */
export function requestTable(demo: TestDemo, rows: RequestRow[], token = 'demo-token'): void {
  beforeEach(async () => {
    DioUtil.resetForTest()
    await session.setToken(token)
  })
  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    const result = await row.call().catch((e: unknown) => e)
    const seen = demo.sent.find((r) => r.path === row.path)
    expect(seen, `no request to ${row.path}`).toBeDefined()
    expect(seen!.method).toBe(row.method)
    if (row.query !== undefined) expect(seen!.query).toBe(row.query)
    if (row.body !== undefined) expect(seen!.body).toEqual(row.body)
    if (row.returns === 'envelope') expect(result).toBeInstanceOf(ApiResponse)
    if (row.returns === 'field') expect(result).not.toBeInstanceOf(ApiResponse)
    if (row.logs !== undefined) expect(new DioUtil().isLogging).toBe(row.logs)
  })
}
