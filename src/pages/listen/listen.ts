import { asString, isObject } from '@/models/json'
import type { PageAnswer } from '@/utils/pagedList'
import { webBaseUrl } from '@/utils/openServeUtil'
import { OpenTargetType, openTypeUtil } from '@/utils/openTypeUtil'

export const LISTEN_TASK = 'daily_ting_fo_shuo'
export const DEFAULT_COURSE_IMAGE = 'admin/2024-07-01/1719806465722uioGlVd_9_jANDMtPaIgg.png'

/** The web search page of audio courses; the keyword goes as typed, percent-encoded. */
export function courseSearchAddress(keyword: string): string {
  return `${webBaseUrl()}/search?keyword=${encodeURIComponent(keyword)}&type=LEARN_AUDIO`
}

export function openCourseSearch(keyword: string): Promise<void> {
  return openTypeUtil({ toPathType: OpenTargetType.web, toPath: courseSearchAddress(keyword) })
}

export interface IntroBlock {
  type: 'image' | 'text'
  content: string
}

/** The introduction from its JSON text; a text that is no list of blocks gives none. */
export function introBlocks(description: unknown): IntroBlock[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(asString(description))
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter(isObject).flatMap((b): IntroBlock[] => {
    const content = asString(b.content)
    if (content === '') return []
    return [{ type: b.type === 'image' ? 'image' : 'text', content }]
  })
}

/** A list the service hands back alone, as a page answer: no list means the server refused. */
export function pageOf(list: unknown): PageAnswer {
  return Array.isArray(list) ? { code: 200, list, total: null } : { code: -1, list: null, total: 0 }
}
