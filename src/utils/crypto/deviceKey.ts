import { platform } from '@/platform'

// Where the device key lives, and the one exchange of this launch that may be replacing it.
// Kept apart from the cipher code so that reading the key pulls no crypto library in.

/** Secure-store name of the device key (base64 of 32 bytes). */
export const AES_KEY_NAME = 'aes_key'

let exchanging: Promise<unknown> | null = null
/** The key this launch replaced: a text fetched just before the swap was sealed with it. */
let previousKey: string | null = null

export function trackExchange(run: Promise<unknown>): void {
  exchanging = run
  const done = () => {
    if (exchanging === run) exchanging = null
  }
  run.then(done, done)
}

/** Stores a key the server has accepted, remembering the one it replaces. */
export async function replaceDeviceKey(key: string): Promise<void> {
  // The server already holds the new key: a failed read of the old one must not stop the swap.
  const before = await platform.secure.get(AES_KEY_NAME).catch(() => null)
  await platform.secure.set(AES_KEY_NAME, key)
  previousKey = before
}

/**
 * The keys to decrypt with, best first: the stored one (after any exchange in flight has
 * settled, since the server switches keys as soon as it accepts the new one), then the one it
 * replaced in this launch.
 */
export async function decryptionKeys(): Promise<string[]> {
  if (exchanging) await exchanging.catch(() => undefined)
  const current = (await platform.secure.get(AES_KEY_NAME)) ?? ''
  return previousKey && previousKey !== current ? [current, previousKey] : [current]
}

/** Test seam. */
export function resetDeviceKeyStateForTest(): void {
  exchanging = null
  previousKey = null
}
