import { reactive } from 'vue'
import type { NewsItem } from '@/models/home'
import { NewsService } from '@/service/newsService'
import { log } from '@/utils/log'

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


/**
 * The news feed, paged. A pull-up while a page loads waits for it instead of asking again, and
 * the page number moves on only when a page arrived.
 */
export function useNewsFeed(service: Pick<NewsService, 'newsListApi2'> = new NewsService()) {
  const state = reactive({
    list: [] as NewsItem[],
    page: 1,
    loading: false,
    /** The last load failed: the footer offers a retry. */
    error: false,
  })
  let running: Promise<void> | undefined

  async function load(): Promise<void> {
    const page = state.page
    state.loading = true
    try {
      const r = await service.newsListApi2(page)
      if (r.code !== 200 || !Array.isArray(r.list)) throw new Error(`code ${r.code}`)
      const items = r.list.filter((x): x is NewsItem => asObj(x) !== undefined)
      state.list = page < 2 ? items : [...state.list, ...items]
      state.page = page + 1
      state.error = false
    } catch (e) {
      log.warn('newsListApi2', e)
      state.error = true
    } finally {
      state.loading = false
    }
  }

  function onLoading(): Promise<void> {
    running ??= load().finally(() => {
      running = undefined
    })
    return running
  }

  return { state, onLoading }
}
