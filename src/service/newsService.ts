import type { ApiResponse } from '@/models/apiResponse'
import type { NewsItem } from '@/models/home'
import { dataOf, get, post } from './http'

/** News, their view counts, and reports on community comments. */
export class NewsService {
  /** `cid` travels as the bare key. */
  newsListApi2(current: number) {
    return get('/app/news/list-v2', { cid: null, current, size: 10 }) as Promise<ApiResponse<unknown, NewsItem[]>>
  }

  addViewCountApi(map: { newsId: number }) {
    return post('/app/news/view-add', undefined, { params: map }).then(dataOf)
  }

  getReportFeedback(reportReason: string, reportBizId: number) {
    return post('/app/report-feedback/submit', { reportReason, reportType: 'FORUM_V2_COMMENT', reportBizId })
  }
}
