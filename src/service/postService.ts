import { dataOf, get, post } from './http'

const noLog = { log: false }

/** The user's own posts and replies: edit and delete. */
export class PostService {
  /** `data` true when updated. */
  updatePostApi(map: {
    postId: number
    content: string
    images: string[]
    videoSrc: string
    videoPoster: string
  }) {
    return post('/app/forums-v2/update-post', map, noLog).then(dataOf<boolean | null>)
  }

  /** A GET although it deletes; `data` true when deleted. */
  deletePostApi(map: { postId: number }) {
    return get('/app/forums-v2/delete-my-post', map, noLog).then(dataOf<boolean | null>)
  }

  deletePostReplyApi(map: { replyId: number }) {
    return get('/app/forums-v2/delete-my-reply', map, noLog).then(dataOf<boolean | null>)
  }
}
