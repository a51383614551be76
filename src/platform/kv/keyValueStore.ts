import { Preferences } from '@capacitor/preferences'
import { log } from '@/utils/log'

/**
 * The device's small key-value store. Opened once before the first view; from then on reads are
 * synchronous from memory and writes go through to persistent storage in the background.
 */
export interface KeyValueStore {
  open(): Promise<void>
  read(key: string): unknown
  write(key: string, value: unknown): void
  remove(key: string): void
  /** Resolves once every write made so far has reached storage. */
  flush(): Promise<void>
}

export class MemoryKeyValueStore implements KeyValueStore {
  protected readonly values = new Map<string, unknown>()

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v)
  }

  async open(): Promise<void> {}

  read(key: string): unknown {
    return this.values.get(key)
  }

  write(key: string, value: unknown): void {
    this.values.set(key, value)
  }

  remove(key: string): void {
    this.values.delete(key)
  }

  async flush(): Promise<void> {}

  snapshot(): Record<string, unknown> {
    return Object.fromEntries(this.values)
  }
}

const GROUP = 'pelumo'

/** Backed by Capacitor Preferences: SharedPreferences on Android, localStorage in the browser. */
export class PreferencesKeyValueStore extends MemoryKeyValueStore {
  private pending: Promise<unknown> = Promise.resolve()

  override async open(): Promise<void> {
    await Preferences.configure({ group: GROUP })
    const { keys } = await Preferences.keys()
    for (const key of keys) {
      const { value } = await Preferences.get({ key })
      if (value === null) continue
      try {
        this.values.set(key, JSON.parse(value))
      } catch {
        // A value we cannot read is dropped rather than crashing start-up.
        log.warn('键值存储：无法读取', key)
      }
    }
  }

  override write(key: string, value: unknown): void {
    super.write(key, value)
    this.enqueue(() => Preferences.set({ key, value: JSON.stringify(value ?? null) }))
  }

  override remove(key: string): void {
    super.remove(key)
    this.enqueue(() => Preferences.remove({ key }))
  }

  override flush(): Promise<void> {
    return this.pending.then(() => undefined)
  }

  private enqueue(op: () => Promise<unknown>): void {
    this.pending = this.pending.then(op).catch((e) => log.warn('键值存储写入失败', e))
  }
}
