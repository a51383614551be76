/**
 * Why a short video can't be published yet, or null. Only the empty title is refused (spaces are
 * a title); a video counts as uploaded once both its key and its cover are there.
 */
export function publishProblem(content: string, videoSrc: string, videoPoster: string): string | null {
  if (content === '') return '请填写视频标题'
  if (videoSrc === '' || videoPoster === '') return '请先上传视频'
  return null
}
