import { beforeEach, expect, it } from 'vitest'
import { http } from 'msw'
import { ApiResponse } from '@/models/apiResponse'
import { DioUtil } from '@/utils/dio_request'
import { session } from '@/utils/session'
import type { useDemoBackend } from './demoBackend'

type Demo = ReturnType<typeof useDemoBackend>

/** What must reach the wire: verb, path, the query text exactly as sent ("" for none), the JSON body. */
export interface WireRequest {
  method: 'GET' | 'POST' | 'DELETE'
  path: string
  query?: string
  /** Omitted: not checked; null: no JSON body was sent. */
  body?: unknown
}

export interface ServiceCase {
  name: string
  call: () => Promise<unknown>
  /** A function when the request holds values that the setup obtained. */
  wire: WireRequest | (() => WireRequest)
  /** Which part of the answer the method hands back. */
  returns: 'envelope' | 'data' | 'list'
  /** The envelope code the demo backend answers (200 unless given). */
  code?: number
  /** Runs before the call (signed in as user 1 unless `guest`). */
  setup?: (demo: Demo) => void | Promise<void>
  guest?: boolean
  /** false for the methods that leave the request log off. */
  log?: boolean
  /** Further checks on the demo backend's state after the call. */
  after?: (demo: Demo, result: unknown) => void | Promise<void>
}

/**
 * One test per case: calls the service method against the in-process demo backend, then checks
 * the recorded request and that the method hands back the envelope, its `data` or its `list`.
 */
export function serviceTable(demo: Demo, cases: ServiceCase[]): void {
  let answered: Record<string, unknown> | undefined
  // Every test beside the table runs as the signed-in demo user too.
  beforeEach(async () => {
    DioUtil.resetForTest()
    await session.setToken('demo-token')
    answered = undefined
    demo.server.use(
      http.all('*', async ({ request }) => {
        const response = await demo.answer(request)
        answered = (await response
          .clone()
          .json()
          .catch(() => undefined)) as Record<string, unknown> | undefined
        return response
      }),
    )
  })

  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    if (c.guest) await session.removeToken()
    await c.setup?.(demo)
    const before = demo.sent.length
    const result = await c.call()
    const sent = demo.sent.slice(before)
    expect(sent, 'exactly one request').toHaveLength(1)
    const wire = typeof c.wire === 'function' ? c.wire() : c.wire
    const { method, path, query = '', body } = wire
    expect(sent[0]).toMatchObject({ method, path, query })
    if ('body' in wire) expect(sent[0].body).toEqual(body)
    expect(answered?.code, String(answered?.msg)).toBe(c.code ?? 200)
    if (c.returns === 'envelope') {
      expect(result).toBeInstanceOf(ApiResponse)
      expect((result as ApiResponse).toJson()).toEqual(ApiResponse.fromJson(answered!).toJson())
    } else {
      expect(result).not.toBeInstanceOf(ApiResponse)
      expect(result).toEqual(answered![c.returns] ?? null)
    }
    expect(new DioUtil().isLogging, 'request log').toBe(c.log !== false)
    await c.after?.(demo, result)
  })
}
