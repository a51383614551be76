import { reactive } from 'vue'
import type { VideoComment } from '@/models/community'
import { objectsOf } from '@/models/json'
import { VideoService } from '@/service/videoService'
import { showDialogPopup } from '@/widgets/popups'
import BottomFiledVideo from './widgets/BottomFiledVideo.vue'
import { useCommentVotes } from './feed'

export const COMMENT_PAGE_SIZE = 5

const CLOSE_ICON = 'admin/2025-04-03/1743664168387V_ttVUwW7J86-rvtBVZ4-.png'
const BACK_ICON = 'admin/2025-04-03/1743673420365hDMExIBVkKN4O3Z2oBGg-.png'
const LOOK = { block: 'video-sheet', centred: true } as const
const CLOSE = { closeIcon: CLOSE_ICON, closeCaption: '关闭', closeWidth: 32 } as const
const BACK = { closeIcon: BACK_ICON, closeCaption: '返回', closeHeight: 34 } as const
/** The comment sheet and the reply sheet: one look, their own texts. */
export const SHEETS = {
  comments: { ...LOOK, ...CLOSE, label: '评论', titleTestid: 'comment-count', emptyText: '还没有评论，快来抢沙发吧' },
  replies: { ...LOOK, ...BACK, label: '回复', titleTestid: 'reply-count', emptyText: '暂无回复' },
} as const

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
