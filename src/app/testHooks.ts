import { defineComponent, h, nextTick } from 'vue'
import { nav } from '@/platform/nav'
import { platform } from '@/platform'
import { BrowserDeepLinks } from '@/platform/deeplinks/deepLinks'
import { CommonService } from '@/service/commonService'
import { IsLoginMiddleWare, RouteMiddleWare } from '@/middlewares'
import { useUserController } from '@/controllers/userController'
import { useRouterController } from '@/controllers/routerController'
import { useDomainController } from '@/controllers/domainController'

const BenchPage = defineComponent({
  name: 'BenchPage',
  setup: () => () => h('div', { class: 'bench-page' }, Array.from({ length: 50 }, (_, i) => h('p', `行 ${i}`))),
})

/**
 * A view of an object that hands out none of its secrets: the named fields and every internal
 * (`$`/`_`) member read as undefined. Writes go through, so tests can still steer it.
 */
function withoutSecrets<T extends object>(target: T, secret: readonly string[]): T {
  const hidden = (key: string | symbol) => typeof key === 'string' && (secret.includes(key) || /^[$_]/.test(key))
  return new Proxy(target, {
    get: (t, key) => (hidden(key) ? undefined : Reflect.get(t, key)),
    has: (t, key) => !hidden(key) && Reflect.has(t, key),
    getOwnPropertyDescriptor: (t, key) => (hidden(key) ? undefined : Reflect.getOwnPropertyDescriptor(t, key)),
    ownKeys: (t) => Reflect.ownKeys(t).filter((k) => !hidden(k)),
  })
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
    services: { common: () => new CommonService() },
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
