import { platform } from '@/platform'
import { CommonService } from '@/service/commonService'
import { log } from '@/utils/log'

export class AppUpgrade {
  /** The `data` of the app-version answer; callers show the update dialog when its "isNeedUpdate" is 1. */
  static async checkAppUpgrade(): Promise<unknown> {
    const { buildNumber } = await platform.device.packageInfo()
    log.debug('当前版本：' + buildNumber)
    const brand = await platform.device.brand()
    log.debug('手机型号：' + brand)
    log.debug('系统类型：ANDROID')
    const answer = await new CommonService().getUpdateInfoApi('ANDROID', buildNumber, brand)
    return answer.data
  }
}
