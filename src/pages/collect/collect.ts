import { asString, isObject, type JsonObject } from '@/models/json'
import { nav } from '@/platform/nav'
import { webBaseUrl } from '@/utils/openServeUtil'
import { OpenTargetType, openTypeUtil } from '@/utils/openTypeUtil'

/** The collection's two kinds: learn videos and news articles. */
export const COLLECT_TABS = [
  { id: 1, name: '佛法' },
  { id: 4, name: '佛讯' },
] as const

/** The news article of an item, on the web-page host. */
export function newsAddress(id: unknown): string {
  return `${webBaseUrl()}/news?id=${encodeURIComponent(asString(id))}`
}

/** A learn video opens its detail page; a news item its article, without a title bar. */
export function openCollected(kind: number, item: JsonObject): void {
  if (!isObject(item)) return
  if (kind === 4) void openTypeUtil({ toPath: newsAddress(item.id), toPathType: OpenTargetType.web })
  else void nav.toNamed('/buddhistDetail', { videoId: item.id })
}
