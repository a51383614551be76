/*
 * Checks the lazy wrapper around the tracking socket with the real module replaced by mocks. Fresh
 * imports of track start unloaded: events go nowhere until a call that awaits the module has
 * finished, and from then on they reach the mocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is hoisted above ordinary declarations, so the mocks its factory returns have to be
 * created in vi.hoisted.
 */
const real = vi.hoisted(() => ({
  pathToSocket: vi.fn(),
  moduleHeartSocket: vi.fn(),
  cancelModuleHeartbeat: vi.fn(),
  shareToSocket: vi.fn(),
  initNetworkListener: vi.fn(async () => undefined),
  rebootWebSocket: vi.fn(async () => undefined),
  closeWebSocket: vi.fn(async () => undefined),
}))
vi.mock('@/utils/trackSocket', () => real)

// track keeps its loaded module in module-level variables; without this reset the next import
// would already be loaded.
afterEach(() => vi.resetModules())

describe('the lazy tracking socket', () => {
  it('drops events until its module is loaded, then forwards them in order', async () => {
    const track = await import('@/utils/track')
    track.pathToSocket('/start', 'FLUTTER_PAGE')
    track.shareToSocket({ a: 1 })
    await track.closeWebSocket()
    expect(real.pathToSocket).not.toHaveBeenCalled()
    expect(real.closeWebSocket).not.toHaveBeenCalled()

    await track.initNetworkListener()
    track.pathToSocket('/beads', 'FLUTTER_PAGE')
    track.moduleHeartSocket('NIAN_ZHU', '/beads')
    track.cancelModuleHeartbeat('/beads')
    await track.closeWebSocket()
    expect(real.initNetworkListener).toHaveBeenCalledTimes(1)
    expect(real.pathToSocket).toHaveBeenCalledWith('/beads', 'FLUTTER_PAGE')
    expect(real.moduleHeartSocket).toHaveBeenCalledWith('NIAN_ZHU', '/beads')
    expect(real.cancelModuleHeartbeat).toHaveBeenCalledWith('/beads')
    expect(real.closeWebSocket).toHaveBeenCalledTimes(1)
  })

  it('a login restarts the socket even before the home page loaded it', async () => {
    const track = await import('@/utils/track')
    await track.rebootWebSocket()
    expect(real.rebootWebSocket).toHaveBeenCalled()
  })
})
