import { config } from '@/config'
import { platform } from '@/platform'
import type { Connectivity, ConnectivityResult } from '@/platform/network/connectivity'
import { CommonService } from '@/service/commonService'
import { UserService } from '@/service/userService'
import { uuidV4 } from '@/utils/crypto/random'
import { deviceCode } from '@/utils/dio_request'
import { log } from '@/utils/log'
import { signedInUser } from '@/utils/signedInUser'

// The one connection to the tracking server: presence, heartbeats, page views, module visits and
// shares. Module-level state, one set for the app. Nothing the server sends changes the app.

export const TRACK_CONFIG_LABEL = 'go_flutter_track_v1'
const HEARTBEAT_MS = 5000
const CLOSE_GOING_AWAY = 1001
const MAX_BACKOFF_STEP = 5

/** What the socket needs of a WebSocket (the browser's one, or a test's). */
export interface SocketLike {
  readonly readyState: number
  onopen: ((ev: unknown) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  send(data: string): void
  close(code?: number): void
}

/** Test seam: how connections are made. */
export const socketDeps = {
  create: (url: string): SocketLike => new WebSocket(url) as unknown as SocketLike,
}

interface Opening {
  socket: SocketLike
  /** Set by the connection's close and error handlers; the opening's heartbeat stops on it. */
  closed: boolean
  /** Closed on purpose by `closeWebSocket`: no reconnection follows. */
  deliberate: boolean
}

let channel: SocketLike | null = null
let opening: Opening | null = null
let isConnected = false
let moduleTimer: ReturnType<typeof setInterval> | null = null
let currentModule = ''
let currentPath = ''
let sessionId = ''
let reconnectAttempts = 0
// No network is known until the first check: that check then opens the socket for everyone.
let isNetworkAvailable = false
let _connectivity: Connectivity | null = null
let networkSubscription: (() => void) | null = null
let lastKinds: string | null = null
/** Bumped by every opening and by a deliberate close: an older opening still under way gives up. */
let generation = 0
/** Bumped by a deliberate close: back-off steps that were waiting give up. */
let backoffEpoch = 0
const backoffTimers = new Set<ReturnType<typeof setTimeout>>()

function connectivity(): Connectivity {
  return (_connectivity ??= platform.connectivity)
}

/** "Going away"; a browser lets a page send only 1000 and 3000–4999, so there it is 1000. */
function closeGoingAway(socket: SocketLike): void {
  try {
    socket.close(CLOSE_GOING_AWAY)
  } catch {
    socket.close(1000)
  }
}

function sendOn(socket: SocketLike | null, message: object): void {
  if (!socket) throw new Error('no channel')
  socket.send(JSON.stringify(message))
}

/** Opens the connection when it is closed and the network is available. */
export async function initWebSocket(): Promise<void> {
  if (isConnected || !isNetworkAvailable) return
  const gen = ++generation
  let url: string
  try {
    url = await connectionUrl()
  } catch (e) {
    if (gen !== generation) return
    // Without the user's code or the address there is no connection: retry like any failure.
    commonCloseSteps()
    log.warn('Failed to connect to WebSocket: ', e instanceof Error ? e.message : e)
    return
  }
  if (gen !== generation || isConnected || !isNetworkAvailable) return

  await new Promise<void>((settle) => {
    let socket: SocketLike
    try {
      socket = socketDeps.create(url)
    } catch (e) {
      commonCloseSteps()
      log.warn('Failed to connect to WebSocket: ', e instanceof Error ? e.message : e)
      settle()
      return
    }
    const me: Opening = { socket, closed: false, deliberate: false }
    channel = socket
    opening = me
    let ready = false
    let ended = false

    socket.onopen = () => {
      if (ended || gen !== generation) {
        closeGoingAway(socket)
        settle()
        return
      }
      ready = true
      isConnected = true
      reconnectAttempts = 0
      const heartbeat = setInterval(() => {
        if (me.closed) {
          clearInterval(heartbeat)
          return
        }
        try {
          sendOn(channel, { type: 'heartbeat' })
        } catch (e) {
          log.warn('webSocket heartbeat Error: ', e)
        }
      }, HEARTBEAT_MS)
      void getDeviceAndAppInfo()
        .then((deviceAndAppInfo) => {
          if (!me.closed) sendOn(socket, { type: 'appOnline', data: { deviceAndAppInfo } })
        })
        .catch((e: unknown) => log.warn('webSocket appOnline Error: ', e))
        .finally(settle)
    }
    socket.onmessage = (ev) => log.debug('webSocket Received: ', ev.data)
    // A browser reports a failure as an error followed by a close: the first one ends the opening.
    const end = (error: unknown) => {
      if (ended) return
      ended = true
      me.closed = true
      if (opening === me) opening = null
      // A newer opening owns the state now; this one only goes away.
      if (gen !== generation && !me.deliberate) {
        settle()
        return
      }
      commonCloseSteps(me.deliberate)
      if (!ready) log.warn('Failed to connect to WebSocket: ', errorText(error))
      else if (error === undefined) log.debug('webSocket Connection closed')
      else log.warn('webSocket Error: ', errorText(error))
      settle()
    }
    socket.onclose = () => end(undefined)
    socket.onerror = (ev) => end(ev ?? 'error')
  })
}

function errorText(e: unknown): unknown {
  if (e instanceof Error) return e.message
  if (e && typeof e === 'object' && 'type' in e) return (e as { type: unknown }).type
  return e
}

/** The address of the tracking server, with the app's, the device's and the user's codes. */
async function connectionUrl(): Promise<string> {
  const device = deviceCode()
  let userAuthCode = ''
  if (signedInUser.id() !== 0) {
    const r = await new UserService().getUserCodeApi()
    if (r.code === 200) userAuthCode = r.data == null ? '' : String(r.data)
  }
  const raw = await new CommonService().getCommonConfigApi(TRACK_CONFIG_LABEL)
  if (typeof raw !== 'string') throw new Error('no tracking address')
  const value: unknown = JSON.parse(raw)
  if (value === null) throw new Error('no tracking address')
  const base = typeof value === 'object' && typeof (value as { url?: unknown }).url === 'string' ? (value as { url: string }).url : ''
  return `${base}?appCode=${config.trackAppCode}&deviceCode=${device}&userAuthCode=${userAuthCode}`
}

function commonCloseSteps(deliberate = false): void {
  isConnected = false
  currentModule = ''
  cancelModuleTimer()
  if (isNetworkAvailable && !deliberate) void _reconnect()
}

function cancelModuleTimer(): void {
  if (moduleTimer !== null) clearInterval(moduleTimer)
  moduleTimer = null
}

/** When connected, closes the connection (which reconnects); otherwise opens one. */
export async function rebootWebSocket(): Promise<void> {
  if (isConnected && channel) {
    closeGoingAway(channel)
    return
  }
  await initWebSocket()
}

function sleep(ms: number): Promise<boolean> {
  const epoch = backoffEpoch
  return new Promise((resolve) => {
    const t = setTimeout(() => {
      backoffTimers.delete(t)
      resolve(epoch === backoffEpoch)
    }, ms)
    backoffTimers.add(t)
  })
}

/** One step of the back-off: waits 2^n seconds for n = 0..5, then starts over at once. */
export async function _reconnect(): Promise<void> {
  if (!isNetworkAvailable) {
    log.debug('网络不可用，取消重连尝试')
    return
  }
  const n = reconnectAttempts
  if (n > MAX_BACKOFF_STEP) {
    reconnectAttempts = 0
    await rebootWebSocket()
    log.debug('达到最大重连次数，刷新重连。')
    return
  }
  const seconds = 2 ** n
  log.debug(`尝试重连，第 ${n} 次，等待 ${seconds} 秒...`)
  const stillWanted = await sleep(seconds * 1000)
  if (!stillWanted) return
  await rebootWebSocket()
  // A successful opening has put the counter back to 0; it stays there.
  if (!isConnected) reconnectAttempts++
}

/** Closes the connection on purpose (the app root goes away, the network is gone): no reconnection. */
export async function closeWebSocket(): Promise<void> {
  // Openings under way and back-off steps waiting would bring the connection back.
  generation++
  backoffEpoch++
  for (const t of backoffTimers) clearTimeout(t)
  backoffTimers.clear()
  const current = opening
  if (current) current.deliberate = true
  if (!isConnected || !channel) {
    if (current && !isConnected) {
      try {
        closeGoingAway(current.socket)
      } catch {
        // The half-made connection goes away with its owner anyway.
      }
    }
    return
  }
  try {
    closeGoingAway(channel)
  } catch (e) {
    log.warn('关闭WebSocket时出错: ', e)
  }
  isConnected = false
  currentModule = ''
  cancelModuleTimer()
}

/** Checks connectivity once and then follows its changes, with one subscription for the app's run. */
export async function initNetworkListener(): Promise<void> {
  const service = connectivity()
  if (!networkSubscription) {
    networkSubscription = service.onChange((kinds) => {
      const key = JSON.stringify(kinds)
      if (key === lastKinds) return
      lastKinds = key
      _updateNetworkStatus(kinds)
    })
  }
  let kinds: ConnectivityResult[]
  try {
    kinds = await service.current()
  } catch (e) {
    log.warn('网络状态获取失败', e)
    return
  }
  _updateNetworkStatus(kinds)
}

export function _updateNetworkStatus(kinds: readonly ConnectivityResult[]): void {
  const was = isNetworkAvailable
  isNetworkAvailable = kinds.some((k) => k !== 'none')
  log.debug('网络状态变化: ', kinds, ', 可用: ', isNetworkAvailable)
  if (!was && isNetworkAvailable) {
    log.debug('网络恢复，尝试重新连接WebSocket')
    reconnectAttempts = 0
    void rebootWebSocket()
  } else if (was && !isNetworkAvailable) {
    log.debug('网络断开，关闭WebSocket连接')
    void closeWebSocket()
  }
}

/** The device and the app, for "appOnline". */
export async function getDeviceAndAppInfo(): Promise<Record<string, string>> {
  const [hw, pkg] = await Promise.all([platform.device.hardware(), platform.device.packageInfo()])
  return {
    brand: hw.brand,
    model: hw.model,
    device: hw.device,
    manufacturer: hw.manufacturer,
    appName: pkg.appName,
    packageName: pkg.packageName ?? config.applicationId,
    version: pkg.versionName,
    buildNumber: pkg.buildNumber,
  }
}

/** A page view; dropped while not connected. */
export function pathToSocket(path: string | null, type: 'FLUTTER_PAGE' | 'FLUTTER_H5'): void {
  if (!isConnected || !channel) return
  try {
    sendOn(channel, { type: 'pageView', data: { pagePath: path, pageType: type } })
  } catch (e) {
    log.warn('webSocket pathTo Error: ', e)
  }
}

/** Starts the module heartbeat; the same module again keeps its running visit. */
export function moduleHeartSocket(name: string, path: string): void {
  if (!isConnected || !channel) return
  if (currentModule === name) return
  currentModule = name
  currentPath = path
  cancelModuleTimer()
  sessionId = uuidV4()
  const id = sessionId
  moduleTimer = setInterval(() => {
    if (!isConnected || !channel) return
    try {
      sendOn(channel, { type: 'moduleHeartbeat', data: { sessionId: id, moduleName: name } })
    } catch (e) {
      log.warn('webSocket moduleHeart Error: ', e)
    }
  }, HEARTBEAT_MS)
}

/** Stops the module heartbeat that the route `path` started. */
export function cancelModuleHeartbeat(path: string): void {
  if (currentPath !== path) return
  log.debug('离开模块:' + path)
  cancelModuleTimer()
  currentModule = ''
  currentPath = ''
}

/** Reports a WeChat share. */
export function shareToSocket(data: Record<string, unknown>): void {
  if (!isConnected || !channel) return
  log.debug('webSocket shareToSocket')
  try {
    sendOn(channel, { type: 'customEvent', data: { eventType: 'wxShare', eventData: data } })
  } catch (e) {
    log.warn('webSocket Share Error: ', e)
  }
}

/** For tests: what the socket holds now. */
export function _socketState() {
  return { isConnected, isNetworkAvailable, reconnectAttempts, currentModule, currentPath, sessionId, hasSubscription: !!networkSubscription }
}

/** For tests: back to the state of a fresh start. */
export function _resetTrackSocketForTest(): void {
  networkSubscription?.()
  networkSubscription = null
  for (const t of backoffTimers) clearTimeout(t)
  backoffTimers.clear()
  cancelModuleTimer()
  if (opening) opening.closed = true
  channel = null
  opening = null
  isConnected = false
  currentModule = ''
  currentPath = ''
  sessionId = ''
  reconnectAttempts = 0
  isNetworkAvailable = false
  _connectivity = null
  lastKinds = null
  generation++
  backoffEpoch++
}
