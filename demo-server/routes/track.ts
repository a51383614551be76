import type { Server } from 'node:http'
import type { Hono } from 'hono'
import { createNodeWebSocket, type NodeWebSocket } from '@hono/node-ws'
import type { DemoState } from '../state'

/** Where the tracking socket listens; under /app/ so the fault switch and the request log cover it. */
export const TRACK_SOCKET_PATH = '/app/track/ws'
const MAX_MESSAGES = 1000
/** The app's frames are small JSON texts; a larger one closes its connection (1009). */
export const MAX_FRAME_BYTES = 64 * 1024
export const MAX_CONNECTIONS = 100
/** Origins of the app as the Android build serves it. */
const APP_ORIGINS = new Set(['https://localhost', 'capacitor://localhost'])

export interface TrackMessage {
  /** Which connection (1, 2, …) sent it. */
  connection: number
  at: number
  /** The parsed frame, or the raw text when it was not JSON. */
  message: unknown
}

export interface TrackConnection {
  id: number
  query: Record<string, string>
  openedAt: number
  closedAt?: number
  closeCode?: number
}

const sockets = new WeakMap<Hono, NodeWebSocket>()

function log(s: DemoState): { messages: TrackMessage[]; connections: TrackConnection[]; lastId: number } {
  return s.db.trackSocket
}

/**
 * The tracking server: takes the app's frames and keeps them for tests (GET /demo/socket-messages,
 * GET /demo/socket-connections); POST /demo/socket-close ends the open connections from the
 * server's side. It also answers the user's code for the socket.
 */
export function register(app: Hono, s: DemoState): void {
  const ws = createNodeWebSocket({ app })
  ws.wss.options.maxPayload = MAX_FRAME_BYTES
  sockets.set(app, ws)
  s.addSeeder((st) => {
    st.db.trackSocket = { messages: [], connections: [], lastId: 0 }
  })

  // A page of another site may not feed the log; a client without an Origin is no browser page.
  app.get(TRACK_SOCKET_PATH, async (c, next) => {
    const origin = c.req.header('origin')
    if (origin !== undefined && origin !== new URL(c.req.url).origin && !APP_ORIGINS.has(origin))
      return c.text('cross-site sockets are refused', 403)
    if (ws.wss.clients.size >= MAX_CONNECTIONS) return c.text('too many connections', 503)
    return next()
  })
  app.get(
    TRACK_SOCKET_PATH,
    ws.upgradeWebSocket((c) => {
      const id = ++log(s).lastId
      return {
        onOpen() {
          const connections = log(s).connections
          connections.push({ id, query: Object.fromEntries(new URL(c.req.url).searchParams), openedAt: Date.now() })
          if (connections.length > MAX_MESSAGES) connections.shift()
        },
        onMessage(event) {
          const text = typeof event.data === 'string' ? event.data : ''
          let message: unknown = text
          try {
            message = JSON.parse(text)
          } catch {
            // kept as text
          }
          const messages = log(s).messages
          messages.push({ connection: id, at: Date.now(), message })
          if (messages.length > MAX_MESSAGES) messages.shift()
        },
        onClose(event) {
          const conn = log(s).connections.find((x) => x.id === id)
          if (conn) Object.assign(conn, { closedAt: Date.now(), closeCode: event.code })
        },
      }
    }),
  )

  app.get('/demo/socket-messages', (c) => {
    const type = c.req.query('type')
    const all = log(s).messages
    return c.json(type ? all.filter((m) => (m.message as { type?: unknown } | null)?.type === type) : all)
  })
  app.get('/demo/socket-connections', (c) => c.json(log(s).connections))
  app.post('/demo/socket-close', (c) => {
    for (const client of ws.wss.clients) client.close(1011, 'closed by the demo')
    return c.json({ ok: true })
  })
}

/**
 * Wires the socket into the HTTP server; answers the function that ends every open connection
 * (an open socket would otherwise keep the server from closing).
 */
export function injectTrackSocket(app: Hono, server: Server): () => void {
  const ws = sockets.get(app)
  if (!ws) return () => {}
  ws.injectWebSocket(server)
  return () => {
    for (const client of ws.wss.clients) client.terminate()
  }
}

/**
 * Configuration values name the demo's own addresses relative to its origin (its port differs
 * from run to run): a "url" starting with "/" becomes a WebSocket address on the request's host.
 */
export function resolveOwnAddress(value: unknown, requestUrl: string): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value
  const url = (value as { url?: unknown }).url
  if (typeof url !== 'string' || !url.startsWith('/')) return value
  const u = new URL(requestUrl)
  return { ...value, url: `${u.protocol === 'https:' ? 'wss' : 'ws'}://${u.host}${url}` }
}
