import type { Hono } from 'hono'
import type { DemoState } from '../state'
import { fail, ok } from '../envelope'

/** Reports on community comments: kept in memory so tests can read them back. */
export function register(app: Hono, s: DemoState): void {
  app.post('/app/report-feedback/submit', async (c) => {
    const userId = s.userOf(c.req.header('Authorization'))
    if (!userId) return fail(c, '请先登录', 401)
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
    const reason = body?.reportReason
    const bizId = body?.reportBizId
    if (typeof reason !== 'string' || reason === '' || reason.length > 1000) return fail(c, '举报理由不能为空', 400)
    if (typeof bizId !== 'number' || !Number.isInteger(bizId) || typeof body?.reportType !== 'string') {
      return fail(c, '参数错误', 400)
    }
    s.db.reports ??= []
    s.db.reports.push({ id: s.nextId(), userId, reportReason: reason, reportType: body.reportType, reportBizId: bizId })
    return ok(c)
  })
}
