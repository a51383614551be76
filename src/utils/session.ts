import { platform } from '@/platform'
import { LOGIN_TOKEN_KEY } from '@/platform/secure/secureStore'
import { log } from '@/utils/log'

// The login token lives in the secure store; after start-up it is read from memory only.
const TOKEN = LOGIN_TOKEN_KEY
let token: string | null = null

export const session = {
  /** Called once at start-up, before the first request. */
  async load(): Promise<void> {
    try {
      token = await platform.secure.get(TOKEN)
    } catch (e) {
      log.warn('读取登录信息失败', e instanceof Error ? e.message : e)
      token = null
    }
  },
  get token(): string | null {
    return token
  },
  get hasToken(): boolean {
    return token !== null && token !== ''
  },
  setToken(value: string): Promise<void> {
    token = value
    return platform.secure.set(TOKEN, value)
  },
  removeToken(): Promise<void> {
    token = null
    return platform.secure.remove(TOKEN)
  },
}
