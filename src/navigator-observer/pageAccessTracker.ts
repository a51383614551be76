/*
 * Reports page visits on the tracking socket and brings shared state up to date when pages close.
 * A named page that is pushed goes from `didPush` to `trackPageStart`, which sends its path and,
 * for a route in the module table, starts the module's heartbeat. A pop goes to `handlePop`, which
 * first stops the heartbeat and then chooses its work from the pair of popped and uncovered names
 * and from the router's current tab. Answers land in the domain controller, and some also in the
 * key-value store. Pop work runs unattended, so its failures are logged.
 */
import { isObject } from '@/models/json'
import { useDomainController } from '@/controllers/domainController'
import { useMusicController } from '@/controllers/musicController'
import { useRouterController } from '@/controllers/routerController'
import { useUserController } from '@/controllers/userController'
import { platform } from '@/platform'
import type { NavObserver, RouteInfo } from '@/platform/nav'
import { readInt } from '@/platform/kv/read'
import { IndexService } from '@/service/indexService'
import { RandomService } from '@/service/randomService'
import { log } from '@/utils/log'
import { cancelModuleHeartbeat, moduleHeartSocket, pathToSocket } from '@/utils/track'

/** Routes whose visit is reported as a module, with the module's name. */
export const MODULE_ROUTES: Readonly<Record<string, string>> = Object.freeze({
  '/wooden': 'MU_YU',
  '/beads': 'NIAN_ZHU',
  '/bookPage': 'FO_JING',
  '/musicPage': 'FO_YIN',
  '/buddhist': 'FO_VIDEO',
  '/mantraPage': 'FO_ZUO',
  '/recitePage': 'SONG_JING',
  '/writeStartPage': 'CHAO_JING',
  '/listenBook': 'TING_FO_SHUO',
})

const WEB_VIEW = '/webView'
const PRACTICE_TAB = 3
const HOME_TAB = 0

/**
 * The navigator's observer: reports every page opened on the tracking socket, runs the module
 * heartbeat of module routes, and on the way back refreshes what the pages beneath show.
 */
export class PageAccessTracker implements NavObserver {
  didPush(route: RouteInfo): void {
    // Dialogs and sheets are not pages of their own.
    if (route.kind !== 'page' || !route.name) return
    log.debug('trackPage:' + route.name + ',', route.args)
    const args: Record<string, unknown> = isObject(route.args) ? { ...route.args } : { url: '' }
    this.trackPageStart(route.name, args)
  }

  didPop(route: RouteInfo, uncovered: RouteInfo | undefined): void {
    if (route.kind !== 'page' || !route.name) return
    // The navigator does not wait for this work; without the catch, a failed request inside it
    // would become an unhandled rejection.
    void this.handlePop(route.name, uncovered?.name).catch((e: unknown) => log.warn('didPop', e))
  }

  trackPageStart(name: string, args: Record<string, unknown>): void {
    if (name === WEB_VIEW) {
      const url = args.url
      // An argument object without a `url` reports null; a number such as 5 goes out as the text
      // "5".
      pathToSocket(url === undefined ? null : typeof url === 'string' ? url : String(url), 'FLUTTER_H5')
    } else {
      pathToSocket(name, 'FLUTTER_PAGE')
    }
    const moduleName = MODULE_ROUTES[name]
    if (moduleName !== undefined) moduleHeartSocket(moduleName, name)
  }

  private async handlePop(popped: string, uncovered: string | undefined): Promise<void> {
    // Comes before the first await, so the heartbeat is cancelled whatever happens to the requests
    // below.
    cancelModuleHeartbeat(popped)
    log.debug('离开：' + popped + ',去往:' + uncovered)
    const domain = useDomainController()
    const music = useMusicController()
    if (popped === WEB_VIEW && uncovered === '/') {
      const r = await new IndexService().getMyBuddhaInfo()
      // A refused or malformed answer leaves both the controller's value and the stored one as
      // they were.
      if (r.code === 200 && isObject(r.data)) {
        domain.myBuddha = r.data
        platform.kv.write('myBuddhaImage', r.data)
      }
    }
    if (popped === WEB_VIEW && uncovered === '/editUserInfo') {
      void useUserController().updateAreaInfo().catch((e: unknown) => log.warn('updateAreaInfo', e))
    }
    if (popped === '/musicPlay' && uncovered === '/') {
      music.updateMusicType('circle')
      music.showMusicController()
    }
    if (popped === '/musicPlay' && (uncovered === '/musicList' || uncovered === '/musicPage')) {
      music.updateMusicType('square')
      music.showMusicController()
    }
    if (popped === '/bookDetail' && uncovered === '/disabuseDetail') {
      music.updateMusicType('circle')
      music.showMusicController()
    }
    // Going from '/musicPlay' to '/' was already handled above; what this adds is '/bookDetail'
    // back to '/' while `domain.isOld` holds.
    if ((popped === '/musicPlay' || popped === '/bookDetail') && domain.isOld && uncovered === '/') {
      music.updateMusicType('circle')
      music.showMusicController()
    }
    // The tab counts whichever page was uncovered: closing one page over another still refreshes
    // the tab's data. Each request has its own catch, since nothing awaits it.
    const tab = useRouterController().currentIndex
    if (tab === PRACTICE_TAB) void this.fetchRankList().catch((e: unknown) => log.warn('fetchRankList', e))
    if (tab === HOME_TAB) void this.fetchFokanInfo().catch((e: unknown) => log.warn('fetchFokanInfo', e))
  }

  /** Refreshes the stored shrine; it can keep the shrine on the home page or turn it off, never on. */
  async fetchFokanInfo(): Promise<void> {
    const r = await new IndexService().getFoKanInfo()
    if (r.code !== 200 || r.data === null || r.data === undefined) return
    const data = r.data
    platform.kv.write('fokanInfo', data)
    const hasFoKan = isObject(data) ? data.hasFoKan : undefined
    // With 1 stored, `hasFoKan` 0 gives 0 and 1 gives 1; with 0 stored the result is 0 whatever
    // the server says. The comparison is strict, so a missing `hasFoKan` leaves the decision to
    // the stored value.
    const v = hasFoKan === 0 || readInt('indexShow', 0) !== 1 ? 0 : 1
    useDomainController().indexShow = v
    // The next call reads this value back, so a 0 written here stays until other code stores 1.
    platform.kv.write('indexShow', v)
  }

  async fetchRankList(): Promise<void> {
    const r = await new RandomService().getTodayRankApi()
    if (r.code === 200 && Array.isArray(r.data)) useDomainController().rankList = r.data
  }
}
