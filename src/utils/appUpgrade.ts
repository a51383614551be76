import { platform } from '@/platform'
import { CommonService } from '@/service/commonService'

export class AppUpgrade {
  /** The `data` of the app-version answer; callers show the update dialog when its "isNeedUpdate" is 1. */
  static async checkAppUpgrade(): Promise<unknown> {
    const { buildNumber } = await platform.device.packageInfo()
    console.log('当前版本：' + buildNumber)
    const brand = await platform.device.brand()
    console.log('手机型号：' + brand)
    console.log('系统类型：ANDROID')
    const answer = await new CommonService().getUpdateInfoApi('ANDROID', buildNumber, brand)
    return answer.data
  }
}
