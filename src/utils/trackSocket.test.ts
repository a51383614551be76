/*
 * Runs the tracking socket under a fake clock from opening through heartbeats, back-off, network
 * changes and deliberate closes. Connections made through socketDeps.create become FakeSocket
 * objects, which record themselves and what is sent, so tests read behaviour from how many sockets
 * exist, when they appeared and what they carried. Server answers come from variables a test can
 * swap midway, and connectivity is changed by hand. The module under test keeps state between
 * calls, so it is reset before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { FakeConnectivity } from '@/platform/network/connectivity'
import { CommonService } from '@/service/commonService'
import { UserService } from '@/service/userService'
import { signedInUser } from '@/utils/signedInUser'
import type { ApiResponse } from '@/models/apiResponse'
import {
  _resetTrackSocketForTest,
  _socketState,
  cancelModuleHeartbeat,
  closeWebSocket,
  initNetworkListener,
  moduleHeartSocket,
  pathToSocket,
  rebootWebSocket,
  shareToSocket,
  socketDeps,
  type SocketLike,
} from './trackSocket'

/** A WebSocket whose opening the test decides: `autoOpen` opens it, otherwise it fails. */
class FakeSocket implements SocketLike {
  /**
   * Sockets in order of creation, so the length counts connection attempts, failed ones included.
   */
  static all: FakeSocket[] = []
  static autoOpen = true
  /**
   * Follows the WebSocket numbering: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0
  onopen: ((ev: unknown) => void) | null = null
  onclose: ((ev: unknown) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  sent: Record<string, unknown>[] = []
  closeCodes: number[] = []
  constructor(readonly url: string) {
    FakeSocket.all.push(this)
    // The outcome waits for a microtask so that the creator can attach its handlers first; decided
    // inside the constructor, it would find them all null. autoOpen is read at that moment, not at
    // construction.
    queueMicrotask(() => (FakeSocket.autoOpen ? this.open() : this.fail()))
  }
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
  /**
   * Mirrors a connection that never opened: error first, then close with 1006, the code for a
   * connection lost without a closing handshake.
   */
  fail() {
    this.readyState = 3
    this.onerror?.({ type: 'error' })
    this.onclose?.({ code: 1006 })
  }
  /**
   * Records whatever is sent whatever the readyState, so a beat leaking onto a closed socket would
   * show up in the list.
   */
  send(data: string) {
    this.sent.push(JSON.parse(data))
  }
  /**
   * The state turns to closed at once but onclose follows in a microtask, as a real socket also
   * reports its close later. A missing code is recorded as 1000, while the handler gets it as
   * passed.
   */
  close(code?: number) {
    this.closeCodes.push(code ?? 1000)
    this.readyState = 3
    queueMicrotask(() => this.onclose?.({ code }))
  }
  types() {
    return this.sent.map((m) => m.type)
  }
}

const envelope = (data: unknown, code = 200): ApiResponse => ({ code, msg: '', data }) as ApiResponse
/**
 * The spies call these variables through arrow functions, so assigning a new answer in the middle
 * of a test affects the next request.
 */
let configAnswer: () => Promise<string | null>
let userCodeAnswer: () => Promise<ApiResponse>
let connectivity: FakeConnectivity

/** Lets queued microtasks and already-due promise chains run. */
const settle = () => vi.advanceTimersByTimeAsync(0)
const last = () => FakeSocket.all[FakeSocket.all.length - 1]

beforeEach(() => {
  // Comes first so that timers started later run on the fake clock. It fakes Date as well, which
  // attemptTimes relies on.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  FakeSocket.all = []
  FakeSocket.autoOpen = true
  configAnswer = async () => JSON.stringify({ url: 'ws://track.test/ws' })
  userCodeAnswer = async () => envelope('uac-7')
  vi.spyOn(CommonService.prototype, 'getCommonConfigApi').mockImplementation(() => configAnswer())
  vi.spyOn(UserService.prototype, 'getUserCodeApi').mockImplementation(() => userCodeAnswer())
  vi.spyOn(socketDeps, 'create').mockImplementation((url) => new FakeSocket(url))
  connectivity = new FakeConnectivity(['wifi'])
  platform.connectivity = connectivity
  platform.kv.write('deviceCode', 'dev-1')
  _resetTrackSocketForTest()
})

// The reset runs before real timers return, so that any timer it clears is cancelled on the clock
// that created it.
afterEach(() => {
  _resetTrackSocketForTest()
  vi.useRealTimers()
})

describe('opening the tracking socket', () => {
  it('connects on the first check that finds a network, with the codes in the address, then says it is online', async () => {
    await initNetworkListener()
    await settle()
    expect(FakeSocket.all).toHaveLength(1)
    // A guest has no user code: the address ends with an empty one.
    expect(last().url).toBe('ws://track.test/ws?appCode=0a1b2c3d&deviceCode=dev-1&userAuthCode=')
    expect(last().sent[0]).toEqual({
      type: 'appOnline',
      data: {
        deviceAndAppInfo: {
          brand: 'TESTBRAND',
          model: 'browser',
          device: 'web',
          manufacturer: 'TESTBRAND',
          appName: 'pelumo',
          packageName: 'app.pelumo.android',
          version: '1.0.0',
          buildNumber: '100',
        },
      },
    })
    // toEqual ignores key order, so the order of the fields in the message is checked separately.
    expect(Object.keys(last().sent[0])).toEqual(['type', 'data'])
  })

  it('sends a heartbeat every 5 seconds, the first 5 seconds after going online', async () => {
    await initNetworkListener()
    await settle()
    const socket = last()
    // Stopping at 4999 ms and then adding 1 ms pins the first beat to exactly 5 seconds. The next
    // 10 seconds add the beats at 10 and 15, three in total.
    await vi.advanceTimersByTimeAsync(4999)
    expect(socket.types()).toEqual(['appOnline'])
    await vi.advanceTimersByTimeAsync(1)
    expect(socket.sent[1]).toEqual({ type: 'heartbeat' })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(socket.types()).toEqual(['appOnline', 'heartbeat', 'heartbeat', 'heartbeat'])
  })

  it("carries the signed-in user's code after a restart, reopening about a second after the close", async () => {
    await initNetworkListener()
    await settle()
    // A non-zero id means someone is signed in, so the user code is requested and uac-7 ends up in
    // the new address.
    vi.spyOn(signedInUser, 'id').mockReturnValue(7)
    await rebootWebSocket()
    await settle()
    expect(FakeSocket.all[0].closeCodes).toEqual([1001])
    // The old socket is already closed here, but its replacement must not exist until the second
    // has passed.
    expect(FakeSocket.all).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(FakeSocket.all).toHaveLength(2)
    expect(last().url).toMatch(/&userAuthCode=uac-7$/)
    // The old opening's heartbeat stopped with it; the new one beats on the new connection.
    await vi.advanceTimersByTimeAsync(5000)
    expect(FakeSocket.all[0].types()).toEqual(['appOnline'])
    expect(last().types()).toEqual(['appOnline', 'heartbeat'])
  })
})

describe('reconnecting', () => {
  /** Times (ms after the first attempt) at which connections were tried. */
  async function attemptTimes(until: number): Promise<number[]> {
    const start = Date.now()
    const times: number[] = []
    vi.mocked(socketDeps.create).mockImplementation((url) => {
      times.push(Date.now() - start)
      return new FakeSocket(url)
    })
    await initNetworkListener()
    await vi.advanceTimersByTimeAsync(until)
    return times
  }

  it('waits 1, 1, 2, 4, 8, 16 and 32 seconds between failures, then starts over at once', async () => {
    FakeSocket.autoOpen = false
    // The seven waits add up to 64 seconds, so attempts fall at 0, 1, 2, 4, 8, 16, 32 and 64
    // seconds, then again at 64 and at 65. The extra 1500 ms takes in that last one and ends
    // before another is due.
    const times = await attemptTimes(64_000 + 1500)
    const gaps = times.slice(1).map((t, i) => t - times[i])
    expect(gaps).toEqual([1000, 1000, 2000, 4000, 8000, 16000, 32000, 0, 1000])
  })

  it('retries with the same back-off when the address or the user code cannot be fetched', async () => {
    configAnswer = async () => {
      throw new Error('offline')
    }
    await initNetworkListener()
    // Attempts fall at 0 and 1000 ms, hence two requests by 1500. The unparsable answer is met at
    // 2000, and the good one at 4000, inside the window that ends at 4500.
    await vi.advanceTimersByTimeAsync(1500)
    expect(CommonService.prototype.getCommonConfigApi).toHaveBeenCalledTimes(2)
    configAnswer = async () => 'not json'
    await vi.advanceTimersByTimeAsync(1000)
    expect(CommonService.prototype.getCommonConfigApi).toHaveBeenCalledTimes(3)
    configAnswer = async () => JSON.stringify({ url: 'ws://track.test/ws' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(FakeSocket.all).toHaveLength(1)
    expect(_socketState()).toMatchObject({ isConnected: true, reconnectAttempts: 0 })

    vi.spyOn(signedInUser, 'id').mockReturnValue(7)
    userCodeAnswer = async () => {
      throw new Error('offline')
    }
    await closeWebSocket()
    // After a deliberate close nothing reconnects by itself; losing and regaining the network
    // starts a new round. Its attempts at 0 and 1000 ms ask for the user code twice.
    connectivity.change(['none'])
    connectivity.change(['wifi'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(UserService.prototype.getUserCodeApi).toHaveBeenCalledTimes(2)
  })

  it('does not come back after a deliberate close, neither from the close nor from a waiting back-off step', async () => {
    await initNetworkListener()
    await settle()
    await closeWebSocket()
    // A minute outlasts the longest back-off wait of 32 seconds, so a step still pending would
    // have fired by now.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(FakeSocket.all).toHaveLength(1)
    expect(FakeSocket.all[0].closeCodes).toEqual([1001])

    // A step already waiting when the close comes is cancelled too.
    _resetTrackSocketForTest()
    FakeSocket.all = []
    FakeSocket.autoOpen = false
    await initNetworkListener()
    // At 500 ms the first attempt has failed and the one-second wait before the second is still
    // running.
    await vi.advanceTimersByTimeAsync(500)
    await closeWebSocket()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(FakeSocket.all).toHaveLength(1)
  })

  it('closes when the network goes and reopens with the counter at 0 when it comes back', async () => {
    FakeSocket.autoOpen = false
    await initNetworkListener()
    // Failures at 0, 1, 2 and 4 seconds have raised the counter, so the 0 expected later must come
    // from a reset.
    await vi.advanceTimersByTimeAsync(4000)
    expect(_socketState().reconnectAttempts).toBeGreaterThan(1)
    FakeSocket.autoOpen = true
    connectivity.change(['none'])
    const tries = FakeSocket.all.length
    await vi.advanceTimersByTimeAsync(60_000)
    expect(FakeSocket.all).toHaveLength(tries)
    connectivity.change(['wifi'])
    // settle moves the clock by 0 ms, which shows that the reopening does not wait for a back-off
    // step.
    await settle()
    expect(FakeSocket.all).toHaveLength(tries + 1)
    expect(_socketState()).toMatchObject({ isConnected: true, reconnectAttempts: 0 })
    connectivity.change(['none'])
    await settle()
    expect(last().closeCodes).toEqual([1001])
    expect(_socketState().isConnected).toBe(false)
  })

  it('keeps one connectivity subscription however often the listener is started', async () => {
    await initNetworkListener()
    await initNetworkListener()
    await initNetworkListener()
    await settle()
    expect(connectivity.listenerCount).toBe(1)
    expect(FakeSocket.all).toHaveLength(1)
  })
})

describe('messages while connected', () => {
  // Runs after the outer setup, so these tests begin with an open socket whose first message is
  // already appOnline.
  beforeEach(async () => {
    await initNetworkListener()
    await settle()
  })

  it('drops page views and shares while closed, and sends them in their shape while open', async () => {
    const socket = last()
    pathToSocket('/bookPage', 'FLUTTER_PAGE')
    pathToSocket('https://web.test/a', 'FLUTTER_H5')
    shareToSocket({ name: 'tirsa_app_beads', shareType: 'WXSceneSession' })
    expect(socket.sent.slice(1)).toEqual([
      { type: 'pageView', data: { pagePath: '/bookPage', pageType: 'FLUTTER_PAGE' } },
      { type: 'pageView', data: { pagePath: 'https://web.test/a', pageType: 'FLUTTER_H5' } },
      { type: 'customEvent', data: { eventType: 'wxShare', eventData: { name: 'tirsa_app_beads', shareType: 'WXSceneSession' } } },
    ])
    await closeWebSocket()
    pathToSocket('/later', 'FLUTTER_PAGE')
    shareToSocket({ name: 'x', shareType: 'y' })
    // Four are appOnline and the three events above; the two sent after the close are neither
    // delivered nor allowed to throw.
    expect(socket.sent).toHaveLength(4)
  })

  it('beats for a module every 5 seconds, keeps one visit for the same module and a new one for another', async () => {
    const socket = last()
    const beats = () => socket.sent.filter((m) => m.type === 'moduleHeartbeat').map((m) => m.data as Record<string, string>)
    moduleHeartSocket('NIAN_ZHU', '/beads')
    moduleHeartSocket('NIAN_ZHU', '/beads')
    await vi.advanceTimersByTimeAsync(10_000)
    // Two beats in 10 seconds, not four: the repeated call did not add a second timer.
    expect(beats()).toHaveLength(2)
    const first = beats()[0].sessionId
    expect(beats().every((b) => b.sessionId === first && b.moduleName === 'NIAN_ZHU')).toBe(true)
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)

    moduleHeartSocket('MU_YU', '/wooden')
    await vi.advanceTimersByTimeAsync(5000)
    const latest = beats()[beats().length - 1]
    expect(latest.moduleName).toBe('MU_YU')
    expect(latest.sessionId).not.toBe(first)

    // Only the route that started the visit ends it.
    cancelModuleHeartbeat('/beads')
    await vi.advanceTimersByTimeAsync(5000)
    // Two beats from the first module and two from the second, the last of them after the cancel
    // for /beads, which left this visit running.
    expect(beats()).toHaveLength(4)
    cancelModuleHeartbeat('/wooden')
    await vi.advanceTimersByTimeAsync(15_000)
    expect(beats()).toHaveLength(4)
  })

  it('stops the module heartbeat when the connection closes', async () => {
    moduleHeartSocket('FO_JING', '/bookPage')
    // Closed from the socket's side, unlike closeWebSocket, before the first module beat is due at
    // 5 seconds.
    last().close(1006)
    await vi.advanceTimersByTimeAsync(20_000)
    // Index 0 stays with the closed socket, whereas last() would move on to a reconnected one.
    expect(FakeSocket.all[0].sent.filter((m) => m.type === 'moduleHeartbeat')).toEqual([])
    // The module name is cleared while the path stays.
    expect(_socketState()).toMatchObject({ currentModule: '', currentPath: '/bookPage' })
  })
})
