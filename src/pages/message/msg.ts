import { asInt, asString, isObject, parseJsonText } from '@/models/json'
import { MsgContentData, MsgItemData } from '@/models/msgItemData'
import { UserService } from '@/service/userService'
import type { PageAnswer } from '@/utils/pagedList'
import { log } from '@/utils/log'

export type MsgTypeId = 1 | 2 | 3

export interface MsgCategory {
  id: number
  name: string
  msgTypeId: MsgTypeId
  icon: string
  /** Icon width in design units; all are 62 high. */
  iconWidth: number
}

export const MSG_CATEGORIES: readonly MsgCategory[] = Object.freeze([
  { id: 0, name: '系统消息', msgTypeId: 1, icon: 'admin/2024-04-29/1714356860078xO_t3h70MYC5_It6KHPez.png', iconWidth: 56 },
  { id: 1, name: '解惑答疑', msgTypeId: 2, icon: 'admin/2024-04-29/17143574117453FHZmpB2PflRQoeu89abX.png', iconWidth: 76 },
  { id: 2, name: '寺庙消息', msgTypeId: 3, icon: 'admin/2024-04-29/1714357428102V4P38F9o9cV0_g0d_ouWK.png', iconWidth: 78 },
])

export const MSG_PAGE_SIZE = 10

const CONTENT_KEYS = ['type', 'title', 'poster', 'toPath', 'content', 'buttonText', 'toPathType'] as const

/**
 * The message's content, from the JSON text the server sends (or an already decoded map). Text
 * that is not JSON, or JSON of another kind, gives an empty content; a field of another kind is
 * read as text where it has one (a number), else left absent.
 */
export function decodeMsgContent(raw: unknown): MsgContentData {
  const decoded = parseJsonText(raw)
  if (!isObject(decoded)) return new MsgContentData()
  const fields: Partial<Record<(typeof CONTENT_KEYS)[number], string | null>> = {}
  for (const k of CONTENT_KEYS) {
    const v = asString(decoded[k], '')
    fields[k] = v === '' && typeof decoded[k] !== 'string' ? null : v
  }
  return new MsgContentData(fields)
}

/** A list item as a message, or null for one that is no map or has no id. */
export function readMsgItem(raw: unknown): MsgItemData | null {
  if (!isObject(raw)) return null
  const id = typeof raw.id === 'number' || typeof raw.id === 'string' ? asInt(raw.id, NaN) : NaN
  if (!Number.isFinite(id)) return null
  const isRead = raw.isRead === undefined || raw.isRead === null ? null : asInt(raw.isRead, 0)
  const createTime = typeof raw.createTime === 'string' ? raw.createTime : null
  return new MsgItemData({ id, content: decodeMsgContent(raw.content), isRead, createTime })
}

/** One page of a category's messages. */
export function fetchMsgPage(msgTypeId: MsgTypeId, current: number): Promise<PageAnswer> {
  return new UserService().getMsgListApi({ msgTypeId, current, size: MSG_PAGE_SIZE })
}

/**
 * Marks a category read, then reloads the bell's count: asked only after the marking has landed,
 * so the count never comes from before it.
 */
export async function markReadThenCount(msgTypeId: MsgTypeId, fetchDotMsg: () => Promise<void>): Promise<void> {
  try {
    await new UserService().signReadApi({ msgTypeId })
  } catch (e) {
    log.warn('标记已读失败', e)
  }
  await fetchDotMsg()
}
