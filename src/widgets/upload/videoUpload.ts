import type { PickedFile } from '@/platform/camera/imagePicker'
import { apiUrl, UPLOAD_PATH, uploadClient } from '@/utils/upload_file/imageUploader'

/** (sent, total) of the file's bytes; total is -1 while the size is unknown. */
export type ProgressReport = (sent: number, total: number) => void

/** The share of the file sent, 0 to 100; null for a report that tells nothing (size unknown). */
export function percentOf(sent: number, total: number): number | null {
  if (!(total > 0)) return null
  return Math.min(100, (sent / total) * 100)
}

/**
 * Uploads a video with its send progress and gives the stored key, or null on any failure (another
 * status, a refusal in the envelope, a broken transfer, an abort); it never throws.
 */
export async function uploadFileWithProgress(
  file: PickedFile,
  onProgress: ProgressReport,
  signal?: AbortSignal,
): Promise<string | null> {
  const client = uploadClient('xhr')
  const form = new FormData()
  form.append('file', file.blob, file.name)
  try {
    const r = await client.post(apiUrl(UPLOAD_PATH), form, {
      signal,
      onUploadProgress: (e) => onProgress(e.loaded, e.total ?? -1),
    })
    const answer = (typeof r.data === 'object' && r.data !== null ? r.data : {}) as Record<string, unknown>
    if (r.status !== 200 || answer.code !== 200 || typeof answer.data !== 'string' || answer.data === '')
      return null
    return answer.data
  } catch {
    return null
  }
}

/** What the post editors are handed: the stored video and its cover picture. */
export interface VideoKeys {
  videoPoster: string
  videoSrc: string
}

export const VIDEO_UPLOAD_FAILED = '视频上传失败，请重试'
