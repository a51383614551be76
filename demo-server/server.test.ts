// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { allowedHosts } from './hosts'
import { MAX_CONNECTIONS, MAX_FRAME_BYTES } from './routes/track'
import { metaPolicy, startDemoServer, type RunningDemo } from './server'

const POLICY = "default-src 'self'; script-src 'self'; frame-src 'self' https:"
const INDEX = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${POLICY.replaceAll("'", '&#39;')}"><script type="module" src="/a.js"></script></head><body></body></html>`

let demo: RunningDemo
let dist: string
let port: number

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'demo-dist-'))
  writeFileSync(join(dist, 'index.html'), INDEX)
  demo = await startDemoServer({ port: 0, dist })
  port = Number(new URL(demo.url).port)
})
afterAll(async () => {
  await demo.close()
  rmSync(dist, { recursive: true, force: true })
})

/** A request with a Host of our choosing (fetch won't let one be set). */
function call(
  path: string,
  o: { host?: string; method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, method: o.method ?? 'GET', headers: { host: o.host ?? `127.0.0.1:${port}`, ...o.headers } },
      (res) => {
        let body = ''
        res.setEncoding('utf8')
        res.on('data', (d) => (body += d))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }))
      },
    )
    req.on('error', reject)
    req.end(o.body)
  })
}

describe('the demo answers to its own names only', () => {
  const login = (host: string) =>
    call('/demo/login', {
      host,
      method: 'POST',
      // A rebinding page is of "the same origin" as far as Origin and Host go.
      headers: { 'content-type': 'application/json', origin: `http://${host}` },
      body: '{"userId":1}',
    })

  it.each(['evil.example', 'evil.example:PORT', '127.0.0.1.evil.example:PORT', '127.0.0.1:1'])(
    'a request naming %s is refused, before any control runs',
    async (host) => {
      const named = host.replace('PORT', String(port))
      const tokens = demo.backend.state.tokens.size
      for (const r of [await login(named), await call('/demo/requests', { host: named }), await call('/', { host: named })])
        expect(r.status).toBe(421)
      expect(demo.backend.state.tokens.size).toBe(tokens)
    },
  )

  it.each(['127.0.0.1', 'localhost'])('%s:<port> is the demo', async (name) => {
    const r = await login(`${name}:${port}`)
    expect(r.status).toBe(200)
    expect(JSON.parse(r.body).token).toMatch(/^demo-token-1-/)
  })

  it('takes the address it listens on, and every own address when that is a wildcard', () => {
    expect(allowedHosts('192.0.2.7', 8787)).toEqual(
      new Set(['127.0.0.1:8787', 'localhost:8787', '[::1]:8787', '192.0.2.7:8787']),
    )
    const wildcard = allowedHosts('0.0.0.0', 8787)
    expect(wildcard.has('127.0.0.1:8787')).toBe(true)
    expect(wildcard.has('evil.example:8787')).toBe(false)
  })
})

describe("the app's pages carry the policy as a header", () => {
  it.each(['/', '/index.html', '/some/route'])('%s: the built page\'s own policy, framed by the demo only', async (path) => {
    const r = await call(path)
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toContain('text/html')
    expect(r.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'self'`)
  })

  it('the web pages keep their own policy, which lets only the app frame them', async () => {
    const r = await call('/h5/sample.html')
    expect(r.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(r.headers['content-security-policy']).not.toContain('frame-src')
  })

  it('reads the policy from the page as the build writes it', () => {
    expect(metaPolicy(INDEX)).toBe(POLICY)
    expect(metaPolicy('<html><head></head></html>')).toBeNull()
  })
})

describe('the tracking socket', () => {
  const open = (origin?: string) =>
    new Promise<{ ws?: WebSocket; status?: number }>((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/app/track/ws`, origin ? { origin } : {})
      ws.on('open', () => resolve({ ws }))
      ws.on('unexpected-response', (_req, res) => resolve({ status: res.statusCode }))
      ws.on('error', () => resolve({}))
    })
  const closed = (ws: WebSocket) => new Promise<number>((r) => ws.on('close', (code) => r(code)))

  it.each(['https://evil.example', 'http://127.0.0.1.evil.example', 'null'])('refuses a page of %s', async (origin) => {
    const { ws, status } = await open(origin)
    expect(ws).toBeUndefined()
    expect(status).toBe(403)
  })

  it('takes the app, and closes a connection whose frame is over 64 KB without keeping it', async () => {
    demo.backend.state.reset()
    const { ws } = await open(`http://127.0.0.1:${port}`)
    expect(ws).toBeDefined()
    ws!.send(JSON.stringify({ type: 'small' }))
    const code = closed(ws!)
    ws!.send('x'.repeat(100 * 1024))
    expect(await code).toBe(1009)
    const kept = (demo.backend.state.db.trackSocket as { messages: { message: unknown }[] }).messages
    expect(kept.map((m) => m.message)).toEqual([{ type: 'small' }])
    expect(MAX_FRAME_BYTES).toBe(64 * 1024)
  })

  it('keeps the last thousand frames only', async () => {
    demo.backend.state.reset()
    const { ws } = await open()
    for (let i = 0; i < 1100; i++) ws!.send(JSON.stringify({ i }))
    const kept = () => (demo.backend.state.db.trackSocket as { messages: { message: { i: number } }[] }).messages
    await expect.poll(() => kept().at(-1)?.message.i).toBe(1099)
    expect(kept()).toHaveLength(1000)
    expect(kept()[0].message.i).toBe(100)
    ws!.close()
  })

  it('takes a hundred connections at a time', async () => {
    const opened = await Promise.all(Array.from({ length: MAX_CONNECTIONS }, () => open()))
    expect(opened.every((o) => o.ws)).toBe(true)
    expect((await open()).status).toBe(503)
    await Promise.all(opened.map((o) => (o.ws!.close(), closed(o.ws!))))
    // Once they have gone, there is room again.
    await expect
      .poll(async () => {
        const o = await open()
        o.ws?.close()
        return o.ws !== undefined
      })
      .toBe(true)
  })
})
