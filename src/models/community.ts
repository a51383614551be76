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
