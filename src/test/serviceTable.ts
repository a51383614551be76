import { beforeEach, expect, it } from 'vitest'
import { http } from 'msw'
import { ApiResponse } from '@/models/apiResponse'
import { DioUtil } from '@/utils/dio_request'
import { session } from '@/utils/session'
import { useDemoBackend } from './demoBackend'

/** One service method as it must reach the backend, and which part of the answer it hands back. */
export interface WireCase {
  name: string
  call: () => Promise<unknown>
  method: 'GET' | 'POST' | 'DELETE'
  path: string
  /** The exact query text, "?" included; "" for none. */
  query?: string
  /** The exact JSON body; null (the default) for none. */
  body?: unknown
  returns: 'envelope' | 'data' | 'list'
  /** false for the methods that leave the request log off. */
  log?: boolean
  /** The envelope code the demo backend answers; 200 unless the case sends something it refuses. */
  code?: number
}

/**
 * Runs each case against the in-process demo backend as the signed-in demo user and checks the
 * request that arrived (verb, path, query, body), that the backend answered as expected (code 200 as a rule), that the
 * method handed back the envelope, its `data` or its `list`, and whether it switched the log on.
 */
export function serviceTable(cases: WireCase[]): ReturnType<typeof useDemoBackend> {
  const demo = useDemoBackend()
  let answered: unknown

  beforeEach(async () => {
    DioUtil.resetForTest()
    await session.setToken('demo-token')
    answered = undefined
    demo.server.use(
      http.all('*', async ({ request }) => {
        const response = await demo.app.fetch(request)
        answered = await response
          .clone()
          .json()
          .catch(() => undefined)
        return response
      }),
    )
  })

  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const result = await c.call()
    const sent = demo.state.requests[demo.state.requests.length - 1]
    expect(sent).toMatchObject({ method: c.method, path: c.path, query: c.query ?? '' })
    expect(sent.body).toEqual(c.body ?? null)

    const envelope = answered as { code: number; msg?: string; data?: unknown; list?: unknown }
    expect(envelope, envelope?.msg).toMatchObject({ code: c.code ?? 200 })
    if (c.returns === 'envelope') {
      expect(result).toBeInstanceOf(ApiResponse)
      expect((result as ApiResponse).toJson()).toEqual(ApiResponse.fromJson(envelope).toJson())
    } else {
      expect(result).toEqual(envelope[c.returns] ?? null)
    }
    expect(new DioUtil().isLogging).toBe(c.log !== false)
  })

  return demo
}
