import type { MediaElementLike } from './htmlAudioPlayer'
import { BrowserAudioService } from './htmlAudioPlayer'

/**
 * An audio element without sound, for unit tests: a source "loads" on the next microtask with
 * the length `durationOf` gives it, and the test moves time on, ends or fails the item.
 */
export class FakeMediaElement extends EventTarget implements MediaElementLike {
  currentTime = 0
  duration = Number.NaN
  paused = true
  ended = false
  playbackRate = 1
  defaultPlaybackRate = 1
  volume = 1
  preload: '' | 'none' | 'metadata' | 'auto' = ''
  playCalls = 0
  /** Makes play() refuse, as a browser does without a user gesture. */
  refusePlay = false
  private source = ''
  private broken = false

  constructor(private readonly durationOf: (src: string) => number = () => 60) {
    super()
  }

  get src(): string {
    return this.source
  }

  set src(value: string) {
    this.source = value
    this.broken = false
    this.currentTime = 0
    this.duration = Number.NaN
    this.ended = false
    // As a real element: a new source stops the old one without a pause event.
    this.paused = true
    queueMicrotask(() => {
      if (this.source !== value || value === '') return
      this.duration = this.durationOf(value)
      this.dispatchEvent(new Event('durationchange'))
      this.dispatchEvent(new Event('loadedmetadata'))
    })
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.source = ''
  }

  load(): void {
    this.currentTime = 0
  }

  play(): Promise<void> {
    this.playCalls++
    if (this.broken) return Promise.reject(new DOMException('no source', 'NotSupportedError'))
    if (this.refusePlay) return Promise.reject(new DOMException('no gesture', 'NotAllowedError'))
    if (this.ended) {
      this.currentTime = 0
      this.ended = false
    }
    if (this.paused) {
      this.paused = false
      this.dispatchEvent(new Event('play'))
      this.dispatchEvent(new Event('playing'))
    }
    return Promise.resolve()
  }

  pause(): void {
    if (this.paused) return
    this.paused = true
    this.dispatchEvent(new Event('pause'))
  }

  /** Plays on by `seconds`. */
  advance(seconds: number): void {
    this.currentTime += seconds
    this.dispatchEvent(new Event('timeupdate'))
  }

  /** Plays the item to its end, as the browser reports it: pause, then ended. */
  finish(): void {
    this.currentTime = Number.isFinite(this.duration) ? this.duration : this.currentTime
    this.ended = true
    this.paused = true
    this.dispatchEvent(new Event('pause'))
    this.dispatchEvent(new Event('ended'))
  }

  /** The source fails to load; plays are refused until another source is set. */
  fail(): void {
    this.broken = true
    this.dispatchEvent(new Event('error'))
  }
}

/** An audio service whose players use fake elements; `elements` lists them as they are made. */
export function fakeAudioService(durationOf?: (src: string) => number): {
  service: BrowserAudioService
  elements: FakeMediaElement[]
} {
  const elements: FakeMediaElement[] = []
  const service = new BrowserAudioService({
    createElement: () => {
      const el = new FakeMediaElement(durationOf)
      elements.push(el)
      return el
    },
    mediaSession: null,
  })
  return { service, elements }
}
