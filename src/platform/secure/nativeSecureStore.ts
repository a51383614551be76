import type { SecureStore } from './secureStore'

/** Native form: the platform key store through a maintained plugin. */
export class NativeSecureStore implements SecureStore {
  // Boxed: a promise resolved with the plugin itself would call the plugin's proxy "then" method,
  // which the native side does not implement.
  private plugin = import('@aparajita/capacitor-secure-storage').then((m) => ({ store: m.SecureStorage }))
  async get(key: string): Promise<string | null> {
    return (await this.plugin).store.getItem(key)
  }
  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).store.setItem(key, value)
  }
  async remove(key: string): Promise<void> {
    await (await this.plugin).store.removeItem(key)
  }
}
