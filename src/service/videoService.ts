import type { NewVideoComment } from '@/models/community'
import { flag, get, post } from './http'

type Id = number | string

/** The short-video feed: unviewed videos, viewed marks, likes, collection, comments, publishing. */
export class VideoService {
  /** No page number: the server answers the next videos not yet marked viewed. */
  fetchVideoList(map: { size: number }) {
    return get('/app/short-video/get-unViewed-short-video', map)
  }

  markVideoViewed(map: { videoId: Id }) {
    return post('/app/short-video/mark-video-as-viewed', undefined, { params: map })
  }

  /** `status` 1 likes, 0 takes the like back. */
  videoLike(map: { videoId: Id; status: 0 | 1 }) {
    return post('/app/short-video/video-like', undefined, { params: map })
  }

  videoCollect(map: { videoId: Id; status: 0 | 1 }) {
    return post('/app/short-video/video-collection', undefined, { params: map })
  }

  fetchCommentList(map: { size: number; videoId: Id; current: number }) {
    return get('/app/short-video/get-video-comment-list', map)
  }

  fetchCommentReplyList(map: { size: number; commentId: Id; current: number }) {
    return get('/app/short-video/get-comment-reply-list', map)
  }

  /** `status` 1 likes, 2 dislikes, 0 takes the vote back. */
  commentLike(map: { commentId: Id; status: 0 | 1 | 2 }) {
    return post('/app/short-video/comment-like', undefined, { params: map })
  }

  /** The reply flags follow the ids given; an absent id goes as null. */
  videoComment(c: NewVideoComment) {
    const replyCommentId = c.replyCommentId ?? null
    const replyToReplyCommentId = c.replyToReplyCommentId ?? null
    return post('/app/short-video/video-comment', {
      shortVideoId: c.shortVideoId,
      content: c.content,
      isReply: flag(replyCommentId !== null),
      replyCommentId,
      isReplyToReply: flag(replyToReplyCommentId !== null),
      replyToReplyCommentId,
    })
  }

  publishVideo(map: { videoSrc: string; content: string }) {
    return post('/app/short-video/publish-video', map)
  }
}
