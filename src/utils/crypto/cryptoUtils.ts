import forge from 'node-forge'
import { base64ToBinary, binaryToBytes, bytesToBase64 } from './base64'
import { decryptionKeys } from './deviceKey'

const PEM_HEADER = '-----BEGIN PUBLIC KEY-----'
const PEM_FOOTER = '-----END PUBLIC KEY-----'
const AES_KEY_LENGTHS = [16, 24, 32]
const BLOCK = 16

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

/** Checks and strips PKCS#7 padding; every pad byte must agree. */
function unpad(bytes: Uint8Array): Uint8Array {
  const n = bytes.length > 0 ? bytes[bytes.length - 1] : 0
  if (n < 1 || n > BLOCK || n > bytes.length) throw new Error('填充无效')
  for (let i = bytes.length - n; i < bytes.length; i++) if (bytes[i] !== n) throw new Error('填充无效')
  return bytes.subarray(0, bytes.length - n)
}

/**
 * The device key and the texts sealed with it. This module carries the cipher library: load it
 * lazily (the start-up's exchange and the copying pages do).
 */
export class CryptoUtils {
  /** A new device key: 32 bytes from Web Crypto, as base64 (44 characters). */
  static generateAes256Key(): string {
    return bytesToBase64(crypto.getRandomValues(new Uint8Array(32)))
  }

  /** The server's key text as PEM; a text that already is PEM comes back unchanged. */
  static formatPublicKey(key: string): string {
    if (key.includes(PEM_HEADER)) return key
    return `${PEM_HEADER}\n${key.replace(/\s+/g, '')}\n${PEM_FOOTER}`
  }

  /** RSA (PKCS#1 v1.5) over the UTF-8 bytes of the base64 key text; the ciphertext as base64. */
  static encryptAesKeyWithRsaPublicKey(keyText: string, pem: string): string {
    if (!pem.startsWith(PEM_HEADER)) throw new Error('公钥格式错误：缺少PEM头')
    const publicKey = forge.pki.publicKeyFromPem(pem) as forge.pki.rsa.PublicKey
    return forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(keyText), 'RSAES-PKCS1-V1_5'))
  }

  /** AES-CBC with PKCS#7 padding; the key's length picks the variant. */
  static decryptWithAesKey(ciphertext: string, key: string, iv: string): string {
    try {
      const keyBytes = base64ToBinary(key)
      if (!AES_KEY_LENGTHS.includes(keyBytes.length)) throw new Error(`无效的AES密钥长度: ${keyBytes.length}`)
      const data = base64ToBinary(ciphertext)
      if (iv === '') throw new Error('CBC模式需要提供IV参数')
      const ivBytes = base64ToBinary(iv)
      if (ivBytes.length !== BLOCK) throw new Error(`无效的IV长度: ${ivBytes.length}`)
      if (data.length === 0 || data.length % BLOCK !== 0) throw new Error('密文长度不是16字节的整数倍')
      const decipher = forge.cipher.createDecipher('AES-CBC', forge.util.createBuffer(keyBytes))
      decipher.start({ iv: forge.util.createBuffer(ivBytes) })
      decipher.update(forge.util.createBuffer(data))
      // Padding is checked below, strictly; the library's own check only reads the last byte.
      ;(decipher as unknown as { finish(pad: () => boolean): boolean }).finish(() => true)
      const plain = unpad(binaryToBytes(decipher.output.getBytes()))
      return new TextDecoder('utf-8').decode(plain)
    } catch (e) {
      throw new Error('AES解密失败: ' + messageOf(e))
    }
  }

  /** Decrypts with the device key the server holds (the stored one; none yet gives an error). */
  static async completeDecrypt(ciphertext: string, iv: string): Promise<string> {
    try {
      const [current, ...older] = await decryptionKeys()
      try {
        return CryptoUtils.decryptWithAesKey(ciphertext, current, iv)
      } catch (e) {
        for (const key of older) {
          try {
            return CryptoUtils.decryptWithAesKey(ciphertext, key, iv)
          } catch {
            // fall through to the first key's failure
          }
        }
        throw e
      }
    } catch (e) {
      throw new Error('完整解密流程失败: ' + messageOf(e))
    }
  }
}
