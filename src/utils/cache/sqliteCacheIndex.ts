import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { MemoryCacheIndex, type CacheIndex, type CacheRecord } from './cacheIndex'
import { log } from '@/utils/log'

const COLUMNS = 'key, url, path, length, valid_till AS validTill, touched'

function toRecord(row: Record<string, unknown>): CacheRecord {
  return {
    key: String(row.key),
    url: String(row.url),
    path: String(row.path),
    length: Number(row.length),
    validTill: Number(row.validTill),
    touched: Number(row.touched),
  }
}

/** The index as one SQLite table (every value bound as a parameter). */
export class SqlCacheIndex implements CacheIndex {
  constructor(private readonly db: Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS cache_object (
      key TEXT PRIMARY KEY,
      url TEXT NOT NULL,
      path TEXT NOT NULL,
      length INTEGER NOT NULL,
      valid_till INTEGER NOT NULL,
      touched INTEGER NOT NULL
    )`)
  }

  async get(key: string): Promise<CacheRecord | null> {
    const row = this.db.selectObject(`SELECT ${COLUMNS} FROM cache_object WHERE key = ?`, [key])
    return row ? toRecord(row) : null
  }

  async put(r: CacheRecord): Promise<void> {
    this.db.exec({
      sql: `INSERT INTO cache_object (key, url, path, length, valid_till, touched) VALUES (?, ?, ?, ?, ?, ?)
        ON CONFLICT(key) DO UPDATE SET url = excluded.url, path = excluded.path, length = excluded.length,
        valid_till = excluded.valid_till, touched = excluded.touched`,
      bind: [r.key, r.url, r.path, r.length, r.validTill, r.touched],
    })
  }

  async remove(key: string): Promise<void> {
    this.db.exec({ sql: 'DELETE FROM cache_object WHERE key = ?', bind: [key] })
  }

  async list(): Promise<CacheRecord[]> {
    return this.db.selectObjects(`SELECT ${COLUMNS} FROM cache_object ORDER BY touched DESC`).map(toRecord)
  }
}

/**
 * Where the index lives. In the main thread the persistent choices are OPFS (a worker plus
 * cross-origin isolation headers) or kvvfs, which keeps the database pages in localStorage. The
 * index holds at most a few dozen short rows, so kvvfs is plenty: synchronous, no worker, and it
 * survives reloads in the browser and in the Android web view alike. Where localStorage is
 * missing or full, an in-memory database serves this run; the cache then starts empty next launch.
 */
function openDatabase(sqlite3: Sqlite3Static): Database {
  if (sqlite3.oo1.JsStorageDb && typeof localStorage !== 'undefined') {
    try {
      return new sqlite3.oo1.JsStorageDb('local')
    } catch (e) {
      log.warn('缓存索引无法持久保存，本次运行改用内存', e)
    }
  }
  return new sqlite3.oo1.DB(':memory:', 'c')
}

/**
 * The index in SQLite. The 420 KB of wasm are loaded on first use through a dynamic import, so
 * they stay out of the first chunk. If SQLite can't be loaded at all, the index is kept in memory.
 */
export class SqliteCacheIndex implements CacheIndex {
  private ready: Promise<CacheIndex> | undefined

  private open(): Promise<CacheIndex> {
    this.ready ??= (async (): Promise<CacheIndex> => {
      try {
        const { default: init } = await import('@sqlite.org/sqlite-wasm')
        return new SqlCacheIndex(openDatabase(await init()))
      } catch (e) {
        log.warn('缓存索引数据库加载失败，改用内存', e)
        return new MemoryCacheIndex()
      }
    })()
    return this.ready
  }

  async get(key: string): Promise<CacheRecord | null> {
    return (await this.open()).get(key)
  }
  async put(record: CacheRecord): Promise<void> {
    return (await this.open()).put(record)
  }
  async remove(key: string): Promise<void> {
    return (await this.open()).remove(key)
  }
  async list(): Promise<CacheRecord[]> {
    return (await this.open()).list()
  }
}
