import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { asInt, asObject, isObject, type JsonObject } from '@/models/json'
import {
  certTypeLabels,
  DEFAULT_AVATAR,
  DEFAULT_BG_IMAGE,
  DEFAULT_SIGNATURE,
  GUEST_NAME,
  parseIntText,
  parseUserProfile,
} from '@/models/userInfo'
import { IndexService } from '@/service/indexService'
import { UserService } from '@/service/userService'
import { session } from '@/utils/session'
import { ToastUtil } from '@/utils/toast'
import { callHook, shellHooks } from './hooks'
import { log } from '@/utils/log'

/** The logged-in user; user id 0 is a guest. */
export const useUserController = defineStore('UserController', () => {
  const token = ref('')
  const roleName = ref('')
  const userId = ref(0)
  const username = ref(GUEST_NAME)
  const nickname = ref(GUEST_NAME)
  const name = ref('')
  const phone = ref('')
  const avatar = ref(DEFAULT_AVATAR)
  const bgImage = ref(DEFAULT_BG_IMAGE)
  const signature = ref(DEFAULT_SIGNATURE)
  const meritGoldBalance = ref(0)
  const pointsBalance = ref(0)
  const unreadMsgCount = ref(0)
  const isSimple = ref(1)
  const needVernacular = ref(1)
  const fontSize = ref(32)
  const theme = ref('gradient')
  const bookName = ref('')
  const areaInfo = ref<JsonObject>({})
  const taskList = ref<unknown[]>([])
  const xiuxingInfo = ref<JsonObject>({})

  /** Older name of `username`. */
  const userName = computed({
    get: () => username.value,
    set: (v: string) => (username.value = v),
  })

  let profileLoad: Promise<boolean> | null = null

  /** Loads the profile and what hangs on it; true when the profile arrived and was applied. */
  function fetchUser(): Promise<boolean> {
    const load = loadProfile().finally(() => {
      if (profileLoad === load) profileLoad = null
    })
    profileLoad = load
    return load
  }

  /**
   * Settles once the stored token's profile is known (a sign-in is decided), or after `maxMs`.
   * With a token and no profile loading, it loads it. At once for a guest or a known user.
   */
  async function whenProfileKnown(maxMs: number): Promise<void> {
    if (userId.value !== 0 || !session.hasToken) return
    const load = profileLoad ?? fetchUser()
    let timer: ReturnType<typeof setTimeout> | undefined
    await Promise.race([load, new Promise<void>((r) => (timer = setTimeout(r, maxMs)))])
    clearTimeout(timer)
  }

  async function loadProfile(): Promise<boolean> {
    // A profile asked for a login that has ended meanwhile (a logout) must not sign it back in.
    const asked = session.token
    try {
      const r = await new UserService().getUserInfoApi()
      if (session.token !== asked) return false
      if (r.code !== 200 || !isObject(r.data)) throw new Error(`no profile (code ${r.code})`)
      const profile: JsonObject = { ...r.data }
      if (profile.nickname == null && profile.username != null) profile.nickname = profile.username
      log.debug('推送别名' + String(profile.id), profile)
      const id = asInt(profile.id)
      if (id > 0) callHook('bindPushAlias', () => shellHooks.bindPushAlias(String(id)))
      callHook('restartTrackSocket', () => shellHooks.restartTrackSocket())
      updateUser(profile)
      const [balance] = await Promise.allSettled([fetchBalance(), fetchRole(), fetchDotMsg()])
      if (balance.status === 'rejected') log.warn('fetchBalance', balance.reason)
      return true
    } catch (e) {
      log.warn('fetchUser', e)
      return false
    }
  }

  function updateUser(json: JsonObject): void {
    const p = parseUserProfile(json)
    userId.value = p.id
    username.value = p.username
    nickname.value = p.nickname
    name.value = p.name
    phone.value = p.phone
    avatar.value = p.avatar
    bgImage.value = p.bgImage
    signature.value = p.signature
  }

  /** Both balances; a value that is not an integer rejects, after the fields set so far. */
  async function fetchBalance(): Promise<void> {
    const asked = session.token
    const r = await new UserService().getMyWalletApi()
    if (session.token !== asked) return
    const data = r.data
    if (!isObject(data) || !('meritGoldBalance' in data)) return
    meritGoldBalance.value = parseIntText(data.meritGoldBalance)
    pointsBalance.value = parseIntText(data.pointsBalance)
  }

  async function fetchRole(): Promise<void> {
    try {
      const asked = session.token
      const cert = asObject(await new IndexService().getUserCert(userId.value))
      if (session.token !== asked) return
      const code = cert.certType
      if (typeof code === 'string' && Object.hasOwn(certTypeLabels, code))
        roleName.value = certTypeLabels[code]
    } catch (e) {
      log.warn('fetchRole', e)
    }
  }

  async function fetchDotMsg(): Promise<void> {
    try {
      const asked = session.token
      const r = await new UserService().getUnReadCountApi()
      if (r.code === 200 && session.token === asked) unreadMsgCount.value = asInt(r.data, unreadMsgCount.value)
    } catch (e) {
      log.warn('fetchDotMsg', e)
    }
  }

  /** Errors reach the caller. */
  async function updateAreaInfo(): Promise<void> {
    const r = await new UserService().getAreaApi()
    if (r.code === 200 && isObject(r.data)) areaInfo.value = r.data
  }

  /** Back to a guest. The stored token and the push alias are the caller's to remove. */
  function clearUser(): void {
    token.value = ''
    meritGoldBalance.value = 0
    pointsBalance.value = 0
    roleName.value = ''
    unreadMsgCount.value = 0
    userId.value = 0
    username.value = ''
    nickname.value = GUEST_NAME
    name.value = ''
    phone.value = ''
    avatar.value = DEFAULT_AVATAR
    bgImage.value = DEFAULT_BG_IMAGE
    signature.value = DEFAULT_SIGNATURE
  }

  /** Keeps the token in memory and in the secure store; the next request already carries it. */
  function updateToken(value: string): Promise<void> {
    token.value = value
    return session.setToken(value)
  }

  const updateBalance = (v: number) => void (meritGoldBalance.value = v)
  const updatePoints = (v: number) => void (pointsBalance.value = v)
  const updateMsgCount = (v: number) => void (unreadMsgCount.value = v)
  const updateRoleName = (v: string) => void (roleName.value = v)
  const updateAvatar = (v: string) => void (avatar.value = v)
  const updateSignature = (v: string) => void (signature.value = v)
  const changeSimple = () => void (isSimple.value = isSimple.value === 0 ? 1 : 0)
  const changeNeedVernacular = () => void (needVernacular.value = needVernacular.value === 0 ? 1 : 0)
  const changeFontSize = (v: number) => void (fontSize.value = v)
  const updateTheme = (v: string) => void (theme.value = v)

  // onInit
  if (session.hasToken) void fetchUser()

  return {
    token,
    roleName,
    userId,
    username,
    userName,
    nickname,
    name,
    phone,
    avatar,
    bgImage,
    signature,
    meritGoldBalance,
    pointsBalance,
    unreadMsgCount,
    isSimple,
    needVernacular,
    fontSize,
    theme,
    bookName,
    areaInfo,
    taskList,
    xiuxingInfo,
    certTypeLabels,
    fetchUser,
    whenProfileKnown,
    updateUser,
    fetchBalance,
    fetchRole,
    fetchDotMsg,
    updateAreaInfo,
    clearUser,
    updateToken,
    updateBalance,
    updatePoints,
    updateMsgCount,
    updateRoleName,
    updateAvatar,
    updateSignature,
    changeSimple,
    changeNeedVernacular,
    changeFontSize,
    updateTheme,
  }
})

/**
 * Login with a token handed over by one of the app's web pages. The token is kept only once the
 * server has answered its profile; until then the session (and any earlier login) stays as it was.
 */
export async function syncLogin(map: unknown): Promise<void> {
  const token = asObject(map).token
  if (typeof token !== 'string' || token === '') {
    log.warn('syncLogin: no token')
    return
  }
  const user = useUserController()
  shellHooks.showLoading('app登录中...')
  const earlier = session.token
  let loaded = false
  try {
    const r = await new UserService().getUserInfoWithTokenApi(token)
    if (r.code === 200 && isObject(r.data)) {
      await user.updateToken(token)
      loaded = await user.fetchUser()
      // The profile that confirmed it could not be loaded after all: back to the earlier login.
      if (!loaded) await (earlier ? user.updateToken(earlier) : forgetToken(user))
    } else log.warn('syncLogin: token not confirmed', r.code)
  } catch (e) {
    log.warn('syncLogin', e)
  } finally {
    shellHooks.hideLoading()
  }
  new ToastUtil().showCenterToast(loaded ? '登录成功' : '登录失败，请重试')
}

function forgetToken(user: ReturnType<typeof useUserController>): Promise<void> {
  user.token = ''
  return session.removeToken()
}
