import { useUserController } from '@/controllers/userController'
import { JPushUtil } from '@/utils/jpushUtil'
import { log } from '@/utils/log'
import { session } from '@/utils/session'

/** Ends the login on this device, in this order: the stored token, the user, the push alias. */
export async function endLogin(): Promise<void> {
  try {
    await session.removeToken()
  } catch (e) {
    log.warn('removeToken', e)
  }
  useUserController().clearUser()
  try {
    await JPushUtil.instance.deleteAlias()
  } catch (e) {
    log.warn('deleteAlias', e)
  }
}
