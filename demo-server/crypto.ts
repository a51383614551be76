import { createCipheriv, generateKeyPairSync, randomBytes } from 'node:crypto'
import forge from 'node-forge'
import type { Hono } from 'hono'
import type { DemoState } from './state'
import { fail, ok } from './envelope'

// The server side of the device key exchange. Node's crypto refuses PKCS#1 v1.5 decryption, so
// unwrapping goes through node-forge; the key pair itself comes from Node (fast) once per process.

let pair: { publicPem: string; privateKey: forge.pki.rsa.PrivateKey } | undefined

function keyPair() {
  if (!pair) {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    })
    pair = {
      publicPem: publicKey,
      privateKey: forge.pki.privateKeyFromPem(privateKey) as forge.pki.rsa.PrivateKey,
    }
  }
  return pair
}

/** The public key as the real server sends it: the bare base64 of its SubjectPublicKeyInfo. */
export function publicKeyText(): string {
  return keyPair()
    .publicPem.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '')
    .replace(/\s+/g, '')
}

const keysByState = new WeakMap<DemoState, Map<string, Buffer>>()

/** Device code -> the 32-byte device key it submitted. */
export function deviceKeys(s: DemoState): Map<string, Buffer> {
  let keys = keysByState.get(s)
  if (!keys) {
    keys = new Map()
    keysByState.set(s, keys)
    s.addSeeder(() => keys!.clear())
  }
  return keys
}

/** The 32 key bytes inside a wrapped submission, or null when it is not a well-formed key. */
export function unwrapDeviceKey(wrapped: string): Buffer | null {
  try {
    const text = forge.util.decodeUtf8(
      keyPair().privateKey.decrypt(forge.util.decode64(wrapped), 'RSAES-PKCS1-V1_5'),
    )
    // The app wraps the base64 text of the key (44 characters), not its raw bytes.
    if (!/^[A-Za-z0-9+/]{43}=$/.test(text)) return null
    const key = Buffer.from(text, 'base64')
    return key.length === 32 ? key : null
  } catch {
    return null
  }
}

/** A text sealed for one device with AES-256-CBC (PKCS#7), or null when it has no key yet. */
export function sealFor(
  s: DemoState,
  deviceCode: string,
  text: string,
): { encryptedData: string; iv: string } | null {
  const key = deviceKeys(s).get(deviceCode)
  if (!key) return null
  const iv = randomBytes(16)
  const cipher = createCipheriv('aes-256-cbc', key, iv)
  const data = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
  return { encryptedData: data.toString('base64'), iv: iv.toString('base64') }
}

export function registerCrypto(app: Hono, s: DemoState): void {
  deviceKeys(s)
  app.get('/app/api-crypto/get-rsa-public-key', (c) => ok(c, publicKeyText()))
  app.post('/app/api-crypto/submit-device-aes-key', async (c) => {
    const deviceCode = c.req.header('Device-Code') ?? ''
    if (!/^[0-9a-f-]{36}$/i.test(deviceCode)) return fail(c, '缺少设备编码', 400)
    const body = (await c.req.json().catch(() => null)) as { aesKey?: unknown } | null
    const key = typeof body?.aesKey === 'string' ? unwrapDeviceKey(body.aesKey) : null
    if (!key) return fail(c, '设备密钥无效', 400)
    deviceKeys(s).set(deviceCode, key)
    return ok(c)
  })
}
