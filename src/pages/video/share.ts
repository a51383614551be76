import type { ShortVideo } from '@/models/community'
import type { H5ShareData } from '@/utils/shareManager'

/** The web link of a short video, titled with its caption and illustrated with its cover. */
export function videoShareInfo(webBase: string, record: ShortVideo): H5ShareData['shareInfo'] {
  return {
    href: `${webBase}/share-video?id=${encodeURIComponent(record.id)}`,
    title: typeof record.content === 'string' ? record.content : '',
    summary: '来自QuolmiAPP',
    // Without a cover the link goes without a thumbnail.
    image: typeof record.coverSrc === 'string' ? record.coverSrc : '',
  }
}
