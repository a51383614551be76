import { reactive } from 'vue'
import type { CommentUser, SectionComment } from '@/models/reading'
import { asInt, asObject, asString, isObject } from '@/models/json'
import { nav } from '@/platform/nav'
import { BookService } from '@/service/bookService'
import { formatDateTime } from '@/utils/dateUtil'
import { log } from '@/utils/log'
import { signedInUser } from '@/utils/signedInUser'
import { ToastUtil } from '@/utils/toast'
import type { SectionCommentArgs } from '@/models/reading'
import { NO_ANSWER, type CommentSend } from '@/widgets/comments/send'

export const COMMENT_PAGE_SIZE = 10
export const REPLY_PAGE_SIZE = 5

/** The comment sheet and the reply sheet: one look (sheet.css), their own texts and icons. */
export const SHEETS = {
  comments: {
    look: 'section-sheet',
    block: 'bottom-comment',
    label: '评论',
    closeIcon: 'admin/2025-04-03/1743664168387V_ttVUwW7J86-rvtBVZ4-.png',
    closeCaption: '关闭',
    closeWidth: 32,
    closeHeight: 32,
  },
  replies: {
    look: 'section-sheet',
    block: 'reply-comment',
    label: '回复',
    closeIcon: 'admin/2025-04-03/1743673420365hDMExIBVkKN4O3Z2oBGg-.png',
    closeCaption: '返回',
    closeHeight: 34,
    emptyText: '暂无回复',
  },
} as const

export const EMPTY_TEXT_REFUSAL = '请填写回答内容'
const LOGIN_DELAY_MS = 1000

function readUser(v: unknown): CommentUser | undefined {
  if (!isObject(v)) return undefined
  const o = asObject(v)
  return { avatar: asString(o.avatar), nickname: asString(o.nickname) }
}

/**
 * A comment or reply as the lists answer it; null for an entry without an id. Entries are reactive
 * so that a like changes the one on screen in place and survives the next page being appended.
 */
export function readComment(v: unknown): SectionComment | null {
  if (!isObject(v)) return null
  const id = asInt(v.id, NaN)
  if (!Number.isFinite(id)) return null
  const c: SectionComment = {
    id,
    userInfo: readUser(v.userInfo),
    createTime: asString(v.createTime),
    content: asString(v.content),
    replyCount: asInt(v.replyCount),
    isLiked: asInt(v.isLiked),
    likeCount: asInt(v.likeCount),
  }
  if (typeof v.ipLocation === 'string') c.ipLocation = v.ipLocation
  const source = readUser(v.sourceUserInfo)
  if (source) {
    c.sourceUserInfo = source
    c.sourceContent = asString(v.sourceContent)
  }
  return reactive(c)
}

export const readComments = (list: unknown[]): SectionComment[] =>
  list.map(readComment).filter((c): c is SectionComment => c !== null)

/** The liked state after the server took a like or unlike: the same request does both. */
export function flipLike(c: Pick<SectionComment, 'isLiked' | 'likeCount'>): void {
  const liked = c.isLiked === 1
  c.likeCount = Math.max(0, (c.likeCount ?? 0) + (liked ? -1 : 1))
  c.isLiked = liked ? 0 : 1
}

/** The time and place under a name: "3小时前 · 浙江", with nothing after the dot when no place came. */
export function metaLine(c: Pick<SectionComment, 'createTime' | 'ipLocation'>): string {
  return `${formatDateTime(c.createTime ?? '')} · ${c.ipLocation ?? ''}`
}

/** The input's hint: a new comment, or "回复@name：" when answering someone. */
export function inputHint(commentId: string | undefined, nickname: string | undefined): string {
  return commentId === undefined ? '写下你对佛经的的理解' : `回复@${nickname ?? ''}：`
}

/**
 * A section text as the one line the input quotes: the little markup a section may carry is
 * dropped, its entities read. (User comments are quoted as typed; they are never markup.)
 */
export function sectionQuote(text: string | null | undefined): string {
  const t = text ?? ''
  if (!/[<&]/.test(t)) return t
  // A parsed document has no window: nothing in it loads or runs; only its text is read.
  const doc = new DOMParser().parseFromString(t.replace(/<br\s*\/?>/gi, ' '), 'text/html')
  return doc.body.textContent ?? ''
}

/** What a reply that answers another reply quotes: "@name:text"; null for a reply to the comment. */
export function quotedSource(r: Pick<SectionComment, 'sourceUserInfo' | 'sourceContent'>): string | null {
  if (!r.sourceUserInfo) return null
  return `@${r.sourceUserInfo.nickname ?? ''}:${r.sourceContent ?? ''}`
}

let loginAsked = false
/**
 * True for a signed-in user. A guest is told once and sent to the login page without any request
 * being made: a refused request would open the login page a second time.
 */
export function signedInOrAsk(): boolean {
  if (signedInUser.id() !== 0) return true
  if (loginAsked) return false
  loginAsked = true
  new ToastUtil().showCenterToast('请先登录')
  setTimeout(() => {
    loginAsked = false
    if (nav.currentRoute !== '/login') void nav.toNamed('/login')
  }, LOGIN_DELAY_MS)
  return false
}

/** What the input sends: a new comment on the section part, or an answer to one comment or reply. */
export interface SendTarget {
  section: Partial<SectionCommentArgs>
  /** The comment or reply answered; a new comment without it. */
  commentId?: string
}

/** How the input posts to the section: a new comment, or an answer (the server judges blanks). */
export function sectionSend(target: SendTarget): CommentSend {
  const s = target.section
  return {
    emptyText: EMPTY_TEXT_REFUSAL,
    label: '评论发布失败',
    allowed: signedInOrAsk,
    request: (content) => {
      const service = new BookService()
      return target.commentId === undefined
        ? service.postApi({
            work: asString(s.work),
            juan: asString(s.juan),
            sectionId: asInt(s.sectionId),
            sectionType: s.sectionType === 2 ? 2 : 1,
            sort: s.sort ?? '',
            name: asString(s.name),
            content,
          })
        : service.replyApi({ commentId: target.commentId, content })
    },
  }
}

const liking = new Set<number>()
/** Likes or unlikes one entry on screen; a second tap while its request runs is ignored. */
export async function toggleLike(c: SectionComment): Promise<void> {
  if (liking.has(c.id) || !signedInOrAsk()) return
  liking.add(c.id)
  try {
    const answer = await new BookService().likeApi({ commentId: c.id })
    if (answer.code === 200) flipLike(c)
  } catch (e) {
    log.warn('点赞失败', e)
    new ToastUtil().showCenterToast(NO_ANSWER)
  } finally {
    liking.delete(c.id)
  }
}

/** Test seam. */
export function resetForTest(): void {
  loginAsked = false
  liking.clear()
}

/**
 * Opens a popup and hands back a close that removes that popup only: the top of the stack may by
 * then be another entry (a login page pushed over it).
 */
export function openOwned<T>(open: () => Promise<T>): { closed: Promise<T>; close: () => void } {
  const closed = open()
  const id = nav.stack[nav.stack.length - 1]?.id
  return { closed, close: () => void (id !== undefined && nav.remove(id)) }
}
