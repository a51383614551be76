import { test, expect, openAgreed, signIn } from './fixtures'

test('the test hooks hand out neither the token nor the secure store', async ({ page }) => {
  await openAgreed(page)
  const token = await signIn(page)
  const seen = await page.evaluate(() => {
    const hooks = (window as any).__pelumo
    const user = hooks.controllers.user()
    return {
      session: hooks.session,
      secure: hooks.platform.secure,
      token: user.token,
      state: user.$state,
      dump: JSON.stringify({ ...user }),
      userId: user.userId,
    }
  })
  expect(seen).toMatchObject({
    session: undefined,
    secure: undefined,
    token: undefined,
    state: undefined,
    userId: 1,
  })
  expect(seen.dump).not.toContain(token)
})

test('a page of another site cannot steer the demo backend', async ({ page, demo }) => {
  demo.backend.state.tokens.set('kept-token', 9)
  // localhost and 127.0.0.1 are different sites to the browser; this page carries no policy of ours.
  await page.goto(demo.url.replace('127.0.0.1', 'localhost') + '/demo/requests')
  await page.evaluate(async (target) => {
    const send = (path: string, init: RequestInit) =>
      fetch(target + path, { method: 'POST', mode: 'no-cors', ...init }).catch(() => null)
    await send('/demo/fault', {
      headers: { 'content-type': 'text/plain' },
      body: '{"path":"/app/*","mode":"drop"}',
    })
    await send('/demo/reset', {})
  }, demo.url)
  expect(demo.backend.faults.take('/app/open/getRemoteDomain')).toBeUndefined()
  expect(demo.backend.state.tokens.get('kept-token')).toBe(9)
})

test('the demo backend refuses a malformed control body and an oversized one, and keeps working', async ({
  page,
  demo,
}) => {
  for (const body of ['null', '[1]', '{"path":"/app/*"}']) {
    const r = await page.request.post(demo.url + '/demo/fault', {
      data: body,
      headers: { 'content-type': 'application/json' },
    })
    expect(r.status()).toBe(400)
  }
  const big = await page.request.post(demo.url + '/app/open/getCommonConfig', {
    data: JSON.stringify({ text: 'x'.repeat(1024 * 1024 + 1) }),
    headers: { 'content-type': 'application/json' },
  })
  expect(big.status()).toBe(413)
  const ok = await page.request.get(demo.url + '/app/open/getRemoteDomain')
  expect(((await ok.json()) as { code: number }).code).toBe(200)
})
