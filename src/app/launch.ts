import { platform } from '@/platform'
import type { ConnectivityResult } from '@/platform/network/connectivity'
import { readBool } from '@/platform/kv/read'
import { nav } from '@/platform/nav'
import { openTypeUtil, type OpenTarget } from '@/utils/openTypeUtil'
import { initNetworkListener } from '@/utils/trackSocket'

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

/** The device key exchange of this launch; the crypto feature puts the real one here. */
export const deviceKeyExchange = {
  run: async (): Promise<void> => {},
}

async function _initCryptoAndSubmit(): Promise<void> {
  try {
    await deviceKeyExchange.run()
  } catch (e) {
    console.warn('密钥交换失败', e instanceof Error ? e.message : e)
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

/** Routes shown before the tab frame: a link that arrives meanwhile waits for "/". */
const BEFORE_TABS = new Set(['/start', '/open', ''])

/**
 * Deep links are open targets. One that arrives during consent or the splash would be swept away
 * when "/" replaces everything, so it is held and opened over the tab frame instead.
 */
export function initDeepLinks(): () => void {
  const held: OpenTarget[] = []
  const stopObserving = nav.addObserver({
    didPush(route) {
      if (route.name !== '/' || held.length === 0) return
      for (const target of held.splice(0)) queueMicrotask(() => void openTypeUtil(target))
    },
  })
  const stopLinks = platform.deepLinks.onLink((link) => openAppLink(link, held))
  return () => {
    stopLinks()
    stopObserving()
  }
}

export function openAppLink(link: string, held: OpenTarget[] = []): void {
  console.log('onAppLink: ' + link)
  let query: URLSearchParams
  try {
    query = new URL(link, 'https://localhost').searchParams
  } catch {
    return
  }
  const target: OpenTarget = { toPath: query.get('toPath') ?? undefined, toPathType: query.get('toPathType') ?? undefined }
  console.log('toPath: ' + target.toPath)
  console.log('toPathType: ' + target.toPathType)
  if (BEFORE_TABS.has(nav.currentRoute) && !nav.stack.some((e) => e.name === '/')) held.push(target)
  else void openTypeUtil(target)
}

const PUSH_SETUP_DELAY_MS = 3000

/**
 * What the home page starts: after its first frame the network listener (which opens the tracking
 * socket), three seconds after it starts push and one-tap login. Returns the function that cancels
 * what has not run yet.
 */
export function startHomeServices(): () => void {
  const frame = requestAnimationFrame(() => {
    void initNetworkListener()
  })
  const timer = setTimeout(() => {
    void import('@/utils/jpushUtil').then((m) => m.JPushUtil.instance.initJPush())
    void import('@/utils/jverifyUtil').then((m) => m.JverifyUtil.instance.initJVerify())
  }, PUSH_SETUP_DELAY_MS)
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
