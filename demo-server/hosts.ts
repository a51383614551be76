import { networkInterfaces } from 'node:os'
import type { MiddlewareHandler } from 'hono'

const WILDCARDS = new Set(['0.0.0.0', '::', '[::]'])

const withPort = (host: string, port: number) => `${host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}:${port}`

/**
 * The Host values the demo answers to: its loopback names, and the address it listens on (each of
 * the machine's own addresses when that is a wildcard). A page of another name that resolves to
 * this machine (DNS rebinding) is thus not taken for the demo's own origin.
 */
export function allowedHosts(hostname: string, port: number): Set<string> {
  const names = ['127.0.0.1', 'localhost', '::1']
  if (WILDCARDS.has(hostname)) {
    for (const list of Object.values(networkInterfaces())) for (const a of list ?? []) names.push(a.address)
  } else names.push(hostname)
  return new Set(names.map((n) => withPort(n.toLowerCase(), port)))
}

/** Refuses every request whose Host is not one of `hosts()` (read per request: the port is known late). */
export function hostGuard(hosts: () => ReadonlySet<string>): MiddlewareHandler {
  return async (c, next) => {
    const host = new URL(c.req.url).host.toLowerCase()
    if (!hosts().has(host)) return c.json({ ok: false, error: 'this server does not answer to that host name' }, 421)
    return next()
  }
}
