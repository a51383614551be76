/*
 * Drives the practice hub against a demo backend and checks what it sends, what it keeps and which
 * sections it shows. A test builds a hub over a fresh shared list, loads it as a member or a
 * guest, then reads the recorded requests, the reactive state and the load phase. Faults are set
 * on the backend between loads to tell a refused or unanswered request from an empty answer. The
 * rest covers the fixed module list, record texts and the opening of a module, which reports a
 * heartbeat before it navigates.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useDemoBackend } from '@/test/demoBackend'
import { DioUtil } from '@/utils/dio_request'
import { session } from '@/utils/session'
import { nav } from '@/platform/nav'
import { moduleHeartSocket } from '@/utils/trackSocket'
import { createHub, moduleList, openModule, recordText, sectionFlags, type HubShared } from './practiceHub'

// Vitest hoists this above the imports, so `openModule` calls the spy and no socket is needed.
vi.mock('@/utils/trackSocket', () => ({ moduleHeartSocket: vi.fn() }))

const demo = useDemoBackend()
/**
 * These are all the requests a signed-in load sends; tests take their number and order-free list
 * from here, so a new hub fetch needs an entry.
 */
const HUB_PATHS = {
  rank: '/app/xiu-xing-record/get-today-xiu-xing-record',
  work: '/app/ji-shu/get-random-work',
  gateway: '/app/gong-ke/to-gong-ke-api',
  todo: '/app/vidazoz/get-random-event',
  walls: '/app/wallpapers/random-list',
  saying: '/app/zen-language/get-zi-yu-by-date',
}

beforeEach(() => {
  DioUtil.resetForTest()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * A new object per hub, because `fetchRankList` writes its answer into it and rows would otherwise
 * carry over into the next test.
 */
const shared = (): HubShared => ({ rankList: [] })

describe('hub loading', () => {
  it('a signed-in user gets every part, the lesson item through the gateway', async () => {
    await session.setToken('demo-token')
    const s = shared()
    const hub = createHub(s)
    await hub.load(true)
    // Sent at once, so they reach the wire in any order.
    expect(demo.sent.map((r) => r.path).sort()).toEqual(Object.values(HUB_PATHS).sort())
    const sent = (path: string) => demo.sent.find((r) => r.path === path)!
    // The gateway request names the real target and its method in its body, so its own path alone
    // does not show that a lesson was asked for.
    expect(sent(HUB_PATHS.gateway).body).toEqual({ path: '/homework/get-random-work', method: 'GET' })
    expect(sent(HUB_PATHS.walls).query).toBe('?count=2')
    expect(sent(HUB_PATHS.saying).query).toMatch(/^\?date=\d{4}-\d{2}-\d{2}$/)
    const { state } = hub
    expect(state.recordList.length).toBeGreaterThan(0)
    // The hub's own list and the shell's shared one are the same answer.
    expect(s.rankList).toEqual(state.recordList)
    expect(state.work.id).toBeDefined()
    expect(state.work2.id).toBeDefined()
    expect(state.todoList).toHaveLength(2)
    expect(state.wallList).toHaveLength(2)
    expect(state.selfHeal.appImage).toEqual(expect.any(String))
    // The task flag comes from the third argument, not from a hub request: any object with a key
    // turns it on.
    expect(sectionFlags(state, s, { taskId: 1 }, true)).toEqual({
      record: true,
      task: true,
      lesson: true,
      tally: true,
      selfHeal: true,
      todo: true,
    })
  })

  it('a guest sends neither the tally nor the lesson request and sees neither section', async () => {
    const s = shared()
    const hub = createHub(s)
    await hub.load(false)
    const paths = demo.sent.map((r) => r.path)
    expect(paths).not.toContain(HUB_PATHS.work)
    expect(paths).not.toContain(HUB_PATHS.gateway)
    const flags = sectionFlags(hub.state, s, {}, false)
    expect(flags).toMatchObject({ lesson: false, tally: false, task: false, todo: true, selfHeal: true })
  })

  it('refused or unanswered requests leave every part as it was', async () => {
    await session.setToken('demo-token')
    const s = shared()
    const hub = createHub(s)
    await hub.load(true)
    // A JSON copy is needed because `hub.state` is one live object; comparing it with itself would
    // pass whatever the later loads did.
    const before = JSON.parse(JSON.stringify(hub.state))
    for (const path of Object.values(HUB_PATHS)) demo.faults.set({ path, mode: 'code', code: 500, msg: '服务繁忙' })
    await hub.load(true)
    // This covers the other failure path: an error code makes a step return false, while a network
    // error throws and is caught in `guarded`, so `load` still resolves.
    demo.server.use(http.all('*', () => HttpResponse.error()))
    await expect(hub.load(true)).resolves.toBeDefined()
    expect(JSON.parse(JSON.stringify(hub.state))).toEqual(before)
  })

  // The two fetches treat a null item differently on purpose of the checks below: `fetchWork`
  // replaces its part with an empty object, while `fetchWorkV2` assigns only when an object
  // arrives. Both count as successful.
  it('a null tally item empties the card; a null lesson item keeps the one shown', async () => {
    await session.setToken('demo-token')
    const hub = createHub(shared())
    await Promise.all([hub.fetchWork(), hub.fetchWorkV2()])
    const lesson = hub.state.work2
    expect(lesson.id).toBeDefined()
    // Both answer code 200 with no item.
    demo.server.use(
      ...[HUB_PATHS.work, HUB_PATHS.gateway].map((p) =>
        http.all(`*${p}`, () => HttpResponse.json({ code: 200, msg: null, data: null })),
      ),
    )
    await Promise.all([hub.fetchWork(), hub.fetchWorkV2()])
    expect(hub.state.work).toEqual({})
    expect(hub.state.work2).toEqual(lesson)
    expect(sectionFlags(hub.state, shared(), {}, true).tally).toBe(false)
  })

  // The hub is never loaded here, so its own `recordList` is empty and the flag can come only from
  // the shared list.
  it('shows the record section from the shell’s list alone', () => {
    const hub = createHub(shared())
    expect(sectionFlags(hub.state, { rankList: [{ name: '念佛' }] }, {}, false).record).toBe(true)
    expect(sectionFlags(hub.state, shared(), {}, false).record).toBe(false)
  })
})

describe('hub load states', () => {
  const ALL = Object.values(HUB_PATHS)
  // A plain path fails with an HTTP status, a `code` pair with a refusal inside the answer. The
  // phase is failed only if no step succeeds: with the to-do list alone broken, five of six
  // succeed, giving ready with `someFailed` set.
  it.each([
    ['every request answers 500', ALL, 'failed', true],
    ['every request is refused', ALL.map((p) => ['code', p] as const), 'failed', true],
    ['only the to-do list fails', [HUB_PATHS.todo], 'ready', true],
    ['nothing fails', [], 'ready', false],
  ] as const)('%s: the hub is %s', async (_, broken, phase, someFailed) => {
    await session.setToken('demo-token')
    for (const b of broken) {
      if (typeof b === 'string') demo.faults.set({ path: b, mode: 'status', status: 500 })
      else demo.faults.set({ path: b[1], mode: 'code', code: 500, msg: '服务繁忙' })
    }
    const hub = createHub(shared())
    const first = hub.load(true)
    // Read before awaiting, since the phase has to change as soon as `load` is called.
    expect(hub.phase.value).toBe('loading')
    await first
    expect(hub.phase.value).toBe(phase)
    expect(hub.someFailed.value).toBe(someFailed)
    // The retry asks again only what failed, and once it answers the hub is whole.
    demo.faults.clear()
    const before = demo.sent.length
    await hub.retry()
    expect(hub.phase.value).toBe('ready')
    expect(hub.someFailed.value).toBe(false)
    // `retry` falls back to every step when none is marked failed, so the last row expects six new
    // requests, while the to-do row expects one.
    expect(demo.sent.length - before).toBe(broken.length === 0 ? ALL.length : broken.length)
    expect(hub.state.wallList).toHaveLength(2)
  })

  it('a reload that fails while the hub is shown keeps what it shows', async () => {
    const hub = createHub(shared())
    await hub.load(false)
    const walls = hub.state.wallList
    for (const path of Object.values(HUB_PATHS)) demo.faults.set({ path, mode: 'status', status: 500 })
    // All four guest steps fail, so the loader itself reports failure; the phase must still stay
    // ready because an earlier load succeeded.
    await hub.load(false)
    expect(hub.phase.value).toBe('ready')
    expect(hub.someFailed.value).toBe(true)
    expect(hub.state.wallList).toEqual(walls)
  })
})

describe('hub model', () => {
  it('lists the ten modules in grid order, web ones on the web-page host', () => {
    const list = moduleList()
    expect(list.map((m) => m.title)).toEqual(['计数', '功课', '自愈', '小知识', '念珠', '正气', '佛历', '共修', '木鱼', '壁纸'])
    // Comparing pathnames leaves the host out of the check but keeps the `/h5` prefix that comes
    // from the web base address.
    const web = list.filter((m) => m.toPathType === 'FLUTTER_H5').map((m) => new URL(m.toPath).pathname)
    expect(web).toEqual(['/h5/zhiyu', '/h5/question', '/h5/calendar', '/h5/practise'])
  })

  // A count of 0 is printed, not dropped as missing, and a number or a numeric string gives the
  // same kind of text.
  it.each([
    [{ name: '念佛', count: 1080, unit: '声' }, '念佛1080声'],
    [{ name: '打坐', count: '30', unit: '分钟' }, '打坐30分钟'],
    [{ name: '诵经' }, '诵经'],
    [{ name: '礼佛', count: 0 }, '礼佛0'],
    ['not a row', ''],
  ])('record text of %j is %s', (row, want) => expect(recordText(row)).toBe(want))
})

describe('openModule', () => {
  it('starts the module heartbeat with its code and path, then opens the target', async () => {
    nav.register([{ name: '/wallpaper', page: async () => ({ default: {} }) }])
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined)
    const wall = moduleList().find((m) => m.module === 'WALL_PAPER')!
    openModule(wall)
    expect(moduleHeartSocket).toHaveBeenCalledWith('WALL_PAPER', '/wallpaper')
    // `openModule` does not await the navigation, so this has to be polled, while the heartbeat
    // above is already recorded when the call returns.
    await vi.waitFor(() => expect(toNamed).toHaveBeenCalledWith('/wallpaper'))
    const heal = moduleList().find((m) => m.module === 'ZI_YU')!
    openModule(heal)
    expect(moduleHeartSocket).toHaveBeenLastCalledWith('ZI_YU', heal.toPath)
    // A web module opens the shared `/webView` route with its address as an argument, so the route
    // name alone cannot tell two modules apart.
    await vi.waitFor(() =>
      expect(toNamed).toHaveBeenLastCalledWith('/webView', { url: heal.toPath, isShowBar: false, barTitle: 'Quolmi' }, { allowDuplicate: true }),
    )
  })
})
