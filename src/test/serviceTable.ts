import { beforeEach, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { ApiResponse } from '@/models/apiResponse'
import { get } from '@/service/http'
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
  /** false for the methods whose exchange never reaches the request log. */
  log?: boolean
  /** Further checks on the demo backend's state after the call. */
  after?: (demo: Demo, result: unknown) => void | Promise<void>
}

/**
 * The request log's lines printed while `run` runs (the exchange's lines start with "*** ", its
 * headers and bodies with their names).
 */
export async function requestLogOf(run: () => Promise<unknown>): Promise<string[]> {
  const debug = vi.mocked(console.debug)
  const from = debug.mock.calls.length
  await run()
  return debug.mock.calls
    .slice(from)
    .map((c) => c.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '))
    .filter((l) => /^(\*\*\* |options:|headers:|data:|body:)/.test(l))
}

/**
 * One test per case: calls the service method against the in-process demo backend, then checks
 * the recorded request, that the method hands back the envelope, its `data` or its `list`, and
 * whether its exchange was logged. The client is the app's one client for the whole table (never
 * made afresh), and a method that must stay out of the log is called after an ordinary request
 * has switched the log on.
 */
export function serviceTable(demo: Demo, cases: ServiceCase[]): void {
  let answered: Record<string, unknown> | undefined
  // Every test beside the table runs as the signed-in demo user too.
  beforeEach(async () => {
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
    const ordinary = await requestLogOf(() => get('/app/open/getRemoteDomain'))
    expect(ordinary.some((l) => l.startsWith('*** Request ***')), 'an ordinary request is logged').toBe(true)
    if (c.guest) await session.removeToken()
    await c.setup?.(demo)
    const before = demo.sent.length
    let result: unknown
    const logged = await requestLogOf(async () => (result = await c.call()))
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
    if (c.log === false) expect(logged, 'request log').toEqual([])
    else expect(logged.filter((l) => l.startsWith('*** Request ***')), 'request log').toEqual([expect.stringContaining(path)])
    await c.after?.(demo, result)
  })
}
