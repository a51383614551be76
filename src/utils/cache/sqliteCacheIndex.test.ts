import { describe, expect, it, vi } from 'vitest'
import init from '@sqlite.org/sqlite-wasm'
import { SqlCacheIndex, SqliteCacheIndex } from './sqliteCacheIndex'
import type { CacheRecord } from './cacheIndex'

const record = (key: string, touched: number): CacheRecord => ({
  key,
  url: `https://h/${key}.svga?q='x'; DROP TABLE cache_object;--`,
  path: `/tmp/customCacheKey/${key}.svga`,
  length: 3,
  validTill: touched + 1000,
  touched,
})

describe('SqlCacheIndex', () => {
  it('stores, updates, lists by last use and removes records', async () => {
    const sqlite3 = await init()
    const index = new SqlCacheIndex(new sqlite3.oo1.DB(':memory:', 'c'))
    await index.put(record('a', 1))
    await index.put(record("b'", 2))
    await index.put({ ...record('a', 3), length: 9 })

    expect(await index.get('a')).toEqual({ ...record('a', 3), length: 9 })
    expect((await index.list()).map((r) => r.key)).toEqual(['a', "b'"])
    await index.remove("b'")
    expect(await index.get("b'")).toBeNull()
    expect((await index.list()).map((r) => r.key)).toEqual(['a'])
  })

  it('opens its database on first use', async () => {
    const warn = vi.spyOn(console, 'warn')
    const index = new SqliteCacheIndex()
    await index.put(record('a', 1))
    expect(await index.get('a')).toEqual(record('a', 1))
    expect(warn).not.toHaveBeenCalled()
  })
})
