import {
  MediaSession as MediaSessionPlugin,
  type MediaSessionAction as PluginAction,
} from '@capgo/capacitor-media-session'
import { log } from '@/utils/log'
import type { MediaSessionLike } from './htmlAudioPlayer'

const PLUGIN_ACTIONS = new Set<string>([
  'play',
  'pause',
  'seekbackward',
  'seekforward',
  'previoustrack',
  'nexttrack',
  'seekto',
  'stop',
])

const warn = (what: string) => (e: unknown) =>
  log.warn('media session ' + what, e instanceof Error ? e.message : e)

/** The web view's audio needs a native session on Android: the notification, its buttons and background playback. */
export class NativeMediaSession implements MediaSessionLike {
  private meta: MediaMetadata | null = null
  private state: MediaSessionPlaybackState = 'none'

  get metadata(): MediaMetadata | null {
    return this.meta
  }

  set metadata(value: MediaMetadata | null) {
    this.meta = value
    const artwork = value ? [...value.artwork].map((a) => ({ src: a.src, sizes: a.sizes, type: a.type })) : []
    void MediaSessionPlugin.setMetadata({
      title: value?.title ?? '',
      artist: value?.artist ?? '',
      album: value?.album ?? '',
      artwork,
    }).catch(warn('metadata'))
  }

  get playbackState(): MediaSessionPlaybackState {
    return this.state
  }

  set playbackState(value: MediaSessionPlaybackState) {
    this.state = value
    void MediaSessionPlugin.setPlaybackState({ playbackState: value }).catch(warn('state'))
  }

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (!PLUGIN_ACTIONS.has(action)) return
    const forward = handler
      ? (d: { action: PluginAction; seekTime?: number | null }) =>
          handler({ action: d.action, seekTime: d.seekTime ?? undefined })
      : null
    void MediaSessionPlugin.setActionHandler({ action: action as PluginAction }, forward).catch(
      warn('action'),
    )
  }

  setPositionState(state?: MediaPositionState): void {
    void MediaSessionPlugin.setPositionState(state ?? {}).catch(warn('position'))
  }
}

/** Metadata as a plain object: the web view's own constructor has nothing behind it. */
export function plainMetadata(init: MediaMetadataInit): MediaMetadata {
  return {
    title: init.title ?? '',
    artist: init.artist ?? '',
    album: init.album ?? '',
    artwork: init.artwork ?? [],
  } as MediaMetadata
}
