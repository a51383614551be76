import type { Hono } from 'hono'
import type { DemoState } from '../state'
import { ok, fail } from '../envelope'
import { lunarDateText } from '../lunar'
import { registerCrypto } from '../crypto'
import { resolveOwnAddress } from './track'
import { recordStick } from './indexHome'

/** Where a configuration text names the web-page host: the demo's own pages, under "/h5". */
const WEB_HOST_MARK = '{webHost}'

/** A configuration text with the demo's own web-page host put in place of its mark. */
export function withOwnWebHost(value: unknown, requestUrl: string): unknown {
  if (typeof value !== 'string' || !value.includes(WEB_HOST_MARK)) return value
  return value.replaceAll(WEB_HOST_MARK, `${new URL(requestUrl).origin}/h5`)
}

/** Common endpoints: configuration by label, domain, versions, lunar date, sharing. */
export function register(app: Hono, s: DemoState): void {
  app.get('/app/open/getCommonConfig', (c) => {
    const label = c.req.query('label') ?? ''
    const value = withOwnWebHost(resolveOwnAddress((s.db.config as Record<string, unknown>)[label], c.req.url), c.req.url)
    if (value === undefined) return ok(c, null)
    return ok(c, typeof value === 'string' ? value : JSON.stringify(value))
  })
  app.get('/app/open/getRemoteDomain', (c) => ok(c, new URL(c.req.url).origin + '/demo/img'))
  app.get('/app/open/get-app-version-v2', (c) => ok(c, s.db.common.appVersion))
  // The lunar date is a text; today's unless a test seeds one.
  app.get('/app/open/get-lunar-year-month', (c) =>
    ok(c, typeof s.db.common.lunar === 'string' ? s.db.common.lunar : lunarDateText(new Date())),
  )
  app.get('/app/open/get-tirsa-top-pop', (c) => ok(c, s.db.common.topPop))
  app.post('/app/open/get-app-share-img', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { page?: string }
    return ok(c, `share/${body.page ?? 'poster'}.png`)
  })
  app.post('/app/share-v2/get-wechat-share-info', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Record<string, string>
    // Videos and courses share a link; everything else a poster image drawn for the label.
    const origin = new URL(c.req.url).origin
    const label = body.label ?? ''
    if (label === 'tirsa_app_video' || label === 'tirsa_app_listen')
      return ok(c, {
        shareType: 'LINK',
        url: `${origin}/share/${label}`,
        title: '随喜功德',
        description: '一起来修行',
        thumbnail: `${origin}/demo/img/share/thumb.png`,
      })
    // A practice log's poster is drawn for that log; its address carries a query part, as a CDN's does.
    if (typeof body.log === 'string' && /^\d{1,12}$/.test(body.log))
      return ok(c, { shareType: 'IMAGE', imageUrl: `${origin}/demo/img/share/${label}-${body.log}.png?x-oss-process=style/poster` })
    return ok(c, { shareType: 'IMAGE', imageUrl: `${origin}/demo/img/share/${label || 'card'}.png` })
  })
  app.post('/app/buddha-stick-v2/stick', (c) => {
    const userId = s.userOf(c.req.header('Authorization'))
    if (!userId) return fail(c, '请先登录', 401)
    recordStick(s, userId)
    return ok(c)
  })
  registerCrypto(app, s)
}
