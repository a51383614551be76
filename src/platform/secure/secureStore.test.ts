import { describe, expect, it, vi } from 'vitest'

// A native plugin answers every property, "then" included, with a method the native side lacks.
vi.mock('@aparajita/capacitor-secure-storage', () => {
  const values = new Map<string, string>()
  const target = {
    getItem: async (k: string) => values.get(k) ?? null,
    setItem: async (k: string, v: string) => void values.set(k, v),
    removeItem: async (k: string) => void values.delete(k),
  }
  const SecureStorage = new Proxy(target, {
    get: (t, prop) =>
      prop in t
        ? t[prop as keyof typeof t]
        : () => Promise.reject(new Error(`"SecureStorage.${String(prop)}()" is not implemented on android`)),
  })
  return { SecureStorage }
})

import { NativeSecureStore } from './nativeSecureStore'

describe('NativeSecureStore', () => {
  it('reaches the plugin without treating it as a promise', async () => {
    const store = new NativeSecureStore()
    await store.set('token', 't-1')
    expect(await store.get('token')).toBe('t-1')
    await store.remove('token')
    expect(await store.get('token')).toBeNull()
  })
})
