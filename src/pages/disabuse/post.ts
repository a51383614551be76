import { reactive } from 'vue'
import { asInt, asObject, asString, intOrNull, isObject, parseJsonText, type JsonObject } from '@/models/json'
import { IndexService } from '@/service/indexService'
import { formatDateTime } from '@/utils/dateUtil'
import { log } from '@/utils/log'
import type { CommentSend } from '@/widgets/comments/send'

/** The community tab's four lists, in their order; the code goes out as `tag`. */
export const DISABUSE_TABS = [
  { id: 0, label: '热门', code: 'HOT' },
  { id: 1, label: '最新', code: 'NEW' },
  { id: 2, label: '经典论', code: 'CBETA' },
  { id: 3, label: '视频', code: 'VIDEO' },
] as const
export const NEWEST_TAB = 1
export const POST_PAGE_SIZE = 10

/** Rows are changed in place (likes, reply counts), so each one is made reactive once. */
export function readRows(list: unknown[]): JsonObject[] {
  return list.filter(isObject).map((p) => reactive(p) as JsonObject)
}

/** The video box in design units: landscape and square 520 wide, portrait 320, by the video's ratio. */
export function videoBoxOf(post: JsonObject): { width: number; height: number } {
  const w = Number(post.videoW)
  const h = Number(post.videoH)
  // A missing or zero size would make no ratio: the default box.
  if (!Number.isFinite(w) || !Number.isFinite(h) || w <= 0 || h <= 0) return { width: 320, height: 420 }
  const width = w >= h ? 520 : 320
  return { width, height: (width * h) / w }
}

/** A post has a video part only with both its address and its poster. */
export const hasVideo = (post: JsonObject): boolean =>
  asString(post.videoSrc) !== '' && asString(post.videoPoster) !== ''

export interface SharedSource {
  sourceType: string
  sourceId: string
  content: string
  name: string
  imageSrc: string
  work: string
  juan: string
  sort: string
}

/** The post's shared source, sent as JSON text; null when absent or unreadable. */
export function sourceOf(post: JsonObject): SharedSource | null {
  const raw = isObject(post.sourceShareInfo) ? post.sourceShareInfo : parseJsonText(post.sourceShareInfo)
  if (!isObject(raw)) return null
  const text = (v: unknown) => (typeof v === 'number' ? String(v) : asString(v))
  return {
    sourceType: text(raw.sourceType),
    sourceId: text(raw.sourceId),
    content: text(raw.content),
    name: text(raw.name),
    imageSrc: text(raw.imageSrc),
    work: text(raw.work),
    juan: text(raw.juan),
    sort: text(raw.sort),
  }
}

/** The reply-count pill: "N条回复" while the post carries replies, else "回复"; null without both keys. */
export function replyPillText(post: JsonObject): string | null {
  if (!Array.isArray(post.simpleReplies) || post.replyCount == null) return null
  return post.simpleReplies.length > 0 ? `${asInt(post.replyCount)}条回复` : '回复'
}

/** A reply sent from a card counts on that card at once (the row is reactive, shared with its list). */
export function countReply(post: JsonObject): void {
  post.replyCount = asInt(post.replyCount) + 1
}

/** A reply's time: the date text, with the time of day dropped from the long pattern. */
export function replyTimeText(createTime: unknown): string {
  const text = formatDateTime(createTime)
  return text.length >= 12 ? text.slice(0, -6) : text
}

/**
 * Sets a like from the server's answer: `data` true or false is the new state; any other accepted
 * answer flips it. Only an accepted answer changes what is shown.
 */
export function applyLike(
  row: JsonObject,
  keys: { flag: string; count: string },
  answer: { code: number; data?: unknown },
): void {
  if (answer.code !== 200) return
  const was = asInt(row[keys.flag]) === 1
  const now = typeof answer.data === 'boolean' ? answer.data : !was
  if (now === was) return
  row[keys.flag] = now ? 1 : 0
  row[keys.count] = Math.max(0, asInt(row[keys.count]) + (now ? 1 : -1))
}

/**
 * Likes wait 300 ms so that quick taps on one card send one request, while taps on different
 * cards each count: one pending timer per target. `stop` drops the answers still to come.
 */
export function useLikeQueue(send: (id: number) => Promise<void>, delay = 300) {
  const pending = new Map<number, ReturnType<typeof setTimeout>>()
  function tap(id: number): void {
    const before = pending.get(id)
    if (before !== undefined) clearTimeout(before)
    pending.set(
      id,
      setTimeout(() => {
        pending.delete(id)
        send(id).catch((e: unknown) => log.warn('点赞失败', e))
      }, delay),
    )
  }
  return { tap }
}

// ---- the author row's badges ----

export const CERT_BADGES: Readonly<Record<string, { label: string; badge: string }>> = {
  OFFICIAL: { label: '官方', badge: 'admin/2025-04-11/17443407242637P79pManC3pNMckpsXFVo.png' },
  MONK: { label: '法师', badge: 'admin/2025-04-11/1744340723953BQi-DcMbtgL2aMZPpVkok.png' },
  TEMPLE: { label: '寺庙', badge: 'admin/2025-04-11/1744340724898lK9eC88SnyYXDH0xr9WNF.png' },
  LAYPERSON: { label: '居士', badge: 'admin/2025-04-11/1744340724647mBpkwKqICB-fmyhh-m4UF.png' },
  UNVERIFIED: { label: '', badge: '' },
}
const LAY_BADGE = CERT_BADGES.LAYPERSON.badge

const PERMANENT_BADGE = 'admin/2025-05-20/1747730881311iVDhU-hBKQNtV7Jc8GFwl.png'
const VIP_YEAR_BADGES = [
  'admin/2025-05-20/1747730879658u8W_yTpPoJMFCVvgbFLvN.png',
  'admin/2025-05-20/1747730880196659rKoZnkH0MQEchgTy5d.png',
  'admin/2025-05-20/17477308804565A9bDoQ-N8Xsr-TKplgSL.png',
  'admin/2025-05-20/1747730880741w0Tl6R4XnSyweS3fvmyLG.png',
  'admin/2025-05-20/1747730881005O99f2IQ7yYsQ0GP2enpoZ.png',
]
const LEVEL_BADGES = [
  'admin/2025-05-20/1747730881601f9ZOwW1xJl9zgUxS4Ife9.png',
  'admin/2025-05-20/1747730881888XmfTdzvQLi9IhfeifxLm7.png',
  'admin/2025-05-20/1747730882254pDT0Nyfm1rJ0Qwr-XZQ_B.png',
  'admin/2025-05-20/1747730882526IuIG9ynJep61BdOI_Bhqc.png',
  'admin/2025-05-20/1747730882785IaWLuE3P-5gXbKvfF54M0.png',
  'admin/2025-05-20/1747730883082LrSUD0h6f8wmCcQvJu8M8.png',
  'admin/2025-05-20/1747730883329khuLO9fad3YqjDk_eZCVq.png',
  'admin/2025-05-20/1747730883586iZ9zMzf5ckVl7hxQPB8Jm.png',
  'admin/2025-05-20/1747730883840uZKObmRUmSCJw6QrX93io.png',
  'admin/2025-05-20/1747730884090xG_cnaeR5AFV2ToGtWipb.png',
]

export interface PosterCert {
  certLabel: string
  isFaXinVip: number
  isPermanentFaXinVip: number
  faXinVipYear: number
  userLevel: number
}

export const INITIAL_CERT: PosterCert = {
  certLabel: '',
  isFaXinVip: 0,
  isPermanentFaXinVip: 0,
  faXinVipYear: 0,
  userLevel: 1,
}

/** The certification answer over what was shown; a type outside the table keeps the label. */
export function readCert(data: unknown, before: PosterCert): PosterCert {
  const d = asObject(data)
  const type = asString(d.certType)
  return {
    certLabel: Object.hasOwn(CERT_BADGES, type) ? CERT_BADGES[type].label : before.certLabel,
    isFaXinVip: asInt(d.isFaXinVip),
    isPermanentFaXinVip: asInt(d.isPermanentFaXinVip),
    faXinVipYear: asInt(d.faXinVipYear),
    userLevel: d.userLevel == null ? 1 : asInt(d.userLevel, 1),
  }
}

// A feed shows the same authors again and again: their certification is asked once a minute, not
// once a card (a failed ask is not kept).
const CERT_TTL_MS = 60_000
const certAsks = new Map<number, { at: number; answer: Promise<unknown> }>()

export function askCert(userId: number, ask: (id: number) => Promise<unknown>, now = Date.now()): Promise<unknown> {
  const held = certAsks.get(userId)
  if (held && now - held.at < CERT_TTL_MS) return held.answer
  const answer = ask(userId)
  certAsks.set(userId, { at: now, answer })
  answer.catch(() => certAsks.get(userId)?.answer === answer && certAsks.delete(userId))
  return answer
}

/** The badge of a shown label: the three named ones, else the lay badge. */
export function certBadgeOf(label: string): string {
  if (label === '') return ''
  const named = Object.values(CERT_BADGES).find((c) => c.label === label)
  return named && named.badge ? named.badge : LAY_BADGE
}

export function vipBadgeOf(c: PosterCert): string | null {
  if (c.isPermanentFaXinVip === 1) return PERMANENT_BADGE
  if (c.isFaXinVip !== 1 || c.faXinVipYear <= 0) return null
  return VIP_YEAR_BADGES[Math.min(c.faXinVipYear, VIP_YEAR_BADGES.length) - 1]
}

/** Levels above ten wear the tenth badge. */
export function levelBadgeOf(level: number): string | null {
  if (level <= 0) return null
  return LEVEL_BADGES[Math.min(level, LEVEL_BADGES.length) - 1]
}

/** A reply is reported by its `replyId`, a post by its `postId`. */
export function reportTargetOf(record: JsonObject): number {
  return intOrNull(record.replyId) ?? asInt(record.postId)
}

/**
 * How an answer is sent: to the reply named, else to the post, naming whom it answers there.
 * (The answer box and the answer page.)
 */
export function answerSend(to: { replyId: number | null; postId: number | null; toUserId: number | null }): CommentSend {
  return {
    emptyText: '请填写回答内容',
    label: '发布回答失败',
    request: (text) => {
      const service = new IndexService()
      return to.replyId !== null ? service.replyComment(text, to.replyId) : service.replyPost(text, to.postId as number, to.toUserId)
    },
  }
}
