import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openAgreed, signIn, topRoute } from './fixtures'

const hooks = 'window.__pelumo'

interface Received {
  connection: number
  message: { type: string; data?: Record<string, unknown> }
}

async function received(request: APIRequestContext, type?: string): Promise<Received[]> {
  const r = await request.get('/demo/socket-messages' + (type ? `?type=${type}` : ''))
  return (await r.json()) as Received[]
}

/** Opens the app past the splash onto the tab frame, whose home tab starts the socket. */
async function openHome(page: Page): Promise<void> {
  await openAgreed(page)
  await expect.poll(() => topRoute(page)).toBe('/open')
  await page.evaluate(`void ${hooks}.nav.offAll('/')`)
  await expect.poll(() => topRoute(page)).toBe('/')
}

test('the socket says the app is online, beats every 5 seconds and reports the pages opened', async ({ page, request }) => {
  await openHome(page)
  await expect.poll(async () => (await received(request, 'appOnline')).length).toBe(1)
  const [online] = await received(request, 'appOnline')
  expect(Object.keys(online.message.data!.deviceAndAppInfo as object)).toEqual([
    'brand',
    'model',
    'device',
    'manufacturer',
    'appName',
    'packageName',
    'version',
    'buildNumber',
  ])
  const [conn] = (await (await request.get('/demo/socket-connections')).json()) as { query: Record<string, string> }[]
  const deviceCode = await page.evaluate(() => JSON.parse(localStorage.getItem('pelumo.deviceCode') ?? 'null'))
  expect(conn.query).toEqual({ appCode: '0a1b2c3d', deviceCode, userAuthCode: '' })

  await page.evaluate(`void ${hooks}.nav.toNamed('/testPage')`)
  await expect(page.getByText('Count: 0')).toBeVisible()
  await expect
    .poll(async () => (await received(request, 'pageView')).map((m) => m.message.data))
    .toContainEqual({ pagePath: '/testPage', pageType: 'FLUTTER_PAGE' })
  await expect.poll(async () => (await received(request, 'heartbeat')).length, { timeout: 8000 }).toBeGreaterThan(0)
  // A heartbeat carries nothing but its type.
  expect((await received(request, 'heartbeat'))[0].message).toEqual({ type: 'heartbeat' })
})

test('when the server refuses the socket, the app retries with its back-off until it gets in', async ({ page, request }) => {
  await request.post('/demo/fault', { data: { path: '/app/track/ws', mode: 'status', status: 503, times: 2 } })
  await openHome(page)
  await expect.poll(async () => (await received(request, 'appOnline')).length, { timeout: 10_000 }).toBe(1)
  const attempts = (await (await request.get('/demo/requests?path=/app/track/ws')).json()) as unknown[]
  expect(attempts).toHaveLength(3)

  // A close from the server's side is followed by a new connection.
  await request.post('/demo/socket-close')
  await expect.poll(async () => (await received(request, 'appOnline')).length, { timeout: 10_000 }).toBe(2)
})

test('a share through WeChat is made and reported on the socket; without WeChat the user is told', async ({ page, request }) => {
  await openHome(page)
  await expect.poll(async () => (await received(request, 'appOnline')).length).toBe(1)

  await page.evaluate(async () => {
    const m = await (window as any).__pelumo.shareModule()
    await new m.ShareManager('wx-app', 'https://link.test/app/').appShareV2('WXSceneSession', 'tirsa_app_beads', '/beads?log=12')
  })
  const shares = await page.evaluate(`${hooks}.platform.wechat.shares`)
  expect(shares).toEqual([{ kind: 'image', path: expect.stringMatching(/\.png$/), scene: 'session' }])
  // An image of the app's own goes out from a copy in the temporary folder.
  const asset = await page.evaluate(async () => {
    const w = (window as any).__pelumo
    const m = await w.shareModule()
    await new m.ShareManager('wx-app', 'https://link.test/app/').appShareLocalImage('WXSceneTimeline', 'tirsa_app_share', 'assets/images/logo.svg')
    const share = w.platform.wechat.shares.pop()
    return { share, bytes: (await w.platform.files.read(share.path))?.length ?? 0 }
  })
  expect(asset.share).toEqual({ kind: 'image', path: expect.stringMatching(/\/logo\.svg$/), scene: 'timeline' })
  expect(asset.bytes).toBeGreaterThan(100)
  const [asked] = (await (await request.get('/demo/requests?path=/app/share-v2/get-wechat-share-info')).json()) as { body: unknown }[]
  expect(asked.body).toEqual({ log: '12', label: 'tirsa_app_beads' })
  await expect
    .poll(async () => (await received(request, 'customEvent')).map((m) => m.message.data))
    .toEqual([
      { eventType: 'wxShare', eventData: { name: 'tirsa_app_beads', shareType: 'WXSceneSession' } },
      { eventType: 'wxShare', eventData: { name: 'tirsa_app_share', shareType: 'WXSceneTimeline' } },
    ])

  await page.evaluate(async () => {
    const w = (window as any).__pelumo
    w.platform.wechat.installed = false
    const m = await w.shareModule()
    await new m.ShareManager('wx-app', 'https://link.test/app/').appShareV2('WXSceneTimeline', 'tirsa_app_beads', '')
  })
  await expect(page.getByText('无法打开微信 请检查是否安装了微信')).toBeVisible()
  expect(await page.evaluate(`${hooks}.platform.wechat.shares.length`)).toBe(1)
  expect(await received(request, 'customEvent')).toHaveLength(2)

  // The server refuses the share information: nothing is shared or reported, the spinner goes.
  await request.post('/demo/fault', { data: { path: '/app/share-v2/get-wechat-share-info', mode: 'status', status: 500 } })
  await page.evaluate(async () => {
    const w = (window as any).__pelumo
    w.platform.wechat.installed = true
    const m = await w.shareModule()
    await new m.ShareManager('wx-app', 'https://link.test/app/').appShareV2('WXSceneSession', 'tirsa_app_music', '')
  })
  await expect(page.getByText('正在生成分享海报...')).toBeHidden()
  expect(await page.evaluate(`${hooks}.platform.wechat.shares.length`)).toBe(1)
  expect(await received(request, 'customEvent')).toHaveLength(2)
})

test("after a login the socket reconnects carrying the user's code", async ({ page, request }) => {
  await openHome(page)
  await expect.poll(async () => (await received(request, 'appOnline')).length).toBe(1)
  await signIn(page)
  await expect
    .poll(async () => ((await (await request.get('/demo/socket-connections')).json()) as { query: Record<string, string> }[]).map((c) => c.query.userAuthCode))
    .toEqual(['', 'U00000001'])
  const [first] = (await (await request.get('/demo/socket-connections')).json()) as { closedAt?: number }[]
  expect(first.closedAt).toBeDefined()
  await expect.poll(async () => (await received(request, 'appOnline')).map((m) => m.connection)).toEqual([1, 2])
})
