import type { AudioItem } from '@/models/audioItem'
import { log } from '@/utils/log'

/** none: stop after the last item; single: repeat the current item; playlist: repeat the list. */
export type LoopMode = 'none' | 'single' | 'playlist'

/** The item the player has loaded. Durations and positions are in seconds. */
export interface PlayingTrack {
  item: AudioItem
  index: number
  /** 0 until the audio's length is known. */
  duration: number
  path: string
}

export interface RealtimeInfo {
  current: PlayingTrack
  position: number
  duration: number
  volume: number
  isPlaying: boolean
  loopMode: LoopMode
  isBuffering: boolean
  isShuffling: boolean
  playerId: string
}

export interface OpenOptions {
  startIndex?: number
  autoStart?: boolean
  loopMode?: LoopMode
  /** Title, artist, album and cover in the system's media controls, with their buttons. */
  showNotification?: boolean
}

export interface PlayerEvents {
  current: PlayingTrack | null
  playing: boolean
  position: number
  realtime: RealtimeInfo | null
  /** A playlist item played to its end. */
  finished: PlayingTrack
  audioSessionId: number
  /** "load": the audio could not be fetched or decoded; "refused": the browser would not start it yet. */
  error: { track: PlayingTrack | null; kind: 'load' | 'refused'; message: string }
}

/** A playlist player with the system's media controls. */
export interface AudioPlayer {
  readonly id: string
  readonly playlist: readonly AudioItem[]
  readonly current: PlayingTrack | null
  readonly isPlaying: boolean
  readonly position: number
  readonly realtime: RealtimeInfo | null
  readonly loopMode: LoopMode
  readonly playSpeed: number
  /** Loads the list (an empty one is ignored) and waits until the start item's length is known. */
  open(items: readonly AudioItem[], options?: OpenOptions): Promise<void>
  /** Appends to the list without touching the item loaded or its playing. */
  append(items: readonly AudioItem[]): void
  play(): Promise<void>
  pause(): Promise<void>
  playOrPause(): Promise<void>
  /** Stops and unloads the current item; the list stays. */
  stop(): Promise<void>
  next(): Promise<void>
  previous(): Promise<void>
  playlistPlayAtIndex(index: number): Promise<void>
  seek(seconds: number): Promise<void>
  setPlaySpeed(rate: number): Promise<void>
  setLoopMode(mode: LoopMode): void
  /** Releases the audio and leaves the registry. */
  dispose(): void
  on<K extends keyof PlayerEvents>(event: K, listener: (value: PlayerEvents[K]) => void): () => void
}

export interface AudioService {
  /** The player registered under `id`; made and registered when there is none. */
  player(id: string): AudioPlayer
  /** What a tap on the media notification does: answering true brings the app to the front. */
  setNotificationTapHandler(handler: (() => boolean) | null): void
}

/** Listeners per event; one that throws is logged and does not stop the others. */
export class Emitter<E> {
  private readonly listeners = new Map<keyof E, Set<(value: never) => void>>()

  on<K extends keyof E>(event: K, listener: (value: E[K]) => void): () => void {
    let set = this.listeners.get(event)
    if (!set) this.listeners.set(event, (set = new Set()))
    set.add(listener as (value: never) => void)
    return () => void set.delete(listener as (value: never) => void)
  }

  emit<K extends keyof E>(event: K, value: E[K]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        ;(listener as (v: E[K]) => void)(value)
      } catch (e) {
        log.error('audio listener', String(event), e)
      }
    }
  }

  clear(): void {
    this.listeners.clear()
  }
}

/** Where the player goes after `index` when an item ends or the user asks for the next one. */
export function nextIndex(index: number, count: number, loop: LoopMode): number | null {
  if (count === 0) return null
  if (index + 1 < count) return index + 1
  return loop === 'playlist' ? 0 : null
}

export function previousIndex(index: number, count: number, loop: LoopMode): number | null {
  if (count === 0) return null
  if (index > 0) return index - 1
  return loop === 'playlist' ? count - 1 : null
}
