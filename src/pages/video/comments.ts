import { reactive } from 'vue'
import type { VideoComment } from '@/models/community'
import { objectsOf } from '@/models/json'
import { VideoService } from '@/service/videoService'
import { showDialogPopup } from '@/widgets/popups'
import BottomFiledVideo from './widgets/BottomFiledVideo.vue'
import { useCommentVotes } from './feed'

export const COMMENT_PAGE_SIZE = 5

/** Rows of a comment page, reactive so that a vote redraws its row (and the same row elsewhere). */
export const readComments = (list: unknown[]): VideoComment[] =>
  objectsOf<VideoComment>(list).map((c) => reactive(c) as VideoComment)

/** Opens the input; true once a comment or reply was stored. */
export async function openCommentInput(props: {
  videoId: string
  commentId?: string
  replyId?: string
  nickname?: string
}): Promise<boolean> {
  return (await showDialogPopup<boolean>(BottomFiledVideo, props)) === true
}

export function useVideoCommentVotes() {
  return useCommentVotes((commentId, status) => new VideoService().commentLike({ commentId, status }))
}
