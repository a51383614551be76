import { useDomainController } from '@/controllers/domainController'
import { platform } from '@/platform'
import { readInt, readString } from '@/platform/kv/read'
import { IndexService } from '@/service/indexService'
import { AppUpgrade } from '@/utils/appUpgrade'
import { log } from '@/utils/log'
import { showCenterPopup } from '@/widgets/popups'
import { asObj } from './figureModel'

/** Stores the device's brand; the home pop-up waits for it. */
export async function getBrand(): Promise<void> {
  try {
    platform.kv.write('brand', await platform.device.brand())
  } catch (e) {
    log.warn('brand', e)
  }
}


const NOTICE_DELAY_MS = 15_000

/**
 * Counts the visit of this run, checks for an update on the first one and arms the home pop-up,
 * unless a push target is being opened. `brandStored` is the brand write of this start.
 */
export async function getPageVisits(isOpen: boolean, hasPushTarget: boolean, brandStored: Promise<void>): Promise<void> {
  const domain = useDomainController()
  if (isOpen) {
    platform.kv.write('pageVisits', 0)
    platform.kv.write('homeIsOpen', false)
    domain.showFloatingJieyuan = true
  }
  const visits = readInt('pageVisits', 0) + 1
  platform.kv.write('pageVisits', visits)

  if (visits < 2) {
    let result: unknown
    try {
      result = await AppUpgrade.checkAppUpgrade()
    } catch (e) {
      log.warn('checkAppUpgrade', e)
      return
    }
    if (asObj(result)?.isNeedUpdate === 1) {
      const { default: Update } = await import('@/widgets/upgrade/Update.vue')
      void showCenterPopup(Update, { versionInfo: result })
    }
  }
  if (hasPushTarget) return

  await brandStored
  const brand = readString('brand')
  if (brand === '') return
  try {
    const data = asObj(await new IndexService().getMyNotice(brand ?? '', visits))
    if (data?.isShow !== 1) return
    setTimeout(() => {
      log.debug('15 秒倒计时结束')
      domain.showIndexPop = true
    }, NOTICE_DELAY_MS)
  } catch (e) {
    log.warn('getMyNotice', e)
  }
}
