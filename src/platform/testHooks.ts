import { defineComponent, h, nextTick } from 'vue'
import { nav } from './nav'
import { platform } from './index'
import { BrowserDeepLinks } from './deeplinks/deepLinks'
import { session } from '@/utils/session'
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
 * What end-to-end tests and the bench reach on window, in browser builds with VITE_TEST_HOOKS=1
 * (never in the Android build).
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
    platform,
    session,
    controllers: { user: useUserController, router: useRouterController, domain: useDomainController },
    services: { common: () => new CommonService() },
    cacheManager: async () => new (await import('@/utils/customCacheManager')).CustomCacheManager(),
    widgets: async () => await import('@/widgets/widgetHooks'),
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
