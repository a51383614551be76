// Records of the audio library as the server sends them. Audio and pictures are image keys or
// full addresses ("http…"); `mediaAddress` in ./audioItem resolves both.

import type { Id } from './home'

export interface MusicPiece {
  id?: Id
  musicId?: Id
  name?: string
  author?: string
  image?: string
  /** The audio, under whichever name the endpoint uses. */
  url?: string
  src?: string
  audioUrl?: string
  likeCount?: number
}

export interface MusicSheet {
  musicSheetId: Id
  name?: string
  image?: string
  introduction?: string
  briefIntroduction?: string
  playCount?: number
  musicCount?: number
  musicList?: MusicPiece[]
}

/** Times as "HH:MM:SS,mmm". */
export interface LyricLine {
  text: string
  beginTime: string
  endTime: string
}

/** The user's recitation machine. */
export interface MusicBox {
  musicSrc?: string
  title?: string
  bgImageSrc?: string
  coverImageSrc?: string
}

export interface MusicBoxBg {
  bgInList: string
  bg: string
}

export interface Course {
  id: Id
  name?: string
  image?: string
}

export interface CourseDetail {
  name?: string
  image?: string
  total?: number
  isCollect?: number
  /** JSON text of the introduction blocks: [{ type: "image" | "text", content }]. */
  description?: string
}

export interface Chapter {
  id: Id
  name?: string
  createTime?: string
  audioUrl: string
}

/** A comment on a course or a learn video. */
export interface AudienceComment {
  id?: Id
  userId?: number
  nickname?: string
  avatar?: string
  content?: string
  createTime?: string
  viewCount?: number
  replyCount?: number
  postId?: Id
}

export interface Master {
  id: Id
  title?: string
  image?: string
}

export interface MasterDetail {
  name?: string
  intro?: string
  bgImage?: string
}

export interface MasterCollection {
  id: Id
  name?: string
  image?: string
}

export interface MasterAudio {
  id: Id
  name?: string
  author?: string
  image?: string
  audioUrl?: string
}
