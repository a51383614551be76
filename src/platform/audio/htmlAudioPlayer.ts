import type { AudioItem } from '@/models/audioItem'
import { log } from '@/utils/log'
import {
  Emitter,
  nextIndex,
  previousIndex,
  type AudioPlayer,
  type AudioService,
  type LoopMode,
  type OpenOptions,
  type PlayerEvents,
  type PlayingTrack,
  type RealtimeInfo,
} from './audioPlayer'

/** What the player uses of an audio element (a fake one stands in for it in unit tests). */
export type MediaElementLike = Pick<
  HTMLAudioElement,
  | 'src'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'ended'
  | 'playbackRate'
  | 'defaultPlaybackRate'
  | 'volume'
  | 'preload'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>

export type MediaSessionLike = Pick<
  MediaSession,
  'metadata' | 'playbackState' | 'setActionHandler' | 'setPositionState'
>

export interface HtmlAudioOptions {
  createElement?: () => MediaElementLike
  /** The system's media controls; null where the browser has none. */
  mediaSession?: MediaSessionLike | null
  createMetadata?: (init: MediaMetadataInit) => MediaMetadata
}

const READY_TIMEOUT_MS = 5000
const SESSION_ACTIONS: MediaSessionAction[] = [
  'play',
  'pause',
  'previoustrack',
  'nexttrack',
  'stop',
  'seekto',
]

/** The app's player over one HTMLAudioElement, made on first use and released by `dispose`. */
export class HtmlAudioPlayer implements AudioPlayer {
  readonly id: string
  private readonly events = new Emitter<PlayerEvents>()
  private readonly options: Required<HtmlAudioOptions>
  private readonly onDispose: () => void
  private el: MediaElementLike | null = null
  private readonly elListeners: [string, () => void][] = []
  private items: AudioItem[] = []
  private index = -1
  private duration = 0
  private loop: LoopMode = 'none'
  private speed = 1
  private playing = false
  private buffering = false
  private notification = false
  // Set by pause() while the item-finished listeners run, so the next item loads without playing.
  private pauseRequested = false
  private disposed = false
  // The item's audio failed to load: the next play fetches it again.
  private failed = false
  private readyWaiters: (() => void)[] = []

  constructor(id: string, options: HtmlAudioOptions, onDispose: () => void) {
    this.id = id
    this.onDispose = onDispose
    this.options = {
      createElement: options.createElement ?? (() => new Audio()),
      mediaSession: options.mediaSession ?? null,
      createMetadata: options.createMetadata ?? ((init) => new MediaMetadata(init)),
    }
  }

  get playlist(): readonly AudioItem[] {
    return this.items
  }

  get current(): PlayingTrack | null {
    const item = this.items[this.index]
    return item && this.index >= 0
      ? { item, index: this.index, duration: this.duration, path: item.path }
      : null
  }

  get isPlaying(): boolean {
    return this.playing
  }

  get position(): number {
    return this.el && this.index >= 0 ? this.el.currentTime : 0
  }

  get realtime(): RealtimeInfo | null {
    const current = this.current
    if (!current) return null
    return {
      current,
      position: this.position,
      duration: this.duration,
      volume: this.el?.volume ?? 1,
      isPlaying: this.playing,
      loopMode: this.loop,
      isBuffering: this.buffering,
      isShuffling: false,
      playerId: this.id,
    }
  }

  get loopMode(): LoopMode {
    return this.loop
  }

  get playSpeed(): number {
    return this.speed
  }

  on<K extends keyof PlayerEvents>(event: K, listener: (value: PlayerEvents[K]) => void): () => void {
    return this.events.on(event, listener)
  }

  async open(items: readonly AudioItem[], options: OpenOptions = {}): Promise<void> {
    if (this.disposed || items.length === 0) return
    this.items = [...items]
    this.loop = options.loopMode ?? 'none'
    this.notification = options.showNotification ?? true
    const start = Math.min(Math.max(0, Math.trunc(options.startIndex ?? 0)), this.items.length - 1)
    await this.load(start, options.autoStart ?? true)
  }

  append(items: readonly AudioItem[]): void {
    if (this.disposed || items.length === 0) return
    this.items = [...this.items, ...items]
    this.emitRealtime()
  }

  async play(): Promise<void> {
    if (!this.el || this.index < 0) return
    if (this.failed) void this.load(this.index, true)
    else this.startPlayback()
  }

  async pause(): Promise<void> {
    this.pauseRequested = true
    this.el?.pause()
    this.setPlaying(false)
  }

  async playOrPause(): Promise<void> {
    await (this.playing ? this.pause() : this.play())
  }

  async stop(): Promise<void> {
    if (!this.el) return
    this.pauseRequested = true
    this.el.pause()
    this.el.removeAttribute('src')
    this.el.load()
    this.index = -1
    this.duration = 0
    this.resolveReady()
    this.setPlaying(false)
    this.emitCurrent()
    if (this.notification && this.options.mediaSession) {
      this.options.mediaSession.metadata = null
      this.options.mediaSession.playbackState = 'none'
    }
  }

  async next(): Promise<void> {
    const to = nextIndex(this.index, this.items.length, this.loop)
    if (to !== null) await this.load(to, true)
  }

  async previous(): Promise<void> {
    const to = previousIndex(this.index, this.items.length, this.loop)
    if (to !== null) await this.load(to, true)
    else await this.seek(0)
  }

  async playlistPlayAtIndex(index: number): Promise<void> {
    if (index < 0 || index >= this.items.length) return
    await this.load(index, true)
  }

  async seek(seconds: number): Promise<void> {
    if (!this.el || this.index < 0) return
    const max = this.duration > 0 ? this.duration : Number.POSITIVE_INFINITY
    this.el.currentTime = Math.min(Math.max(0, seconds), max)
    this.emitPosition()
  }

  async setPlaySpeed(rate: number): Promise<void> {
    this.speed = rate
    if (this.el) {
      this.el.defaultPlaybackRate = rate
      this.el.playbackRate = rate
    }
  }

  setLoopMode(mode: LoopMode): void {
    this.loop = mode
    this.emitRealtime()
  }

  dispose(): void {
    if (this.disposed) return
    void this.stop()
    this.disposed = true
    if (this.el) for (const [type, fn] of this.elListeners) this.el.removeEventListener(type, fn)
    this.elListeners.length = 0
    this.el = null
    const session = this.options.mediaSession
    if (session) for (const action of SESSION_ACTIONS) trySetAction(session, action, null)
    this.events.clear()
    this.onDispose()
  }

  private element(): MediaElementLike {
    if (this.el) return this.el
    const el = this.options.createElement()
    el.preload = 'auto'
    const listen = (type: string, fn: () => void) => {
      el.addEventListener(type, fn)
      this.elListeners.push([type, fn])
    }
    listen('play', () => this.setPlaying(true))
    // An element that reached its end also reports a pause; the end decides what follows.
    listen('pause', () => !el.ended && this.setPlaying(false))
    listen('waiting', () => this.setBuffering(true))
    listen('playing', () => this.setBuffering(false))
    listen('canplay', () => this.setBuffering(false))
    listen('timeupdate', () => this.emitPosition())
    listen('durationchange', () => this.readDuration())
    listen('loadedmetadata', () => {
      this.readDuration()
      this.resolveReady()
    })
    listen('ended', () => this.onEnded())
    listen('error', () => this.onError())
    this.el = el
    this.installSession()
    return el
  }

  /** Loads item `index`; the promise settles once its length is known (or it failed, or time ran out). */
  private load(index: number, autoplay: boolean): Promise<void> {
    const el = this.element()
    const ready = this.whenReady()
    const item = this.items[index]
    this.index = index
    this.duration = 0
    this.failed = false
    el.src = item.path
    el.defaultPlaybackRate = this.speed
    el.playbackRate = this.speed
    this.emitCurrent()
    this.showMetadata(item)
    if (autoplay) this.startPlayback()
    else this.setPlaying(false)
    return ready
  }

  private startPlayback(): void {
    const el = this.el
    if (!el) return
    this.pauseRequested = false
    // Optimistic: the controls answer at once; a refusal below puts it back.
    this.setPlaying(true)
    const started = el.play() as Promise<void> | undefined
    started?.catch((e: unknown) => {
      // A newer load or a pause interrupted this start: not a failure.
      if (e instanceof DOMException && e.name === 'AbortError') return
      if (el !== this.el) return
      const refused = e instanceof DOMException && e.name === 'NotAllowedError'
      log.warn('audio play refused', e instanceof Error ? e.message : e)
      this.setPlaying(false)
      // A load failure has been reported by the element's own error event already.
      if (refused || !this.failed) {
        const message = e instanceof Error ? e.message : String(e)
        this.events.emit('error', { track: this.current, kind: refused ? 'refused' : 'load', message })
      }
    })
  }

  private onEnded(): void {
    const finished = this.current
    if (!finished) return
    this.pauseRequested = false
    this.events.emit('finished', finished)
    if (this.disposed || this.index < 0) return
    const keepPlaying = !this.pauseRequested
    if (this.loop === 'single') {
      this.el!.currentTime = 0
      if (keepPlaying) this.startPlayback()
      else this.setPlaying(false)
      return
    }
    const to = nextIndex(this.index, this.items.length, this.loop)
    if (to === null) this.setPlaying(false)
    else void this.load(to, keepPlaying)
  }

  private onError(): void {
    // Unloading the source on stop reports an error too; only a loaded item's failure counts.
    if (this.index < 0) return
    this.failed = true
    this.resolveReady()
    this.setPlaying(false)
    const track = this.current
    log.warn('audio failed to load', track?.path)
    this.events.emit('error', { track, kind: 'load', message: 'load failed' })
  }

  private readDuration(): void {
    const d = this.el?.duration ?? 0
    const next = Number.isFinite(d) && d > 0 ? d : 0
    if (next === this.duration) return
    this.duration = next
    this.emitCurrent()
  }

  private whenReady(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, READY_TIMEOUT_MS)
      function done() {
        clearTimeout(timer)
        resolve()
      }
      this.readyWaiters.push(done)
    })
  }

  private resolveReady(): void {
    for (const done of this.readyWaiters.splice(0)) done()
  }

  private setPlaying(value: boolean): void {
    if (this.playing === value) return
    this.playing = value
    const session = this.options.mediaSession
    if (session && this.notification && this.index >= 0) session.playbackState = value ? 'playing' : 'paused'
    this.events.emit('playing', value)
    this.emitRealtime()
  }

  private setBuffering(value: boolean): void {
    if (this.buffering === value) return
    this.buffering = value
    this.emitRealtime()
  }

  private emitCurrent(): void {
    this.events.emit('current', this.current)
    this.emitPosition()
  }

  private emitPosition(): void {
    this.events.emit('position', this.position)
    this.emitRealtime()
    const session = this.options.mediaSession
    if (session && this.notification && this.duration > 0) {
      try {
        session.setPositionState({
          duration: this.duration,
          position: Math.min(this.position, this.duration),
          playbackRate: this.speed,
        })
      } catch {
        // Some browsers refuse a position state while the element is between sources.
      }
    }
  }

  private emitRealtime(): void {
    this.events.emit('realtime', this.realtime)
  }

  private showMetadata(item: AudioItem): void {
    const session = this.options.mediaSession
    if (!session || !this.notification) return
    session.metadata = this.options.createMetadata({
      title: item.metas.title,
      artist: item.metas.artist,
      album: item.metas.album,
      artwork: item.metas.image ? [{ src: item.metas.image }] : [],
    })
  }

  private installSession(): void {
    const session = this.options.mediaSession
    if (!session) return
    trySetAction(session, 'play', () => void this.play())
    trySetAction(session, 'pause', () => void this.pause())
    trySetAction(session, 'previoustrack', () => void this.previous())
    trySetAction(session, 'nexttrack', () => void this.next())
    trySetAction(session, 'stop', () => void this.stop())
    trySetAction(session, 'seekto', (d) => {
      if (d.seekTime !== undefined) void this.seek(d.seekTime)
    })
  }
}

function trySetAction(
  session: MediaSessionLike,
  action: MediaSessionAction,
  handler: MediaSessionActionHandler | null,
) {
  try {
    session.setActionHandler(action, handler)
  } catch {
    // An action this browser does not know.
  }
}

/** Players by id, for the whole run; the browser form of the audio service. */
export class BrowserAudioService implements AudioService {
  private readonly players = new Map<string, HtmlAudioPlayer>()
  private tapHandler: (() => boolean) | null = null

  constructor(private readonly options: HtmlAudioOptions = defaultOptions()) {}

  player(id: string): AudioPlayer {
    let p = this.players.get(id)
    if (!p) {
      p = new HtmlAudioPlayer(id, this.options, () => this.players.delete(id))
      this.players.set(id, p)
    }
    return p
  }

  has(id: string): boolean {
    return this.players.has(id)
  }

  setNotificationTapHandler(handler: (() => boolean) | null): void {
    this.tapHandler = handler
  }

  /** A tap on the media notification (the browser has none of its own: the native side and tests call this). */
  notificationTapped(): void {
    if (this.tapHandler?.() && typeof window !== 'undefined') window.focus()
  }
}

function defaultOptions(): HtmlAudioOptions {
  const hasSession =
    typeof navigator !== 'undefined' && 'mediaSession' in navigator && typeof MediaMetadata !== 'undefined'
  return { mediaSession: hasSession ? navigator.mediaSession : null }
}
