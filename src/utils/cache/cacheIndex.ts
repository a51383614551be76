/** One cached object: where its bytes are and how old they are. */
export interface CacheRecord {
  /** MD5 of the URL text. */
  key: string
  url: string
  /** Where the bytes are in the blob store. */
  path: string
  length: number
  /** Milliseconds since 1970 after which the copy is stale. */
  validTill: number
  /** Last time it was looked up or stored, for eviction. */
  touched: number
}

/** The cache's index of its objects. */
export interface CacheIndex {
  get(key: string): Promise<CacheRecord | null>
  put(record: CacheRecord): Promise<void>
  remove(key: string): Promise<void>
  /** Every record, most recently touched first. */
  list(): Promise<CacheRecord[]>
}

/** Kept in memory only: tests, and the fallback when the database can't be opened. */
export class MemoryCacheIndex implements CacheIndex {
  private readonly records = new Map<string, CacheRecord>()

  async get(key: string): Promise<CacheRecord | null> {
    const r = this.records.get(key)
    return r ? { ...r } : null
  }

  async put(record: CacheRecord): Promise<void> {
    this.records.set(record.key, { ...record })
  }

  async remove(key: string): Promise<void> {
    this.records.delete(key)
  }

  async list(): Promise<CacheRecord[]> {
    return [...this.records.values()].map((r) => ({ ...r })).sort((a, b) => b.touched - a.touched)
  }
}
