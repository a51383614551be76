import type { ApiResponse } from '@/models/apiResponse'
import { log } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'

export const NETWORK_ERROR = '网络异常，请稍后重试'

/**
 * One request of a tally or lesson page or popup. A request that gets no answer at all is logged
 * and told to the user; the caller then gets null and changes nothing.
 */
export async function send(label: string, call: () => Promise<ApiResponse>): Promise<ApiResponse | null> {
  try {
    return await call()
  } catch (e) {
    log.warn(label, e)
    new ToastUtil().showCenterToast(NETWORK_ERROR)
    return null
  }
}
