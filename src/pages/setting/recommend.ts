import { asObject } from '@/models/json'
import { SettingService } from '@/service/settingService'
import { UserService } from '@/service/userService'
import { log } from '@/utils/log'

/** The server's recommendation switch from the profile; null when it can't be read. */
export async function loadRecommendStatus(): Promise<boolean | null> {
  try {
    const r = await new UserService().getUserInfoApi()
    const v = asObject(r.data).recommendStatus
    return r.code === 200 && (v === 0 || v === 1) ? v === 1 : null
  } catch (e) {
    log.warn('recommendStatus', e)
    return null
  }
}

/**
 * Shows `value` at once and sends it; when the server refuses (or the request fails) the switch
 * goes back to what it showed before, unless a later change has replaced the value meanwhile.
 */
export async function sendRecommend(value: boolean, shown: { value: boolean }): Promise<void> {
  const before = shown.value
  shown.value = value
  let accepted = false
  try {
    accepted = (await new SettingService().updatePersonalStatusApi({ value: value ? 1 : 0 })).code === 200
  } catch (e) {
    log.warn('updatePersonalStatusApi', e)
  }
  if (!accepted && shown.value === value) shown.value = before
}
