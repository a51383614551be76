/** Secrets (login token, device key). Values never go to the plain key-value store. */

/** The login token's key. */
export const LOGIN_TOKEN_KEY = 'token'

export interface SecureStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>()
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value)
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key)
  }
}

const DB_NAME = 'pelumo-secure'
const KEYS = 'keys'
const VALUES = 'values'
const MASTER = 'master'

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/**
 * Browser form: each value is sealed with AES-GCM under a key that Web Crypto made
 * non-extractable; only the CryptoKey handle is kept (in IndexedDB), never its bytes.
 */
export class WebCryptoSecureStore implements SecureStore {
  private db?: Promise<IDBDatabase>
  private key?: Promise<CryptoKey>

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1)
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS)
        req.result.createObjectStore(VALUES)
      }
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    return this.db
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open()
      const found = await promised(db.transaction(KEYS).objectStore(KEYS).get(MASTER))
      if (found instanceof CryptoKey) return found
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ])
      await promised(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(made, MASTER))
      return made
    })()
    return this.key
  }

  async get(name: string): Promise<string | null> {
    const db = await this.open()
    const sealed = (await promised(db.transaction(VALUES).objectStore(VALUES).get(name))) as Sealed | undefined
    if (!sealed) return null
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await this.masterKey(),
        sealed.data,
      )
      return new TextDecoder().decode(plain)
    } catch {
      // Sealed under a key that is gone: treat as absent.
      return null
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    )
    const db = await this.open()
    await promised(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put({ iv, data } as Sealed, name))
  }

  async remove(name: string): Promise<void> {
    const db = await this.open()
    await promised(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name))
  }
}
