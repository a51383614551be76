/** Minutes and seconds, each at least two digits: 125 s gives "02:05", 65 min "65:00". */
export function videoTimeText(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return ''
  const whole = Math.floor(seconds)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`
}

export interface VideoProgress {
  seconds: number
  ended: boolean
}

/** The owner's report of a player: whole seconds, and whether it stopped at its very end. */
export function progressReport(position: number, duration: number, playing: boolean): VideoProgress {
  const seconds = Math.floor(Number.isFinite(position) ? position : 0)
  const total = Math.floor(Number.isFinite(duration) ? duration : 0)
  return { seconds, ended: total !== 0 && total === seconds && !playing }
}

/** A video source: a full address as it comes, else a key on the image domain. */
export function videoAddress(domain: string, src: string): string {
  return src.startsWith('http') ? src : `${domain}/${src}`
}

/** Stops a video element and lets go of its stream, so nothing keeps downloading after its view. */
export function releaseVideo(v: HTMLVideoElement | null | undefined): void {
  if (!v) return
  v.pause()
  v.removeAttribute('src')
  v.load()
}
