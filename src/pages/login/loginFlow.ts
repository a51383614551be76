import { useUserController } from '@/controllers/userController'
import { useRouterController } from '@/controllers/routerController'
import { isObject } from '@/models/json'
import { nav } from '@/platform/nav'
import { SettingService } from '@/service/settingService'
import { session } from '@/utils/session'
import { toastSink, ToastUtil } from '@/utils/toast'
import { log } from '@/utils/log'
import { randomHex } from '@/utils/crypto/random'

export const LOGIN_LOADING_TEXT = '登录中...'
export const LOGIN_SUCCESS_TEXT = '登录成功'

/** The "token" text of a login answer's `data`, or null when there is none. */
export function tokenOf(data: unknown): string | null {
  if (!isObject(data)) return null
  const token = data.token
  return typeof token === 'string' && token !== '' ? token : null
}

/**
 * Every login ends here: the token goes to the secure store (through the user controller) and the
 * profile load starts without being awaited. A profile that answers after the login was ended
 * again (the phone check) is dropped, so the user stays a guest.
 */
export async function tokenRoad(token: string): Promise<void> {
  const user = useUserController()
  await user.updateToken(token)
  void user.fetchUser().then(() => {
    if (!session.hasToken) user.clearUser()
  })
}

/** Ends the login on this device: stored token, the user in memory, then the push alias. */
export async function endLogin(): Promise<void> {
  await session.removeToken().catch((e: unknown) => log.warn('清除登录信息失败', e))
  useUserController().clearUser()
  try {
    const { JPushUtil } = await import('@/utils/jpushUtil')
    await JPushUtil.instance.deleteAlias()
  } catch (e) {
    log.warn('deleteAlias', e)
  }
}

/** After a login: the first tab (unless told otherwise) of a navigation that starts anew at "/". */
export function enterApp(resetTab: boolean): void {
  if (resetTab) useRouterController().currentIndex = 0
  void nav.offAll('/')
}

/** A short centred toast, white on red at 80 %. */
export function showLoginError(text: string): void {
  toastSink.show({ message: text, position: 'middle', duration: 2000, className: 'login-toast-error' })
}

/**
 * Run when the login page goes away: an account without a bound phone may not stay logged in.
 * No stored token, no call.
 */
export async function checkBoundPhone(): Promise<void> {
  if (!session.hasToken) return
  try {
    const r = await new SettingService().checkBindPhoneApi()
    if (r.data !== 0) return
    new ToastUtil().showCenterToast('登录失败，请绑定手机号后重新登录')
    await endLogin()
  } catch (e) {
    log.warn('checkBindPhoneApi', e)
  }
}

/** Restartable one-shot timer: taps closer together than `ms` lead to one run, `ms` after the last. */
export function debounce(ms: number, run: () => void): { trigger(): void; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    trigger() {
      if (timer !== undefined) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = undefined
        run()
      }, ms)
    },
    cancel() {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    },
  }
}

/** A fresh authorisation state per WeChat attempt: 16 random bytes as hex, from Web Crypto. */
export const newAuthState = (): string => randomHex(16)
