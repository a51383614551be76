import { platform } from '@/platform'
import { readBool, readString } from '@/platform/kv/read'
import type { PermissionName } from '@/platform/permissions/permissions'
import { log } from '@/utils/log'
import { toastSink } from '@/utils/toast'

/** First-use flags: written true at every launch, cleared when the user agrees in a sheet. */
export const FLAG_PHOTOS = 'isFirstTime2'
/** One flag for both the camera and the storage explanation. */
export const FLAG_CAMERA_STORAGE = 'isFirstTime3'

export type PowerKind = 'photos' | 'camera' | 'saveImage'

export interface PowerText {
  title: string
  text: string
  flag: string
  deniedToast: string
}

export const POWER_TEXTS: Record<PowerKind, PowerText> = {
  photos: {
    title: '“Quolmi”想访问你的照片图库',
    text: '需要您的同意，才能使用相册中的图片，用于用户头像上传、个人中心背景上传、动态发布、申请认证',
    flag: FLAG_PHOTOS,
    deniedToast: '请在设置中开启相册权限后尝试',
  },
  camera: {
    title: '“Quolmi”想访问你的相机',
    text: '需要您的同意，才能使用相机，用于用户头像上传、动态发布、申请认证',
    flag: FLAG_CAMERA_STORAGE,
    deniedToast: '请在设置中开启相机权限后尝试',
  },
  saveImage: {
    title: '“Quolmi”想访问你的存储权限',
    text: '需要您的同意，才能使用存储权限，用于用户保存图片、保存壁纸',
    flag: FLAG_CAMERA_STORAGE,
    deniedToast: '请在设置中开启存储权限后尝试',
  },
}

/** Below Android 13 pictures sit behind the storage permission, from 13 on behind the photos one. */
export async function correctPhotoPermission(): Promise<PermissionName> {
  try {
    const level = await platform.device.androidSdkLevel()
    return level !== undefined && level < 33 ? 'storage' : 'photos'
  } catch {
    return 'photos'
  }
}

export function permissionOf(kind: PowerKind): Promise<PermissionName> {
  return kind === 'camera' ? Promise.resolve('camera') : correctPhotoPermission()
}

/** The sheets' refusal toast: long, small type. */
export function showPermissionDeniedToast(text: string): void {
  toastSink.show({ message: text, position: 'bottom', duration: 3500, className: 'power-denied-toast' })
}

/**
 * What "同意" does once the sheet is closed: clear the flag, ask the system, and run the action only
 * when it is granted.
 */
export async function agreeAndRequest(kind: PowerKind, onGranted: () => unknown): Promise<void> {
  const sheet = POWER_TEXTS[kind]
  platform.kv.write(sheet.flag, false)
  let status
  try {
    status = await platform.permissions.request(await permissionOf(kind))
  } catch (e) {
    log.warn('权限请求失败', e)
    status = 'denied'
  }
  if (status === 'granted') await onGranted()
  else showPermissionDeniedToast(sheet.deniedToast)
}

export const isIosBrand = (): boolean => readString('brand') === 'IOS'

/** True while the explanation of this sheet has not been agreed to in this run (absent reads as true). */
export const isFirstUse = (kind: PowerKind): boolean => readBool(POWER_TEXTS[kind].flag, true)

export interface GateOptions<T> {
  /** The explanation shown at the first use in a run. */
  sheet: PowerKind
  /** What the system is consulted for after that, and whether it is only read or asked. */
  permission: PermissionName
  mode: 'request' | 'status'
  /** Told when the system refuses. */
  onDenied: () => void
  /** Opens the explanation (the centred popup with the sheet); injected to keep this module free of views. */
  showSheet: (kind: PowerKind, onGranted: () => unknown) => void
  action: () => Promise<T> | T
}

/**
 * The first-use gate every user of the sheets runs before its action. Answers the action's result,
 * or undefined when the explanation was shown (the action then runs from the sheet) or the system
 * refused.
 */
export async function runPermissionGate<T>(o: GateOptions<T>): Promise<T | undefined> {
  if (!isIosBrand()) {
    if (isFirstUse(o.sheet)) {
      o.showSheet(o.sheet, o.action)
      return undefined
    }
    const status =
      o.mode === 'request' ? await platform.permissions.request(o.permission) : await platform.permissions.status(o.permission)
    if (status !== 'granted') {
      o.onDenied()
      return undefined
    }
  }
  return o.action()
}
