import type { Middleware } from '@/platform/nav'
import { useUserController } from '@/controllers/userController'
import { useRouterController } from '@/controllers/routerController'
import { useMusicController } from '@/controllers/musicController'
import { log } from '@/utils/log'

/** A guest (user id 0) is sent to the login page instead. */
export const IsLoginMiddleWare: Middleware = {
  redirect() {
    return useUserController().userId === 0 ? { name: '/login', args: {} } : null
  },
}

/** Records the route being opened as the current one. */
export const RouteMiddleWare: Middleware = {
  redirect(route) {
    log.debug('路由' + route)
    useRouterController().updateRoute(route)
    return null
  },
}

/** The floating mini player takes its square form (its visibility stays as it is). */
export const ShowMusicMiddleware: Middleware = {
  redirect() {
    useMusicController().updateMusicType('square')
    return null
  },
}

/** Hides the floating mini player. */
export const HideMusicMiddleware: Middleware = {
  redirect() {
    useMusicController().hideMusicController()
    return null
  },
}
