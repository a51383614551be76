import axios from 'axios'
import { config } from '@/config'
import { platform } from '@/platform'
import { readBool, readString } from '@/platform/kv/read'
import type { PickedFile } from '@/platform/camera/imagePicker'
import { shellHooks } from '@/controllers/hooks'
import { useDomainController } from '@/controllers/domainController'
import { BRAND_KEY } from '@/utils/dio_request'
import { log } from '@/utils/log'
import { session } from '@/utils/session'
import { ToastUtil } from '@/utils/toast'
import {
  askSavePermissionThen,
  permissionExplanations,
  SAVE_EXPLAINED_KEY,
  STORAGE_DENIED_TEXT,
} from './permissionGate'

export const UPLOAD_PATH = '/app/upload/doge-simple-upload-file'
export const SUBMIT_WORD_PATH = '/app/hand-copy-scripture/submit-word'
/** A text that is an absolute URL; any other text is an image key. */
export const networkUriReg = /^http/

const UPLOADING = '上传中...'
const SAVING = '保存中...'

export function apiUrl(path: string): string {
  const base =
    config.apiBaseUrl ||
    (typeof location !== 'undefined' && /^https?:/.test(location.origin)
      ? location.origin
      : 'http://127.0.0.1')
  return base + path
}

/**
 * A fresh client per transfer: none of the JSON client's headers or hooks, the bearer token alone.
 * The XHR adapter for a transfer that reports its send progress (only that one reports it).
 */
export function uploadClient(adapter: 'fetch' | 'xhr' = 'fetch') {
  const headers: Record<string, string> = {}
  if (session.token) headers.Authorization = `Bearer ${session.token}`
  return axios.create({ adapter, headers })
}

const answerOf = (data: unknown) =>
  typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}
const toast = (text: string) => new ToastUtil().showCenterToast(text)

/** Uploads of pictures (avatar, post images, web pages' images) and of handwritten characters. */
export class ImageUploader {
  /** The stored file's key, or null on any failure (never throws). */
  static async uploadFile(file: PickedFile | null | undefined): Promise<string | null> {
    if (!file) return null
    try {
      const form = new FormData()
      form.append('file', file.blob, file.name)
      const r = await uploadClient().post(apiUrl(UPLOAD_PATH), form)
      const answer = answerOf(r.data)
      // A refusal in the envelope is a failure too, whatever it carries in `data`.
      if (r.status !== 200 || answer.code !== 200 || typeof answer.data !== 'string' || answer.data === '')
        return null
      return answer.data
    } catch {
      return null
    }
  }

  /** Picks one image ("camera" for the camera, else the gallery) and uploads it. */
  static async uploadImage(source: string): Promise<string | null> {
    const file = await platform.camera.pickImage(source === 'camera' ? 'camera' : 'gallery')
    shellHooks.showLoading(UPLOADING)
    try {
      return await ImageUploader.uploadFile(file)
    } finally {
      shellHooks.hideLoading()
    }
  }

  static async uploadImageFile(file: PickedFile | null | undefined): Promise<string | null> {
    if (!file) return null
    shellHooks.showLoading(UPLOADING)
    try {
      const key = await ImageUploader.uploadFile(file)
      if (key === null) log.warn('发生异常：上传失败 ' + file.name)
      return key
    } finally {
      shellHooks.hideLoading()
    }
  }

  /**
   * Uploads in list order, one after another. The first failure ends it: the keys uploaded so
   * far come back (the caller tells a partial result by its length); null for an empty list.
   */
  async uploadMultiImageFile(files: readonly PickedFile[]): Promise<string[] | null> {
    if (files.length === 0) return null
    shellHooks.showLoading(UPLOADING)
    const keys: string[] = []
    try {
      for (const file of files) {
        const key = await ImageUploader.uploadFile(file)
        if (key === null) {
          log.warn(`发生异常：第${keys.length + 1}张图片上传失败，其后的图片未上传`)
          break
        }
        keys.push(key)
      }
      return keys
    } finally {
      shellHooks.hideLoading()
    }
  }

  /** One handwritten character; `index` counts from 0. "200" when the server took it, else null. */
  static async uploadFile2(file: PickedFile, logId: number | string, index: number): Promise<'200' | null> {
    try {
      const form = new FormData()
      form.append('image', file.blob, file.name)
      form.append('logId', String(logId))
      form.append('wordIndex', String(index + 1))
      const r = await uploadClient().post(apiUrl(SUBMIT_WORD_PATH), form)
      return answerOf(r.data).code === 200 ? '200' : null
    } catch {
      return null
    }
  }
}

const isIos = () => readString(BRAND_KEY) === 'IOS'
const explanationPending = () => readBool(SAVE_EXPLAINED_KEY, true)

/**
 * Saves a network image (URL or image key) after the permission steps. Null when the explanation
 * was shown instead or the permission refused.
 */
export async function saveImagePermission(image: string): Promise<{ isSuccess: boolean } | null> {
  if (!isIos() && explanationPending()) {
    permissionExplanations.showSaveImage(() => saveNetworkImage(image))
    return null
  }
  if (!isIos() && (await platform.gallery.requestPermission()) !== 'granted') {
    toast(STORAGE_DENIED_TEXT)
    return null
  }
  return saveNetworkImage(image)
}

/** Downloads the image and hands it to the gallery. A failed download rejects (after hiding the indicator). */
export async function saveNetworkImage(image: string): Promise<{ isSuccess: boolean }> {
  shellHooks.showLoading(SAVING)
  let result: { isSuccess: boolean }
  try {
    const url = networkUriReg.test(image) ? image : `${useDomainController().domain}/${image}`
    const response = await fetch(url)
    if (!response.ok) throw new Error(`下载图片失败: ${response.status}`)
    result = await platform.gallery.saveImage(new Uint8Array(await response.arrayBuffer()), {
      name: 'pelumo',
      quality: 60,
    })
  } finally {
    shellHooks.hideLoading()
  }
  toast(result.isSuccess ? '保存成功' : '保存失败')
  return result
}

/** Saves image bytes made by the app (posters) after the permission steps, on every brand. */
export async function savePngBytesPermission(bytes: Uint8Array): Promise<void> {
  log.debug('brand: ' + (readString(BRAND_KEY) ?? ''))
  if (explanationPending()) {
    permissionExplanations.showSaveImage(() => downloadPngBytes(bytes))
    return
  }
  await askSavePermissionThen(() => downloadPngBytes(bytes))
}

/** Hands the bytes to the gallery; false after a failure. */
export async function downloadPngBytes(bytes: Uint8Array): Promise<false | undefined> {
  try {
    const result = await platform.gallery.saveImage(bytes, { name: 'buddha', quality: 90 })
    shellHooks.hideLoading()
    toast(result.isSuccess ? '保存成功' : '保存失败')
    return undefined
  } catch (e) {
    shellHooks.hideLoading()
    log.warn('保存PNG文件时出错：' + (e instanceof Error ? e.message : String(e)))
    return false
  }
}
