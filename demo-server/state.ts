import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), 'fixtures')

/** Everything in fixtures/*.json, by file name: the seed of the in-memory state. */
function loadFixtures(): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const f of readdirSync(FIXTURES)) {
    if (f.endsWith('.json')) out[f.slice(0, -5)] = JSON.parse(readFileSync(join(FIXTURES, f), 'utf8'))
  }
  return out
}

const seed = loadFixtures()

export interface LoggedRequest {
  method: string
  path: string
  query: string
  /** Masked like the app's own log lines: no token, password or key. */
  headers: Record<string, string>
  /** The user the request's token belongs to (0: none or unknown). */
  userId: number
  body: unknown
}

/**
 * The demo backend's in-memory state. `db` holds a fresh deep copy of the fixtures; each route
 * module reads and changes its own collection there. `reset()` goes back to the seed.
 */
export class DemoState {
  db: Record<string, any> = {}
  /** token -> user id */
  tokens = new Map<string, number>()
  requests: LoggedRequest[] = []
  private seq = 100000
  private readonly seeders: Array<(s: DemoState) => void> = []

  constructor() {
    this.reset()
  }

  reset(): void {
    this.db = structuredClone(seed) as Record<string, any>
    this.tokens = new Map([['demo-token', 1]])
    this.requests = []
    this.seq = 100000
    for (const seeder of this.seeders) seeder(this)
  }

  /** Seed data that the fixtures can't hold (e.g. dates relative to today); applied again on every reset. */
  addSeeder(seeder: (s: DemoState) => void): void {
    this.seeders.push(seeder)
    seeder(this)
  }

  nextId(): number {
    return ++this.seq
  }

  /** The user id a request's bearer token belongs to, or 0. */
  userOf(authorization: string | undefined): number {
    const token = authorization?.startsWith('Bearer ') ? authorization.slice(7) : ''
    return this.tokens.get(token) ?? 0
  }
}
