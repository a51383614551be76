import { log } from '@/utils/log'

type SoundElement = Pick<
  HTMLAudioElement,
  'src' | 'currentTime' | 'paused' | 'preload' | 'play' | 'pause' | 'load' | 'removeAttribute'
>

/** One short sound (a bead's click, the wooden fish), ready to strike again and again. */
export interface ShortSound {
  /** Plays it from the start, cutting off the strike before: taps never pile up. */
  play(): void
  /** Releases the audio; later plays do nothing. */
  dispose(): void
}

/** Short sound effects, apart from the app's one media player. */
export interface SoundPlayer {
  load(src: string): ShortSound
}

class HtmlShortSound implements ShortSound {
  private el: SoundElement | null

  constructor(el: SoundElement, src: string) {
    el.preload = 'auto'
    el.src = src
    this.el = el
  }

  play(): void {
    const el = this.el
    if (!el) return
    // One element per sound: a fast tap rewinds the running strike instead of adding another.
    el.currentTime = 0
    if (!el.paused) return
    const started = el.play() as Promise<void> | undefined
    started?.catch((e: unknown) => {
      if (e instanceof DOMException && e.name === 'AbortError') return
      log.warn('short sound refused', e instanceof Error ? e.message : e)
    })
  }

  dispose(): void {
    const el = this.el
    if (!el) return
    this.el = null
    el.pause()
    el.removeAttribute('src')
    el.load()
  }
}

export class BrowserSoundPlayer implements SoundPlayer {
  constructor(private readonly createElement: () => SoundElement = () => new Audio()) {}

  load(src: string): ShortSound {
    return new HtmlShortSound(this.createElement(), src)
  }
}
