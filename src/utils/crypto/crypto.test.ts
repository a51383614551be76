import { createCipheriv, createHash, randomBytes } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useDemoBackend } from '@/test/demoBackend'
import { platform } from '@/platform'
import { MemoryKeyValueStore } from '@/platform/kv/keyValueStore'
import type { MemorySecureStore } from '@/platform/secure/secureStore'
import { DioUtil } from '@/utils/dio_request'
import { WriteService } from '@/service/writeService'
import { parseSealedText } from '@/models/write'
import { deviceKeys } from '../../../demo-server/crypto'
import { CryptoUtils } from './cryptoUtils'
import { AES_KEY_NAME, resetDeviceKeyStateForTest } from './deviceKey'
import { _initCryptoAndSubmit, FIRST_EXCHANGE_KEY } from './keyExchange'
import { StringUtils } from './stringUtils'

const demo = useDemoBackend()
const secure = () => platform.secure as MemorySecureStore
const kv = () => platform.kv as MemoryKeyValueStore
const storedKey = () => secure().values.get(AES_KEY_NAME)

beforeEach(() => {
  DioUtil.resetForTest()
  resetDeviceKeyStateForTest()
})

/** A text sealed the way the backend seals it. */
function seal(text: string, key: Buffer, iv = randomBytes(16)) {
  const c = createCipheriv('aes-256-cbc', key, iv)
  return {
    data: Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64'),
    iv: iv.toString('base64'),
  }
}

describe('CryptoUtils', () => {
  it('makes a new 32-byte key every time, as 44 characters of base64', () => {
    const [a, b] = [CryptoUtils.generateAes256Key(), CryptoUtils.generateAes256Key()]
    expect(a).not.toBe(b)
    for (const k of [a, b]) {
      expect(k).toHaveLength(44)
      expect(Buffer.from(k, 'base64')).toHaveLength(32)
    }
  })

  it('formats a bare key split over lines as three PEM lines and leaves PEM text alone', () => {
    const pem = CryptoUtils.formatPublicKey('MIIBIjAN\n  BgkqhkiG9w0B\tAQEF\r\nAAOCAQ8A')
    expect(pem.split('\n')).toEqual([
      '-----BEGIN PUBLIC KEY-----',
      'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8A',
      '-----END PUBLIC KEY-----',
    ])
    expect(CryptoUtils.formatPublicKey(pem)).toBe(pem)
  })

  it('decrypts AES-256-CBC text, multi-byte characters included', () => {
    const key = randomBytes(32)
    const { data, iv } = seal('观自在菩萨，行深般若波罗蜜多时', key)
    expect(CryptoUtils.decryptWithAesKey(data, key.toString('base64'), iv)).toBe(
      '观自在菩萨，行深般若波罗蜜多时',
    )
  })

  it.each([
    ['an empty initialisation vector', (d: string, k: string) => [d, k, ''], 'CBC模式需要提供IV参数'],
    [
      'a key of a length AES does not take',
      (d: string, _k: string, iv: string) => [d, btoa('short'), iv],
      '密钥长度',
    ],
    ['malformed base64', (_d: string, k: string, iv: string) => ['@@not base64@@', k, iv], 'Base64'],
    [
      'a ciphertext that is not whole blocks',
      (d: string, k: string, iv: string) => [d.slice(0, 8), k, iv],
      '16字节',
    ],
    [
      'the wrong key (bad padding)',
      // Fixed: a random wrong key yields valid padding about once in 256 runs.
      (d: string, _k: string, iv: string) => [d, createHash('sha256').update('wrong').digest('base64'), iv],
      '填充',
    ],
  ])('fails on %s with the AES prefix', (_name, args, inner) => {
    const key = Buffer.alloc(32, 7)
    const { data, iv } = seal('南无阿弥陀佛', key, Buffer.alloc(16, 3))
    const [d, k, i] = args(data, key.toString('base64'), iv)
    expect(() => CryptoUtils.decryptWithAesKey(d, k, i)).toThrow(/^AES解密失败: /)
    expect(() => CryptoUtils.decryptWithAesKey(d, k, i)).toThrow(inner)
  })

  it('fails on a fresh installation, before any exchange, with all prefixes outermost first', async () => {
    await expect(CryptoUtils.completeDecrypt('AAAA', '')).rejects.toThrow(/^完整解密流程失败: AES解密失败: /)
  })
})

describe('StringUtils.toMD5', () => {
  it.each([
    ['', null],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['心经 · 观自在', createHash('md5').update('心经 · 观自在', 'utf8').digest('hex')],
  ])('%j', (text, digest) => {
    expect(StringUtils.toMD5(text)).toBe(digest)
  })
})

describe('the device key exchange', () => {
  it('hands the server the base64 text of the new key, then stores it in the secure store only', async () => {
    expect(await _initCryptoAndSubmit()).toBe(true)
    const code = kv().read('deviceCode') as string
    const key = storedKey()!
    // The server unwrapped the 44-character text, not 32 raw bytes.
    expect(deviceKeys(demo.state).get(code)?.toString('base64')).toBe(key)
    expect(JSON.stringify(kv().snapshot())).not.toContain(key)
    const submit = demo.sent.find((r) => r.path === '/app/api-crypto/submit-device-aes-key')!
    expect(submit.headers['device-code']).toBe(code)
    expect(submit.body).toEqual({ aesKey: expect.stringMatching(/^[A-Za-z0-9+/]{300,}={0,2}$/) })
  })

  it('replaces the device code on the first exchange of an installation only', async () => {
    kv().write('deviceCode', 'made-by-the-client')
    await _initCryptoAndSubmit()
    const first = kv().read('deviceCode')
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(kv().read(FIRST_EXCHANGE_KEY)).toBe(false)
    const firstKey = storedKey()
    await _initCryptoAndSubmit()
    expect(kv().read('deviceCode')).toBe(first)
    expect(storedKey()).not.toBe(firstKey)
  })

  it.each([
    [
      'the server refuses the key',
      { mode: 'code' as const, code: 500, msg: '密钥保存失败' },
      '服务器未接受设备密钥',
    ],
    ['the submit fails', { mode: 'status' as const, status: 502 }, ''],
  ])('keeps the previous key when %s, and says so', async (_name, fault, said) => {
    await _initCryptoAndSubmit()
    const before = storedKey()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    demo.faults.set({ path: '/app/api-crypto/submit-device-aes-key', ...fault })
    expect(await _initCryptoAndSubmit()).toBe(false)
    expect(storedKey()).toBe(before)
    expect(warn.mock.calls[0][0]).toMatch(/^初始化加密或提交密钥失败！错误信息：/)
    expect(warn.mock.calls[0][0]).toContain(said)
  })

  it('fails quietly on a public key that is not text', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    demo.faults.set({ path: '/app/api-crypto/get-rsa-public-key', mode: 'code', code: 500 })
    expect(await _initCryptoAndSubmit()).toBe(false)
    expect(storedKey()).toBeUndefined()
  })

  it('opens a text fetched just before a new key replaced the old one', async () => {
    await _initCryptoAndSubmit()
    const sealed = parseSealedText((await new WriteService().getDetailApi(7)).data)!
    await _initCryptoAndSubmit()
    const opened = JSON.parse(await CryptoUtils.completeDecrypt(sealed.encryptedData, sealed.iv)) as { name: string }
    expect(opened.name).toBe('金刚经·四句偈')
  })

  it('lets a decryption started during an exchange wait for the key the server ends up holding', async () => {
    await _initCryptoAndSubmit()
    const ops: string[] = []
    const store = secure()
    const get = store.get.bind(store)
    const set = store.set.bind(store)
    vi.spyOn(store, 'get').mockImplementation((k) => (ops.push('get'), get(k)))
    vi.spyOn(store, 'set').mockImplementation((k, v) => (ops.push('set'), set(k, v)))
    const exchange = _initCryptoAndSubmit()
    const decrypt = CryptoUtils.completeDecrypt('', '').catch(() => 'failed')
    await Promise.all([exchange, decrypt])
    // The exchange reads the old key and writes the new one; only then does the decryption read.
    expect(ops).toEqual(['get', 'set', 'get'])
  })
})
