import { platform } from '@/platform'
import { readBool } from '@/platform/kv/read'
import { CommonService } from '@/service/commonService'
import { DEVICE_CODE_KEY } from '@/utils/dio_request'
import { log } from '@/utils/log'
import { CryptoUtils } from './cryptoUtils'
import { replaceDeviceKey, trackExchange } from './deviceKey'
import { uuidV4 } from './random'

/** True until the first exchange of this installation has made the device code. */
export const FIRST_EXCHANGE_KEY = 'isFirstTime4'

async function exchange(): Promise<void> {
  if (readBool(FIRST_EXCHANGE_KEY, true)) {
    platform.kv.write(DEVICE_CODE_KEY, uuidV4())
    platform.kv.write(FIRST_EXCHANGE_KEY, false)
  }
  const key = CryptoUtils.generateAes256Key()
  const publicKey = await new CommonService().getRsaPublicKeyApi()
  if (typeof publicKey !== 'string' || publicKey.trim() === '') throw new Error('服务器公钥不是文本')
  const wrapped = CryptoUtils.encryptAesKeyWithRsaPublicKey(key, CryptoUtils.formatPublicKey(publicKey))
  const answer = await new CommonService().submitDeviceAesKeyApi({ aesKey: wrapped })
  // Only a key the server took may replace the stored one, or every later text fails to decrypt.
  if (answer.code !== 200)
    throw new Error(`服务器未接受设备密钥（${answer.code} ${answer.msg ?? ''}），保留原密钥`)
  await replaceDeviceKey(key)
}

/**
 * The device key exchange of one launch: a new key, wrapped with the server's public key,
 * submitted, and kept in the secure store once the server accepted it. Never throws; reports
 * whether the new key is in place.
 */
export async function _initCryptoAndSubmit(): Promise<boolean> {
  const run = exchange()
  trackExchange(run)
  try {
    await run
    log.debug('加密初始化成功完成')
    return true
  } catch (e) {
    log.warn('初始化加密或提交密钥失败！错误信息：' + (e instanceof Error ? e.message : String(e)))
    log.warn('错误堆栈：' + (e instanceof Error ? (e.stack ?? '') : ''))
    return false
  }
}
