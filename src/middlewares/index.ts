import type { Middleware } from '@/platform/nav'
import { useUserController } from '@/controllers/userController'
import { useRouterController } from '@/controllers/routerController'
import { useMusicController } from '@/controllers/musicController'
import { session } from '@/utils/session'
import { log } from '@/utils/log'

/** How long a guard waits for a stored token's profile before it takes the user for a guest. */
export const PROFILE_WAIT_MS = 5000
const LOGIN = { name: '/login', args: {} }

/**
 * A guest (user id 0) is sent to the login page instead. With a stored token whose profile has not
 * arrived yet (an app link at start-up), the guard waits for it before it decides.
 */
export const IsLoginMiddleWare: Middleware = {
  redirect() {
    const user = useUserController()
    if (user.userId !== 0) return null
    if (!session.hasToken) return LOGIN
    return user.whenProfileKnown(PROFILE_WAIT_MS).then(() => (user.userId === 0 ? LOGIN : null))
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
