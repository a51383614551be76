// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend, JSON_LIMIT, UPLOAD_PATHS } from './app'

const ORIGIN = 'http://127.0.0.1:8787'

function backend() {
  const b = createDemoBackend()
  const call = (path: string, init: RequestInit = {}) => b.app.fetch(new Request(ORIGIN + path, init))
  const post = (
    path: string,
    body: string,
    headers: Record<string, string> = { 'content-type': 'application/json' },
  ) => call(path, { method: 'POST', body, headers })
  /** One ordinary app request still gets its normal answer. */
  const appWorks = async () => {
    const r = await call('/app/open/getRemoteDomain')
    return r.status === 200 && ((await r.json()) as { code: number }).code === 200
  }
  return { b, call, post, appWorks }
}

describe('demo backend controls', () => {
  it.each([
    ['null', 'null'],
    ['a list', '[1]'],
    ['a text', '"x"'],
    ['broken JSON', '{"path":'],
    ['no mode', '{"path":"/app/open/getRemoteDomain"}'],
    ['an unknown mode', '{"path":"/app/x","mode":"explode"}'],
    ['a path that is no path', '{"path":"app","mode":"drop"}'],
    ['a status that is not one', '{"path":"/app/x","mode":"status","status":"500"}'],
    ['an unknown field', '{"path":"/app/x","mode":"drop","extra":1}'],
  ])('refuses a fault given as %s with 400 and changes nothing', async (_, body) => {
    const { post, appWorks } = backend()
    const r = await post('/demo/fault', body)
    expect(r.status).toBe(400)
    expect(((await r.json()) as { error: string }).error).toMatch(/\w/)
    expect(await appWorks()).toBe(true)
  })

  it('takes a well-formed fault', async () => {
    const { post, call } = backend()
    expect(
      (await post('/demo/fault', '{"path":"/app/open/getRemoteDomain","mode":"status","status":503}')).status,
    ).toBe(200)
    expect((await call('/app/open/getRemoteDomain')).status).toBe(503)
  })

  it.each([
    ['another origin', { 'content-type': 'application/json', origin: 'https://evil.test' }],
    ['a cross-site fetch', { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' }],
    ['a plain-text post from another origin', { 'content-type': 'text/plain', origin: 'https://evil.test' }],
  ])('refuses %s', async (_, headers) => {
    const { post, appWorks } = backend()
    const r = await post('/demo/fault', '{"path":"/app/open/getRemoteDomain","mode":"drop"}', headers)
    expect(r.status).toBe(403)
    expect(await appWorks()).toBe(true)
  })

  it.each([
    ['DELETE', '/demo/fault'],
    ['GET', '/demo/requests'],
    ['POST', '/demo/login'],
    ['POST', '/demo/reset'],
    ['POST', '/demo/store/purchase'],
  ])('refuses %s %s from another origin', async (method, path) => {
    const { call } = backend()
    const r = await call(path, {
      method,
      headers: { origin: 'https://evil.test', 'sec-fetch-site': 'cross-site' },
    })
    expect(r.status).toBe(403)
  })

  it('refuses a plain-text body even from its own origin', async () => {
    const { post } = backend()
    const r = await post('/demo/fault', '{"path":"/app/x","mode":"drop"}', {
      'content-type': 'text/plain',
      origin: ORIGIN,
    })
    expect(r.status).toBe(400)
  })

  it.each([
    ['a body', 400, '{"all":true}'],
    ['no body', 200, ''],
    ['an empty object', 200, '{}'],
  ])('reset with %s answers %i', async (_, status, body) => {
    const { post } = backend()
    expect((await post('/demo/reset', body)).status).toBe(status)
  })

  it("hands out store purchase tokens to a signed-in user for the store's products only, each its own, signed", async () => {
    const { post } = backend()
    const auth = { authorization: 'Bearer demo-token', 'content-type': 'application/json' }
    const purchase = (body: string, headers: Record<string, string> = auth) => post('/demo/store/purchase', body, headers)
    expect(await (await purchase('{"productId":"merit_gold_6","orderId":"MG1"}', { 'content-type': 'application/json' })).json()).toMatchObject({ code: 401 })
    expect((await purchase('{"productId":"nope","orderId":"MG1"}')).status).toBe(400)
    expect((await purchase('{"productId":"merit_gold_6"}')).status).toBe(400)
    expect((await purchase('{"productId":"merit_gold_6","orderId":"MG.1"}')).status).toBe(400)
    // Another backend signs with a key of its own: it does not take them.
    const other = backend()
    const order = async () =>
      ((await (await other.call('/app/ipa-order/order?productId=merit_gold_6&num=1', { headers: auth })).json()) as { data: string }).data
    const o = await order()
    const token = async (from = post) =>
      ((await (await from('/demo/store/purchase', JSON.stringify({ productId: 'merit_gold_6', orderId: o }), auth)).json()) as { token: string }).token
    const [a, b] = [await token(), await token()]
    expect(a).toMatch(new RegExp(`^fake-store\\.merit_gold_6\\.1\\.${o}\\.[0-9a-f-]{36}\\.[\\w-]{43}$`))
    expect(b).not.toBe(a)
    const verify = async (purchaseToken: string) =>
      ((await (await other.post('/app/ipa-order/verify-purchase', JSON.stringify({ orderId: o, productId: 'merit_gold_6', purchaseToken }), auth)).json()) as { code: number }).code
    expect(await verify(a)).not.toBe(200)
    expect(await verify(await token(other.post))).toBe(200)
  })

  it('hands out a login token only for a positive user id', async () => {
    const { post } = backend()
    expect((await post('/demo/login', '{"userId":-1}')).status).toBe(400)
    const r = await post('/demo/login', '{"userId":3}')
    expect(((await r.json()) as { token: string }).token).toMatch(/^demo-token-3-/)
  })
})

describe('demo backend body limits', () => {
  it('answers 413 beyond 1 MB of JSON, keeps nothing of it and goes on working', async () => {
    const { b, post, appWorks } = backend()
    const big = JSON.stringify({ text: 'x'.repeat(JSON_LIMIT + 10) })
    const r = await post('/app/open/getCommonConfig', big)
    expect(r.status).toBe(413)
    expect(b.state.requests).toHaveLength(0)
    expect((await post('/demo/fault', big)).status).toBe(413)
    expect(await appWorks()).toBe(true)
  })

  it('lets an upload be larger than a JSON body', async () => {
    const { post } = backend()
    const r = await post(UPLOAD_PATHS[0], 'x'.repeat(JSON_LIMIT + 10), {
      'content-type': 'application/octet-stream',
    })
    expect(r.status).not.toBe(413)
  })
})

describe('demo backend request log', () => {
  it('masks the Authorization value, token fields and query tokens, and names the user', async () => {
    const { b, call } = backend()
    await call('/app/open/getCommonConfig?label=x&token=demo-token', {
      method: 'POST',
      headers: { authorization: 'Bearer demo-token', 'content-type': 'application/json' },
      body: JSON.stringify({ password: 'pw', nested: { aes_key: 'k' }, keep: 1 }),
    })
    const [logged] = b.state.requests
    expect(JSON.stringify(logged)).not.toMatch(/demo-token|"pw"|"k"/)
    expect(logged).toMatchObject({ userId: 1, headers: { authorization: '***' }, body: { keep: 1 } })
  })
})

describe('demo backend media', () => {
  it('answers 400 to a malformed percent-encoding in a media path', async () => {
    const { call } = backend()
    expect((await call('/demo/img/%E9%8')).status).toBe(400)
    expect((await call('/demo/img/admin%2Fa.png')).status).toBe(200)
  })
})

describe('demo backend media for other origins', () => {
  it('serves generated images to a page of another origin', async () => {
    const { call } = backend()
    const r = await call('/demo/img/a.png', {
      headers: { origin: 'https://localhost', 'sec-fetch-site': 'cross-site' },
    })
    expect(r.status).toBe(200)
  })
})
