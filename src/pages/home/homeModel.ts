import type { NewsItem } from '@/models/home'
import { NewsService } from '@/service/newsService'
import { OpenTargetType } from '@/utils/openTypeUtil'
import { usePagedList } from '@/utils/pagedList'

type Json = Record<string, unknown>

const asObj = (v: unknown): Json | undefined =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : undefined

/** One run of the date card's text: the countdown number is drawn in red. */
export interface DateCardPart {
  text: string
  number?: boolean
}

/**
 * The date card's line for today's Buddha record: the event day reads " 今日 " and the name and
 * event; before it the name and event, then " 还有 ", the days and " 日". Without "buddhaImage"
 * neither name nor event shows.
 */
export function dateCardParts(info: unknown): DateCardPart[] {
  const record = asObj(info)
  if (!record) return []
  const c = typeof record.buddhaActionCountdown === 'number' ? record.buddhaActionCountdown : undefined
  const image = asObj(record.buddhaImage)
  const parts: DateCardPart[] = []
  if (c === 0) parts.push({ text: ' 今日 ' })
  if (image) {
    const name = typeof image.name === 'string' ? image.name : ''
    const action = typeof record.buddhaActionName === 'string' ? record.buddhaActionName : ''
    parts.push({ text: ` ${name}${action} ` })
  }
  if (c !== 0) parts.push({ text: ' 还有 ' })
  if (c !== undefined && c !== 0) parts.push({ text: ` ${c} `, number: true })
  if (c !== 0) parts.push({ text: ' 日' })
  return parts
}


export const NEWS_PAGE_SIZE = 10

/**
 * A news row's target. An article is a plain web page that draws no way back of its own, and the
 * browser build has no system back key: the web container shows its bar over it.
 */
export function newsTarget(info: unknown): unknown {
  const target = asObj(info)
  return target?.toPathType === OpenTargetType.web ? { ...target, isShowBar: true } : info
}

/** The news feed, 10 a page; it ends at a short or empty page or at the server's total. */
export function useNewsFeed(service: Pick<NewsService, 'newsListApi2'> = new NewsService()) {
  return usePagedList<NewsItem>((current) => service.newsListApi2(current), {
    size: NEWS_PAGE_SIZE,
    read: (list) => list.filter((x): x is NewsItem => asObj(x) !== undefined),
    label: 'newsListApi2',
  })
}
