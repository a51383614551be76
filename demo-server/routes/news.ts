import type { Context, Hono } from 'hono'
import type { DemoState } from '../state'
import { fail, int, ok, page } from '../envelope'
import { bodyOf, mediaUrl, pageArgs, stampAges, timeText, withUser } from './contentKit'

interface News {
  id: number
  title: string
  fromInfo?: string
  isTop?: number
  viewCount: number
  createdAt: number
  imageList?: string[]
  video?: string
  listVideoImageSrc?: string
  /** A route of the app that the item opens instead of its article page. */
  toPage?: string
  body: string
}

const REPORT_TYPES = new Set(['FORUM_V2_COMMENT'])

export const newsOf = (s: DemoState): News[] => s.db.home.news

const escapeHtml = (t: string) =>
  t.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)

/** A news item as the list sends it. */
export function newsItem(c: Context, n: News): Record<string, unknown> {
  const toPathInfo = n.toPage
    ? { toPath: n.toPage, toPathType: 'FLUTTER_PAGE' }
    : { toPath: `${new URL(c.req.url).origin}/demo/news/${n.id}`, toPathType: 'FLUTTER_H5' }
  return {
    id: n.id,
    title: n.title,
    createTime: timeText(n.createdAt),
    viewCount: n.viewCount,
    ...(n.fromInfo ? { fromInfo: n.fromInfo } : {}),
    isTop: n.isTop ?? 0,
    toPathInfo,
    ...(n.video ? { listVideoSrc: mediaUrl(c, n.video), listVideoImageSrc: n.listVideoImageSrc } : {}),
    imageList: n.imageList ?? [],
  }
}

/** The news feed, view counts, the articles' web pages and reports on community comments. */
export function register(app: Hono, s: DemoState): void {
  s.addSeeder((st) => stampAges(st.db.home.news))

  app.get('/app/news/list-v2', (c) => {
    const { current, size } = pageArgs(c)
    const items = [...newsOf(s)].sort((a, b) => (b.isTop ?? 0) - (a.isTop ?? 0) || b.createdAt - a.createdAt)
    return page(
      c,
      items.map((n) => newsItem(c, n)),
      current,
      size,
    )
  })

  app.post('/app/news/view-add', (c) => {
    const n = newsOf(s).find((x) => x.id === int(c.req.query('newsId'), NaN))
    if (!n) return fail(c, '资讯不存在')
    n.viewCount += 1
    return ok(c, n.viewCount)
  })

  app.get('/demo/news/:id', (c) => {
    const n = newsOf(s).find((x) => x.id === int(c.req.param('id'), NaN))
    if (!n) return c.text('没有这篇资讯', 404)
    const paragraphs = (n.body || n.title)
      .split('\n')
      .map((p) => `<p>${escapeHtml(p)}</p>`)
      .join('')
    return c.html(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(n.title)}</title>` +
        `<style>body{font:17px/1.8 system-ui,sans-serif;margin:0;padding:20px;color:#333;background:#fffdf8}` +
        `h1{font-size:22px;line-height:1.5}small{color:#999}img{width:100%;border-radius:8px;margin:8px 0}</style></head><body>` +
        `<h1>${escapeHtml(n.title)}</h1><small>${escapeHtml(n.fromInfo ?? '')} ${timeText(n.createdAt)}</small>` +
        `${paragraphs}${(n.imageList ?? []).map((k) => `<img src="/demo/img/${encodeURI(k)}" alt="">`).join('')}` +
        `</body></html>`,
    )
  })

  app.post(
    '/app/report-feedback/submit',
    withUser(s, async (c, userId) => {
      const body = await bodyOf(c)
      if (typeof body.reportReason !== 'string' || body.reportReason.trim() === '') return fail(c, '请选择举报原因')
      if (typeof body.reportType !== 'string' || !REPORT_TYPES.has(body.reportType)) return fail(c, '举报类型不正确')
      if (typeof body.reportBizId !== 'number' || !Number.isInteger(body.reportBizId)) return fail(c, '举报对象不正确')
      s.db.home.reports.push({
        id: s.nextId(),
        userId,
        reportReason: body.reportReason.slice(0, 200),
        reportType: body.reportType,
        reportBizId: body.reportBizId,
      })
      return ok(c)
    }),
  )
}
