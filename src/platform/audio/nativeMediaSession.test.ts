import { describe, expect, it, vi } from 'vitest'

const plugin = vi.hoisted(() => ({
  setMetadata: vi.fn(async () => {}),
  setPlaybackState: vi.fn(async () => {}),
  setActionHandler: vi.fn(async () => {}),
  setPositionState: vi.fn(async () => {}),
}))
vi.mock('@capgo/capacitor-media-session', () => ({ MediaSession: plugin }))

// The test setup loaded the real plugin already; load this module anew over the mock.
vi.resetModules()
const { NativeMediaSession, plainMetadata } = await import('./nativeMediaSession')

describe('NativeMediaSession', () => {
  it('hands the item, the state and the buttons to the native session', () => {
    const session = new NativeMediaSession()
    session.metadata = plainMetadata({ title: '心经', artwork: [{ src: 'https://img.test/c.png' }] })
    expect(plugin.setMetadata).toHaveBeenCalledWith({
      title: '心经',
      artist: '',
      album: '',
      artwork: [{ src: 'https://img.test/c.png', sizes: undefined, type: undefined }],
    })
    session.playbackState = 'playing'
    expect(plugin.setPlaybackState).toHaveBeenCalledWith({ playbackState: 'playing' })

    const seek = vi.fn()
    session.setActionHandler('seekto', seek)
    const [options, forward] = plugin.setActionHandler.mock.calls[0] as unknown as [
      unknown,
      (d: { action: string; seekTime?: number | null }) => void,
    ]
    expect(options).toEqual({ action: 'seekto' })
    forward({ action: 'seekto', seekTime: 12 })
    forward({ action: 'seekto', seekTime: null })
    expect(seek.mock.calls).toEqual([
      [{ action: 'seekto', seekTime: 12 }],
      [{ action: 'seekto', seekTime: undefined }],
    ])
    // Actions the native session does not know are not sent.
    session.setActionHandler('skipad', () => {})
    expect(plugin.setActionHandler).toHaveBeenCalledOnce()
  })
})
