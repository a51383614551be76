import { asArray, asInt, asString, intOrNull, isObject, objectsOf, type JsonObject } from './json'

// Short videos and their comments: the switches the server takes.

export interface ShortVideo {
  id: string
  videoSrc: string
  videoDownloadSrc?: string
  videoWidth?: number
  videoHeight?: number
  coverSrc: string
  content: string
  author?: { nickname: string; avatar: string }
  zanStatus?: number
  zanNum?: number
  shouCangStatus?: number
  shouCangNum?: number
  pingLunNum?: number
}

export interface VideoComment {
  id: number | string
  userInfo?: { nickname: string; avatar: string }
  createTime: string
  ipFrom?: string
  content: string
  replyNum?: number
  /** 0 none, 1 liked, 2 disliked. */
  zanStatus?: number
  zanNum?: number
  sourceUserInfo?: { nickname: string }
  sourceContent?: string
}

/** The state a like or collection switch asks for: on when it is off now, else off. */
export const toggledStatus = (current: number | null | undefined): 0 | 1 =>
  current === 0 || current == null ? 1 : 0

/** A comment vote: asking again for the state the comment already has takes the vote back. */
export const commentVoteStatus = (current: number | null | undefined, wanted: 1 | 2): 0 | 1 | 2 =>
  current === wanted ? 0 : wanted

/** A new comment: top-level, a reply to a comment, or a reply to a reply under a comment. */
export interface NewVideoComment {
  shortVideoId: string | number
  content: string
  replyCommentId?: string | number | null
  replyToReplyCommentId?: string | number | null
}

// Community posts as a person's page reads them: the post record and its first replies.

/** A reply carried in a post's `simpleReplies`. */
export interface SimpleReply {
  replyId: number
  content: string
  /** The author of the answered reply; absent when the reply answers the post itself. */
  toNickname: string | null
}

export interface PostRecord {
  postId: number
  /** The poster; null for an anonymous post. */
  userInfo: JsonObject | null
  content: string
  auditStatus: string
  images: string[]
  videoSrc: string
  videoPoster: string
  simpleReplies: SimpleReply[]
  viewCount: number
  replyCount: number
  createTime: string
}

function readReply(json: JsonObject): SimpleReply | null {
  const replyId = intOrNull(json.replyId)
  if (replyId === null) return null
  const to = isObject(json.toUserInfo) ? json.toUserInfo : null
  return { replyId, content: asString(json.content), toNickname: to ? asString(to.nickname) : null }
}

/** A post record from the server; null without a usable `postId`. */
export function readPost(v: unknown): PostRecord | null {
  if (!isObject(v)) return null
  const postId = intOrNull(v.postId)
  if (postId === null) return null
  return {
    postId,
    userInfo: isObject(v.userInfo) ? v.userInfo : null,
    content: asString(v.content),
    auditStatus: asString(v.auditStatus),
    images: asArray(v.images, (x) => (typeof x === 'string' ? x : null)),
    videoSrc: asString(v.videoSrc),
    videoPoster: asString(v.videoPoster),
    simpleReplies: objectsOf(v.simpleReplies)
      .map(readReply)
      .filter((r): r is SimpleReply => r !== null),
    viewCount: asInt(v.viewCount),
    replyCount: asInt(v.replyCount),
    createTime: asString(v.createTime),
  }
}
