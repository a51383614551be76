import { post } from './http'

/** News and reports on community comments. */
export class NewsService {
  /** Reports a community comment; the reason goes as typed, the comment id as a number. */
  getReportFeedback(reason: string, bizId: number) {
    return post('/app/report-feedback/submit', {
      reportReason: reason,
      reportType: 'FORUM_V2_COMMENT',
      reportBizId: bizId,
    })
  }
}
