/*
 * Runs the share flows of ShareManager against the demo backend and the browser WeChat, and reads
 * the outcome from what leaves the app: requests, toasts, tracking calls and recorded shares. The
 * parameter helpers are checked first on their own, since the shapes they give reappear in the
 * request bodies expected later. A flow test usually sets the server's answer, shares, and then
 * compares those records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useDemoBackend } from '@/test/demoBackend'
import { platform } from '@/platform'
import type { BrowserWeChat } from '@/platform/wechat/wechat'
import { useDomainController } from '@/controllers/domainController'
import { toastSink } from '@/utils/toast'
import { shareToSocket } from '@/utils/track'
import { dealInfo, pageDataText, sceneOf, ShareManager } from './shareManager'

// Vitest hoists this above the imports, so ShareManager gets the fake too. The factory replaces
// the whole module, leaving shareToSocket as its one export.
vi.mock('@/utils/track', () => ({ shareToSocket: vi.fn() }))

const demo = useDemoBackend()
const ORIGIN = 'http://demo.test'
const wechat = () => platform.wechat as BrowserWeChat
const manager = () => new ShareManager('wx-app', 'https://link.test/app/')
let toasts: string[]
/** Requests answered by this test's own handlers, by path. */
let asked: Record<string, { query: string; body: unknown }[]>
/**
 * Requests caught by answerPost come first, so `[0]` is the first of those where there is one. A
 * path nobody asked gives an empty list.
 */
const bodiesOf = (path: string) => [...(asked[path] ?? []), ...demo.state.requests.filter((r) => r.path === path)]

function answerPost(path: string, data: unknown): void {
  // server.use puts the newest handler in front, so a second call for the same path replaces the
  // first answer.
  demo.server.use(
    http.post(`*${path}`, async ({ request }) => {
      const url = new URL(request.url)
      // Read as text first, because JSON.parse throws on an empty body; such a request is recorded
      // with a null body.
      const text = await request.text()
      ;(asked[path] ??= []).push({ query: url.search, body: text ? JSON.parse(text) : null })
      return HttpResponse.json({ code: 200, msg: '', data } as never)
    }),
  )
}
const shareInfoAnswer = (data: unknown) => answerPost('/app/share-v2/get-wechat-share-info', data)

beforeEach(() => {
  vi.clearAllMocks()
  useDomainController().domain = ORIGIN + '/demo/img'
  toasts = []
  asked = {}
  // The spy looks up `toasts` on each call, so a test may assign a new array midway and still
  // collect.
  vi.spyOn(toastSink, 'show').mockImplementation((o) => void toasts.push(String(o.message)))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('share parameters', () => {
  // The match is case-sensitive: `wxscenesession` misses the session text and falls to the
  // timeline.
  it.each([
    ['WXSceneSession', 'session'],
    ['WXSceneTimeline', 'timeline'],
    ['wxscenesession', 'timeline'],
    ['', 'timeline'],
  ])('the scene %j goes to the %s', (text, scene) => {
    expect(sceneOf(text)).toBe(scene)
  })

  // In the last row the later id wins, the label argument replaces the one in the query, and what
  // follows the second `?` is dropped. A piece without `=`, like `x`, is kept with an empty value.
  it.each([
    ['/listen?id=7', 'tirsa_app_listen', { id: '7', label: 'tirsa_app_listen' }],
    ['', 'tirsa_app_listen', { label: 'tirsa_app_listen' }],
    ['/beads', undefined, {}],
    ['/beads?log=12&x', 'tirsa_app_beads', { log: '12', x: '', label: 'tirsa_app_beads' }],
    ['/a?label=mine&id=1&id=2?rest', 'tirsa_app_video', { label: 'tirsa_app_video', id: '2' }],
  ])('dealInfo(%j, %j)', (path, label, expected) => {
    expect(dealInfo(path, label)).toEqual(expected)
  })

  // The text resembles JSON but has no quotes, so it is compared character by character; with no
  // parameters it is empty, not `{}`.
  it.each([
    ['/disabuseDetail', ''],
    ['/disabuseDetail?id=5', '{id: 5}'],
    ['/p?id=5&type=a', '{id: 5, type: a}'],
  ])('the poster of %j is asked with pageData %j', (path, text) => {
    expect(pageDataText(dealInfo(path))).toBe(text)
  })
})

describe('ShareManager', () => {
  it('tells the user when WeChat is missing and reports nothing', async () => {
    wechat().installed = false
    await manager().appShareV2('WXSceneSession', 'tirsa_app_beads', '/beads?log=1')
    await manager().h5Share('WXSceneSession', ORIGIN + '/demo/img/a.png')
    expect(toasts).toEqual(['无法打开微信 请检查是否安装了微信', '无法打开微信 请检查是否安装了微信'])
    expect(shareToSocket).not.toHaveBeenCalled()
    expect(wechat().shares).toEqual([])
    // No request either: WeChat is checked before the share info is asked for.
    expect(bodiesOf('/app/share-v2/get-wechat-share-info')).toEqual([])
  })

  it.each([
    // A key is shown against the image domain.
    ['a key', 'share/FLUTTER_DISABUSE.png', '/demo/img/share/FLUTTER_DISABUSE.png'],
    ['an address', `${ORIGIN}/demo/img/poster.png?sig=1`, `${ORIGIN}/demo/img/poster.png`],
  ])('shares a page poster given as %s, reported with its name and scene', async (_case, answer, downloaded) => {
    answerPost('/app/open/get-app-share-img', answer)
    const fetched = vi.spyOn(globalThis, 'fetch')
    await manager().appShare('WXSceneTimeline', 'FLUTTER_DISABUSE', '/disabuseDetail?id=5')
    expect(bodiesOf('/app/open/get-app-share-img')[0].body).toEqual({
      page: 'FLUTTER_DISABUSE',
      pageData: '{id: 5}',
      scene: 'WXSceneTimeline',
    })
    const urls = fetched.mock.calls.map(([input]) => (input instanceof Request ? input.url : String(input)))
    // Exactly one download, and of the bare address: `poster.png?sig=1` would not match, so the
    // query has to be gone.
    expect(urls.filter((u) => u.endsWith(downloaded) && !u.includes('?'))).toHaveLength(1)
    expect(shareToSocket).toHaveBeenCalledWith({ name: 'FLUTTER_DISABUSE', shareType: 'WXSceneTimeline' })
    expect(wechat().shares).toEqual([{ kind: 'image', path: expect.stringMatching(/\.png$/), scene: 'timeline' }])
  })

  it('shares the shrine poster by the stored shrine id', async () => {
    platform.kv.write('fokanInfo', { foKanId: 77 })
    answerPost('/app/home-fo-kan/light-home-fo-kan', 'fokan/p.png')
    await manager().appShare('WXSceneTimeline', 'tirsa_app_fokan', '')
    // The path is empty, so 77 can only come from the stored record; it travels in the query, not
    // the body.
    expect(bodiesOf('/app/home-fo-kan/light-home-fo-kan')[0].query).toBe('?id=77')
    expect(wechat().shares).toHaveLength(1)
  })

  it.each([
    ['tirsa_app_buddha_stick', true, 1],
    ['tirsa_app_buddha_stick', false, 0],
    ['tirsa_app_beads', true, 0],
  ])('an IMAGE share with label %s that WeChat answers %s records the stick %i times', async (label, result, marks) => {
    shareInfoAnswer({ shareType: 'IMAGE', imageUrl: `${ORIGIN}/demo/img/s.png?x=1` })
    wechat().shareResult = result
    await manager().appShareV2('WXSceneSession', label, '/beads?log=3')
    expect(bodiesOf('/app/share-v2/get-wechat-share-info')[0].body).toEqual({ log: '3', label })
    expect(wechat().shares).toEqual([{ kind: 'image', path: expect.any(String), scene: 'session' }])
    // No handler was added for this path, so the count comes from the demo backend's log. It takes
    // both the stick label and a successful share to reach 1.
    expect(bodiesOf('/app/buddha-stick-v2/stick')).toHaveLength(marks)
    // Expected for all three rows, including the one where WeChat answers false: tracking does not
    // depend on the result.
    expect(shareToSocket).toHaveBeenCalledWith({ name: label, shareType: 'WXSceneSession' })
  })

  it('sends a LINK share with its thumbnail even when it is too big, and without one when it fails', async () => {
    const big = new Uint8Array(40_000)
    demo.server.use(http.get('*/thumb/big.png', () => new HttpResponse(big)))
    demo.server.use(http.get('*/thumb/gone.png', () => new HttpResponse(null, { status: 404 })))
    const debug = vi.mocked(console.debug)
    shareInfoAnswer({ shareType: 'LINK', url: 'https://web.test/p', title: null, description: 'd', thumbnail: `${ORIGIN}/thumb/big.png` })
    await manager().appShareV2('WXSceneTimeline', 'tirsa_app_video', '')
    shareInfoAnswer({ shareType: 'LINK', url: 'https://web.test/q', title: 't', description: null, thumbnail: `${ORIGIN}/thumb/gone.png` })
    await manager().appShareV2('WXSceneTimeline', 'tirsa_app_video', '')
    // Null texts become empty strings, and the 404 leaves a share with 0 thumbnail bytes instead
    // of stopping it.
    expect(wechat().shares).toEqual([
      { kind: 'webpage', url: 'https://web.test/p', title: '', description: 'd', thumbnailBytes: 40_000, scene: 'timeline' },
      { kind: 'webpage', url: 'https://web.test/q', title: 't', description: '', thumbnailBytes: 0, scene: 'timeline' },
    ])
    expect(JSON.stringify(debug.mock.calls)).toContain('⚠️ 缩略图过大 (40000 bytes)，微信可能拒绝')
  })

  it('asks for an update when the share is of another kind, and ends quietly when the server fails', async () => {
    shareInfoAnswer({ shareType: 'MINI_PROGRAM' })
    await manager().appShareV2('WXSceneSession', 'tirsa_app_music', '')
    expect(toasts).toEqual(['请升级App'])
    // Removes the MINI_PROGRAM answer, which would otherwise still be served for this path ahead
    // of the fault set next.
    demo.server.resetHandlers()
    demo.faults.set({ path: '/app/share-v2/get-wechat-share-info', mode: 'status', status: 500 })
    toasts = []
    await manager().appShareV2('WXSceneSession', 'tirsa_app_music', '')
    expect(shareToSocket).toHaveBeenCalledTimes(1)
    expect(toasts).not.toContain('请升级App')
    expect(wechat().shares).toEqual([])
  })

  it('shares what a web page hands over: a link with its thumbnail, or an image', async () => {
    await manager().h5ShareLink('WXSceneSession', {
      shareInfo: { href: 'https://web.test/h', title: 'T', summary: 'S', image: `${ORIGIN}/demo/img/t.png` },
    })
    await manager().h5Share('WXSceneTimeline', `${ORIGIN}/demo/img/i.png?v=2`)
    expect(wechat().shares[0]).toMatchObject({ kind: 'webpage', url: 'https://web.test/h', title: 'T', description: 'S', scene: 'session' })
    expect((wechat().shares[0] as { thumbnailBytes: number }).thumbnailBytes).toBeGreaterThan(0)
    expect(wechat().shares[1]).toMatchObject({ kind: 'image', scene: 'timeline' })
    // The whole call list is compared, so the order counts too: a link is reported under its href,
    // an image under the fixed name h5Share.
    expect(vi.mocked(shareToSocket).mock.calls).toEqual([
      [{ name: 'https://web.test/h', shareType: 'WXSceneSession' }],
      [{ name: 'h5Share', shareType: 'WXSceneTimeline' }],
    ])
  })

  it('shares a file the page wrote to the temporary folder, and apologises when there is no such image', async () => {
    const file = `${platform.files.tempDir()}/card.png`
    await platform.files.write(file, new Uint8Array([1, 2, 3]))
    await manager().appShareLocalImage('WXSceneSession', 'book', file)
    expect(wechat().shares).toEqual([{ kind: 'image', path: file, scene: 'session' }])
    await manager().appShareLocalImage('WXSceneSession', 'tirsa_app_share', 'assets/images/none.png')
    expect(toasts).toEqual(['分享失败，请重试'])
    // Still the one share from before: the missing image adds none.
    expect(wechat().shares).toHaveLength(1)
  })
})
