import type { Hono } from 'hono'

/** Calls the in-process demo backend as the demo user (or as `token`) and decodes the envelope. */
export function clientOf(app: Hono, token: string | null = 'demo-token') {
  return async (
    method: string,
    path: string,
    body?: unknown,
  ): Promise<{ code: number; msg: string; data: any; list?: any; total?: number }> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (token) headers.Authorization = `Bearer ${token}`
    const r = await app.request(path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return r.json() as never
  }
}
