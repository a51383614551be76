// Records of the scripture reader and the learn videos as the server sends them.

import type { Id } from './home'

/** An entry of the catalogue, the hot list, the collection or the reading history. */
export interface WorkEntry {
  work: string
  title?: string
  author?: string
  isTop?: number
  isCollect?: number
  isComplete?: number
}

/** Entry N - 1 of a work's fascicle list is fascicle N. */
export interface JuanEntry {
  juan: string
  hasAudio?: number
}

/** One section of a fascicle: its classical text and, when rendered, the vernacular. */
export interface Section {
  contentId: number
  classical: string
  vernacularId?: number
  vernacular?: string | null
  sort: number
}

export interface ReadPosition {
  juan?: string
  sort?: string | number
}

export interface CommentUser {
  userId?: number
  avatar?: string
  nickname?: string
}

export interface SectionComment {
  id: number
  userInfo?: CommentUser
  createTime?: string
  ipLocation?: string
  content?: string
  replyCount?: number
  isLiked?: number
  likeCount?: number
  /** Replies to a reply name what they answer. */
  sourceUserInfo?: CommentUser
  sourceContent?: string
}

/** 1 for a classical section, 2 for its vernacular rendering. */
export type SectionType = 1 | 2

export interface SectionRef {
  work: string
  juan: string
  sectionId: number
  sectionType: SectionType
}

export interface LearnVideo {
  id: Id
  name?: string
  description?: string
  listImage?: string
  listImageSizeMax?: string
  listImageSizeMini?: string
  isPlaying?: number
  total?: number
}

export interface LearnVideoDetail {
  name?: string
  createTime?: string
  description?: string
  commentCount?: number
  isCollect?: number
  /** JSON text of the episodes: [{ sort_index, video_url }]. */
  videoList?: string
}

export interface Episode {
  sort_index: number
  video_url: string
}

export interface PlayRecord {
  id: Id
  learnVideoId?: Id
  learnVideoName?: string
  listImage?: string
  sortIndex?: number
  playSeconds?: number
  isTop?: number
}

/** The part of a section that comments, quote cards and reports are about. */
export interface SectionCommentArgs {
  work: string
  juan: string
  sectionId: number
  sectionType: SectionType
  content: string
  sort: number | string
  /** The work's title. */
  name: string
}
