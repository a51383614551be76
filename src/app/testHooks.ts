import { defineComponent, h, nextTick } from 'vue'
import { AES_KEY_NAME } from '@/utils/crypto/deviceKey'
import { nav } from '@/platform/nav'
import { platform } from '@/platform'
import { BrowserDeepLinks } from '@/platform/deeplinks/deepLinks'
import { CommonService } from '@/service/commonService'
import { IsLoginMiddleWare, RouteMiddleWare } from '@/middlewares'
import { syncLogin, useUserController } from '@/controllers/userController'
import { useRouterController } from '@/controllers/routerController'
import { useDomainController } from '@/controllers/domainController'

const BenchPage = defineComponent({
  name: 'BenchPage',
  setup: () => () =>
    h(
      'div',
      { class: 'bench-page' },
      Array.from({ length: 50 }, (_, i) => h('p', `行 ${i}`)),
    ),
})

/**
 * A view of an object that hands out none of its secrets: the named fields and every internal
 * (`$`/`_`) member are left out. Reads and writes of the others go through to the object, so tests
 * can still read state and steer services.
 */
function withoutSecrets<T extends object>(target: T, secret: readonly string[]): Partial<T> {
  const view = {}
  for (const key of Reflect.ownKeys(target)) {
    if (typeof key !== 'string' || secret.includes(key) || /^[$_]/.test(key)) continue
    Object.defineProperty(view, key, {
      enumerable: true,
      get: () => Reflect.get(target, key),
      set: (value: unknown) => Reflect.set(target, key, value),
    })
  }
  return view
}

/**
 * What end-to-end tests reach on window. Only the build made for them (mode "e2e") carries this
 * module; no member hands out the login token or the secure store's contents.
 */
export function installTestHooks(): void {
  // A guarded page of the tests' own, to drive the real guards.
  nav.register([
    {
      name: '/e2eGuarded',
      page: async () => ({ default: BenchPage }),
      middlewares: [IsLoginMiddleWare, RouteMiddleWare],
      devOnly: true,
    },
  ])
  const w = window as unknown as Record<string, unknown>
  w.__pelumo = {
    nav,
    platform: withoutSecrets(platform, ['secure']),
    controllers: {
      user: () => withoutSecrets(useUserController(), ['token']),
      router: useRouterController,
      domain: useDomainController,
    },
    /** The login a web page hands over (token in, nothing out). */
    syncLogin: (map: unknown) => syncLogin(map),
    services: { common: () => new CommonService() },
    // Whether a device key is stored, and whether it is one the test already holds; the key
    // itself never leaves the secure store.
    deviceKey: {
      stored: async () => (await platform.secure.get(AES_KEY_NAME)) !== null,
      is: async (candidate: string) => (await platform.secure.get(AES_KEY_NAME)) === candidate,
    },
    music: async () => (await import('@/controllers/musicController')).useMusicController(),
    shareModule: () => import('@/utils/shareManager'),
    fokan: () => import('@/pages/fokan/open'),
    musicBox: () => import('@/pages/musicBox/open'),
    bookFeedback: () => import('@/pages/book/feedback'),
    tally: () => import('@/pages/work/workPopups'),
    widgets: async () => await import('@/widgets/widgetHooks'),
    cacheManager: async () => new (await import('@/utils/customCacheManager')).CustomCacheManager(),
    deepLink(url: string) {
      if (platform.deepLinks instanceof BrowserDeepLinks) platform.deepLinks.emit(url)
    },
    async benchCycles(n: number) {
      for (let i = 0; i < n; i++) {
        void nav.to(BenchPage)
        await nextTick()
        nav.back()
        await nextTick()
      }
      await new Promise((r) => setTimeout(r, 400))
    },
  }
}
