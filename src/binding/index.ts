import type { Binding } from '@/platform/nav'
import { useDomainController } from '@/controllers/domainController'
import { useUserController } from '@/controllers/userController'
import { useMusicController } from '@/controllers/musicController'
import { useRouterController } from '@/controllers/routerController'
import { useLearnController } from '@/controllers/learnController'

/** The app-wide controllers, created in this order (so their onInit work runs in this order). */
export const AllControllerBinding = {
  dependencies(): void {
    useDomainController()
    useUserController()
    useMusicController()
    useRouterController()
  },
}

/** Route "/": LearnController, created on its first lookup and removed with the route. */
export const LearnControllerBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(useLearnController)
  },
}
