import { asInt, asObject, asString, isObject, parseJsonText, type JsonObject } from '@/models/json'
import { webBaseUrl } from '@/utils/openServeUtil'
import { openTypeUtil, OpenTargetType, type OpenTarget } from '@/utils/openTypeUtil'

/** A cell of the user tab's grid: an open target with a label and an icon. */
export interface NavEntry extends OpenTarget {
  icon: string
  title: string
}

/** Kinds the grid handles itself, besides the open-target kinds. */
export const NavType = { contact: 'CONTACT', giveMark: 'GIVEMARK' } as const
export const CONTACT_TITLE = '联系我们'
export const LOGO_TITLE = '更换LOGO'

export const WX_LABEL = 'tirsa_app_my_homg_add_wx_mp'
export const KEFU_LABEL = 'tirsa_app_qiyeweixin_kefu'
export const BANNER_LABEL = 'tirsa_app_my_top_mini_banner_v1'

const ICONS = {
  collect: 'admin/2025-04-15/17447069361698MMXIQePMuIJqZ_Kx10ja.png',
  cert: 'admin/2025-04-15/1744706935899y60vq0uEOe4eUGMriwyGR.png',
  service: 'admin/2025-04-15/1744706935292iNfUGNptCYhubdgv_HTU7.png',
  follow: 'admin/2025-04-15/1744706934699WTd_tN0PWi4eL8mG56_Ve.png',
  mark: 'admin/2025-04-15/1744706934014Nq33S3OSbiC7axDRMpkIg.png',
  setting: 'admin/2025-04-15/1744706935592yDTv9LqVm5hmhcglnA1Tz.png',
  logo: 'admin/2025-05-22/1747908143674opttpjEEzERn0BcODQd8Q.png',
}

export const USER_IMAGES = {
  headerBg: 'admin/2025-04-07/1744014090946e2g8doCDB_OiRPkDGRFcN.png',
  nameIcon: 'admin/2025-03-24/1742799443549WiiXPLy1Lf2U00oNZb3_z.png',
  signIn: 'admin/2025-05-21/1747820214193ULufb9me1htYZadEe2i2F.png',
  bell: 'admin/2025-04-07/1744017619709XQ0V-LU1SS7HJppDlBffI.png',
  footerBg: 'admin/2025-04-08/1744080498454nAEhV-7yURbQuNUOH4sVj.png',
  footer: [
    'admin/2024-11-22/1732256221025jgFqzrg7Ic-v6PoHUa81h.png',
    'admin/2024-11-22/17322562216912Ghd8RtTlAkpkp86xo7iz.png',
    'admin/2024-11-22/1732256775767RhTyjBrtJqFiz0LitVES0.png',
  ],
  servicePicture: 'admin/2025-04-24/1745489041552UWF7mqd1WAKzd2Gt22UHk.png',
  serviceClose: 'admin/2025-04-24/17454901260758BRaP4W-bvk5St_HO1EeA.png',
  permanentBadge: 'admin/2025-04-08/1744089654117YQKyGRcW_YMiGRnaGCaAd.png',
} as const

const CERT_BADGES: Record<string, string> = {
  OFFICIAL: 'admin/2025-04-11/17443407242637P79pManC3pNMckpsXFVo.png',
  MONK: 'admin/2025-04-11/1744340723953BQi-DcMbtgL2aMZPpVkok.png',
  TEMPLE: 'admin/2025-04-11/1744340724898lK9eC88SnyYXDH0xr9WNF.png',
}
const OTHER_CERT_BADGE = 'admin/2025-04-11/1744340724647mBpkwKqICB-fmyhh-m4UF.png'

export const vipYearBadges: readonly string[] = Object.freeze([
  'admin/2025-04-24/17454879123376w4ZwJsZ2fAceoKAnSdqc.png',
  'admin/2025-04-24/1745483295135zA4GJcsAOjNq9s78mE33R.png',
  'admin/2025-04-24/1745483295910_BEM0HGmCndDdSEsz5IKT.png',
  'admin/2025-04-24/17454832961697Lc5nI4C51lsoyiK0bSaK.png',
  'admin/2025-04-24/1745483296466ZfwAWm1NGtPGIaBRhqCWG.png',
])

export const levelBadges: readonly string[] = Object.freeze([
  'admin/2025-04-07/1744017071487qPXGEVbxWAOOftTOMsnCw.png',
  'admin/2025-04-07/1744017072184OFtHmUx6bjFgUk6-ekJLN.png',
  'admin/2025-04-07/1744017072507drU_QPsIYiC7CgQ4rIM7s.png',
  'admin/2025-04-07/17440170728023TWkqrqcKfE8mQgd435FA.png',
  'admin/2025-04-07/1744017073070NkR9Njm8BbxJHhrO0GK07.png',
  'admin/2025-04-07/1744017073339MiFsTIHPE7QYVm5GpNudF.png',
  'admin/2025-04-07/17440170736243u97EWJAvOvCNtLcy3ZJp.png',
  'admin/2025-04-07/1744017073881oRtIfViTe9Tv6gTj2_c4q.png',
  'admin/2025-04-07/1744017074180HzyL1qnLvS6eYbXpeqkB9.png',
  'admin/2025-04-07/1744017074442PESdOxiIWHmlWuEtNF2rL.png',
])

/** A page on the app's web-page host, as a web open target. */
export function webTarget(path: string, checkLogin?: boolean): OpenTarget {
  const t: OpenTarget = { toPath: webBaseUrl() + path, toPathType: OpenTargetType.web }
  if (checkLogin) t.checkLogin = true
  return t
}

/** The grid's entries: seven in normal mode, four in elder mode. */
export function buildNavList(isOld: boolean): NavEntry[] {
  const contact: NavEntry = { icon: ICONS.service, title: CONTACT_TITLE }
  const follow: NavEntry = { icon: ICONS.follow, title: '关注我们', toPathType: NavType.contact }
  const setting: NavEntry = { icon: ICONS.setting, title: '设置', toPath: '/setting', toPathType: OpenTargetType.page }
  if (isOld) {
    return [{ icon: ICONS.collect, title: '我的收藏', ...webTarget('/collect?isOld=1', true) }, contact, follow, setting]
  }
  return [
    { icon: ICONS.collect, title: '我的收藏', ...webTarget('/collect', true) },
    { icon: ICONS.cert, title: '申请认证', ...webTarget('/authentication', true) },
    contact,
    follow,
    { icon: ICONS.mark, title: '鼓励一下', toPathType: NavType.giveMark },
    setting,
    { icon: ICONS.logo, title: LOGO_TITLE, toPath: '/changeLogo', toPathType: OpenTargetType.page, checkLogin: true },
  ]
}

export type NavAction = 'contactUs' | 'giveMark' | 'goUs' | 'open'

/** What a tap on a grid entry does; the first matching rule wins. */
export function navActionOf(entry: NavEntry): NavAction {
  if (entry.toPathType === NavType.contact) return 'contactUs'
  if (entry.toPathType === NavType.giveMark) return 'giveMark'
  if (entry.title === CONTACT_TITLE) return 'goUs'
  return 'open'
}

/** The certification badge, or '' when none is shown. */
export function certBadgeOf(certType: string): string {
  if (certType === 'UNVERIFIED') return ''
  return Object.hasOwn(CERT_BADGES, certType) ? CERT_BADGES[certType] : OTHER_CERT_BADGE
}

export interface VipBadges {
  /** The membership year's badge, or '' when none is shown. */
  year: string
  yearNumber: number
  permanent: boolean
  /** The gap after the membership badges. */
  gap: boolean
}

/** Membership badges of `vipInfo` (null until it has arrived: no badge). */
export function vipBadgesOf(vipInfo: JsonObject | null): VipBadges {
  if (vipInfo === null) return { year: '', yearNumber: 0, permanent: false, gap: false }
  const isVip = asInt(vipInfo.isVip)
  const permanent = asInt(vipInfo.isPermanent) === 1
  // Year 0 or absent takes the first badge; a year past the last badge shows the last one.
  const yearNumber = Math.min(Math.max(asInt(vipInfo.vipYear, 1), 1), vipYearBadges.length)
  const year = isVip === 1 && !permanent ? vipYearBadges[yearNumber - 1] : ''
  return { year, yearNumber, permanent, gap: isVip !== 0 }
}

/** The merit level's badge, or '' for an absent or zero level; levels past ten show the last badge. */
export function levelBadgeOf(xiuxingInfo: JsonObject | null): string {
  if (xiuxingInfo === null) return ''
  const level = asInt(xiuxingInfo.gongDeLevel)
  if (level <= 0) return ''
  return levelBadges[Math.min(level, levelBadges.length) - 1]
}

/** One merit task of `UserController.taskList`, read tolerantly. */
export interface MeritTask {
  title: string
  finishAward: number
  finishCount: number
  finishLimit: number
  toFinishPath: string
  done: boolean
}

export function readTask(raw: unknown): MeritTask | null {
  if (!isObject(raw)) return null
  const finishCount = asInt(raw.finishCount)
  const finishLimit = asInt(raw.finishLimit)
  return {
    title: asString(raw.title),
    finishAward: asInt(raw.finishAward),
    finishCount,
    finishLimit,
    toFinishPath: asString(raw.toFinishPath),
    done: finishCount >= finishLimit,
  }
}

/** The open target a task leads to (its JSON text decoded), or null when it holds none. */
export function taskTargetOf(task: MeritTask): JsonObject | null {
  const t = parseJsonText(task.toFinishPath)
  return isObject(t) ? t : null
}

/** The official-account card of the configuration value; null while it holds no map. */
export interface WxInfo {
  image: string
  btnName: string
  url: string
}

export function parseWxInfo(value: unknown): WxInfo | null {
  const v = parseJsonText(value)
  if (!isObject(v)) return null
  return { image: asString(v.image), btnName: asString(v.btnName), url: asString(v.url) }
}

/** The `url` of a configuration value's JSON map, or '' when it has none. */
export function urlOfConfig(value: unknown): string {
  return asString(asObject(parseJsonText(value)).url)
}

/** The level badge here and in the community's author rows. */
export function openPracticeDetailPage(): Promise<void> {
  return openTypeUtil(webTarget('/xiuxing/detail', true))
}

/** The membership badges here and in the community's author rows. */
export function openVipPage(): Promise<void> {
  return openTypeUtil(webTarget('/vip', true))
}
