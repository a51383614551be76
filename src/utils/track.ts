/**
 * The tracking socket, loaded on first real use so that it stays out of the first screen's script.
 * Page views, heartbeats and share events are dropped while the socket isn't connected, and it can
 * only connect once its module has loaded, so dropping them before that changes nothing.
 */
type TrackSocket = typeof import('./trackSocket')

let loaded: TrackSocket | null = null
let loading: Promise<TrackSocket> | null = null

/** Loads the socket module (once) and resolves with it. */
export function trackSocketReady(): Promise<TrackSocket> {
  loading ??= import('./trackSocket').then((m) => (loaded = m))
  return loading
}

export async function initNetworkListener(): Promise<void> {
  await (await trackSocketReady()).initNetworkListener()
}

export async function rebootWebSocket(): Promise<void> {
  await (await trackSocketReady()).rebootWebSocket()
}

/** Nothing to close while the module was never loaded. */
export async function closeWebSocket(): Promise<void> {
  if (loaded || loading) await (await trackSocketReady()).closeWebSocket()
}

export function pathToSocket(path: string | null, type: 'FLUTTER_PAGE' | 'FLUTTER_H5'): void {
  loaded?.pathToSocket(path, type)
}

export function moduleHeartSocket(name: string, path: string): void {
  loaded?.moduleHeartSocket(name, path)
}

export function cancelModuleHeartbeat(path: string): void {
  loaded?.cancelModuleHeartbeat(path)
}

export function shareToSocket(data: Record<string, unknown>): void {
  loaded?.shareToSocket(data)
}
