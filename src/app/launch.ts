import { platform } from '@/platform'
import type { ConnectivityResult } from '@/platform/network/connectivity'
import { readBool } from '@/platform/kv/read'
import { nav } from '@/platform/nav'
import type { OpenTarget } from '@/utils/openTypeUtil'
import { useUserController } from '@/controllers/userController'
import { PROFILE_WAIT_MS } from '@/middlewares'
import { loginExpiry } from '@/utils/dio_request'
import { signedInUser } from '@/utils/signedInUser'
import { log } from '@/utils/log'
import { initNetworkListener } from '@/utils/track'
import { afterFirstPage } from './firstPage'

export const IS_FIRST_TIME_KEY = 'isFirstTime'
const LAUNCH_FLAGS = ['homeIsOpen', 'homeIsOpen2', 'isFirstTime2', 'isFirstTime3'] as const

/** True until the user has agreed to the terms (absent counts as true). */
export function readIsFirstTime(): boolean {
  return readBool(IS_FIRST_TIME_KEY, true)
}

/** Flags every launch sets anew, whatever they held. */
export function writeLaunchFlags(): void {
  for (const key of LAUNCH_FLAGS) platform.kv.write(key, true)
}

export function initialRoute(isFirstTime: boolean): string {
  return isFirstTime ? '/start' : '/open'
}

export function _hasNetwork(results: readonly ConnectivityResult[]): boolean {
  return results.length > 0 && results.some((r) => r !== 'none')
}

/** The device key exchange of this launch (loaded lazily: the cipher library stays out of the first chunk). */
export const deviceKeyExchange = {
  run: async (): Promise<void> => {
    await afterFirstPage()
    await (await import('@/utils/crypto/keyExchange'))._initCryptoAndSubmit()
  },
}

async function _initCryptoAndSubmit(): Promise<void> {
  try {
    await deviceKeyExchange.run()
  } catch (e) {
    log.warn('密钥交换失败', e instanceof Error ? e.message : e)
  }
}

/**
 * Starts the key exchange once per launch: now when there is a network, else at the first
 * connectivity change that brings one. Returns the function that stops listening.
 */
export function _initWithNetworkCheck(): () => void {
  let keyExchangeStarted = false
  let stop: (() => void) | null = null
  let disposed = false
  void platform.connectivity
    .current()
    .catch(() => [] as ConnectivityResult[])
    .then(async (results) => {
      if (disposed) return
      if (_hasNetwork(results)) {
        keyExchangeStarted = true
        await _initCryptoAndSubmit()
        return
      }
      stop = platform.connectivity.onChange((next) => {
        if (keyExchangeStarted || !_hasNetwork(next)) return
        keyExchangeStarted = true
        void _initCryptoAndSubmit()
        stop?.()
        stop = null
      })
    })
  return () => {
    disposed = true
    stop?.()
  }
}

/** Routes shown before the tab frame: a page opened meanwhile waits for "/". */
const BEFORE_TABS = new Set(['/start', '/open', ''])

/** True while consent or the splash is up: "/" would sweep away any page opened over them. */
function beforeTabs(): boolean {
  return BEFORE_TABS.has(nav.currentRoute) && !nav.stack.some((e) => e.name === '/')
}

const held: Array<() => void> = []
let stopHolding: (() => void) | null = null

/**
 * Opens a page now, or, during consent or the splash, once "/" has replaced them, over the tab
 * frame (deep links, the login page of an expired token).
 */
export function openOverTabs(open: () => void): void {
  if (!beforeTabs()) return open()
  held.push(open)
  // Added anew each time, so a navigator that dropped its observers (tests) still gets one.
  stopHolding?.()
  stopHolding = nav.addObserver({
    didPush(route) {
      if (route.name !== '/') return
      stopHolding?.()
      stopHolding = null
      for (const run of held.splice(0)) queueMicrotask(run)
    },
  })
}

/** Test seam: drop what is held and stop watching for "/". */
export function resetHeldForTest(): void {
  held.length = 0
  stopHolding?.()
  stopHolding = null
}

/** The login page that an expired token asks for, at most one on top. */
function openLoginPage(): void {
  openOverTabs(() => {
    if (nav.currentRoute !== '/login') void nav.toNamed('/login')
  })
}

/** The utilities read the signed-in user through `signedInUser`: here it is the user controller's. */
export function initSignedInUser(): void {
  const user = useUserController()
  signedInUser.id = () => user.userId
  signedInUser.whenKnown = () => user.whenProfileKnown(PROFILE_WAIT_MS)
}

/**
 * The client's answer to code 401 beyond removing the token: back to a guest and the login page.
 * Returns the function that takes it away again.
 */
export function initLoginExpiry(): () => void {
  const onExpired = () => {
    useUserController().clearUser()
    openLoginPage()
  }
  loginExpiry.onExpired = onExpired
  return () => {
    if (loginExpiry.onExpired === onExpired) loginExpiry.onExpired = () => {}
  }
}

/** Deep links are open targets; one that arrives during consent or the splash waits for "/". */
export function initDeepLinks(): () => void {
  return platform.deepLinks.onLink((link) => openAppLink(link))
}

export function openAppLink(link: string): void {
  log.debug('onAppLink: ' + link)
  let query: URLSearchParams
  try {
    query = new URL(link, 'https://localhost').searchParams
  } catch {
    return
  }
  const target: OpenTarget = { toPath: query.get('toPath') ?? undefined, toPathType: query.get('toPathType') ?? undefined }
  log.debug('toPath: ' + target.toPath)
  log.debug('toPathType: ' + target.toPathType)
  // The link's query was decoded once by the URL parser: its arguments are taken as they are.
  // The open-target code loads with the first link (the pages that open targets bring it too).
  openOverTabs(() => void import('@/utils/openTypeUtil').then((m) => m.openTypeUtil(target, { decoded: true })))
}

const PUSH_SETUP_DELAY_MS = 3000

/**
 * What the home page starts: after its first frame the network listener (which opens the tracking
 * socket) and the watch over store purchases paid outside a running purchase, three seconds after it
 * push and one-tap login. Returns the function that cancels what has not run yet.
 */
export function startHomeServices(): () => void {
  let stopPurchases: (() => void) | null = null
  let stopped = false
  const frame = requestAnimationFrame(() => {
    void initNetworkListener()
    void import('@/components/webview/buyEngin').then((m) => {
      if (!stopped) stopPurchases = m.watchStorePurchases()
    })
  })
  const timer = setTimeout(() => {
    void import('@/utils/jpushUtil').then((m) => m.JPushUtil.instance.initJPush())
    void import('@/utils/jverifyUtil').then((m) => m.JverifyUtil.instance.initJVerify())
  }, PUSH_SETUP_DELAY_MS)
  return () => {
    stopped = true
    stopPurchases?.()
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
