import { asInt, isObject } from '@/models/json'
import type { PostRecord } from '@/models/community'
import { IndexService } from '@/service/indexService'
import type { PageAnswer } from '@/utils/pagedList'

/** The person page's two lists: what the person asked, and the posts they answered. */
export type PersonTab = 'posts' | 'replies'

/** A page of a person's list as the paged list reads it; a refused or failed answer is not a page. */
export async function fetchPersonPage(tab: PersonTab, userId: number, current: number): Promise<PageAnswer> {
  const service = new IndexService()
  const data = tab === 'posts' ? await service.getMyPostList(userId, current) : await service.getMyReplyList(userId, current)
  if (!isObject(data)) return { code: 0, list: null, total: 0 }
  return { code: 200, list: data.list, total: asInt(data.total) }
}

const CERT_LABELS: Readonly<Record<string, string>> = {
  OFFICIAL: '官方',
  MONK: '法师',
  TEMPLE: '寺庙',
  LAYPERSON: '居士',
}

/** The identity label of a certification type; empty for an unknown or unverified one. */
export const certLabelOf = (certType: unknown): string =>
  typeof certType === 'string' && Object.hasOwn(CERT_LABELS, certType) ? CERT_LABELS[certType] : ''

/** The two tab labels: the own page first, then a teacher's, then anyone's. */
export function tabLabels(own: boolean, certLabel: string): [string, string] {
  if (own) return ['我问', '我答']
  if (certLabel === '法师') return ['法师说', '法师答']
  return ['TA问', 'TA答']
}

export const AUDIT_BADGES: Readonly<Record<string, string>> = {
  APPROVED: 'admin/2024-07-17/1721181253680Eb579F6Hn8wXH4QIQ4KcZ.png',
  AUDITING: 'admin/2024-07-17/1721181254748f-7o3tB17MR4tfLPnxQEU.png',
  REJECTED: 'admin/2024-07-17/172118125438067z0PnJE-L8PTUb9L3ttZ.png',
  RE_AUDIT: 'admin/2024-07-17/1721181254748f-7o3tB17MR4tfLPnxQEU.png',
}

export interface OwnActions {
  /** "修改" in the footer: the person's own post. */
  edit: boolean
  /** "删除" in the footer: deletes the post. */
  deletePost: boolean
  /** "删除" beside each of the person's replies. */
  deleteReplies: boolean
  /** The audit badge key, or "" for none. */
  auditBadge: string
}

const NONE: OwnActions = { edit: false, deletePost: false, deleteReplies: false, auditBadge: '' }

/**
 * What an entry offers on the person page. The tab decides what the entry is, never its replies:
 * a post with answers is still the person's post (edit and delete the post), and on the answers
 * tab every reply listed is the person's own and can be deleted one by one.
 */
export function ownActions(post: PostRecord, own: boolean, tab: PersonTab): OwnActions {
  if (!own) return NONE
  // The answered posts are other people's: their review state is not the person's to see.
  if (tab === 'replies') return { ...NONE, deleteReplies: true }
  // The badge sits where the author row would be: only the person's anonymous posts show it.
  const auditBadge = post.userInfo === null ? (AUDIT_BADGES[post.auditStatus] ?? '') : ''
  return { edit: true, deletePost: true, deleteReplies: false, auditBadge }
}
