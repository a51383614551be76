import type { Hono } from 'hono'
import { uploadStore } from './uploads'
import { audioResponse } from './audio'
import { videoResponse } from './mediaExtra'
import { practiceArt } from './practiceArt'

/** Video keys share the image and media hosts; every one plays the demo video. */
const VIDEO_KEY = /\.(mp4|webm|m3u8)$/i

function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0
  return h
}

/** A calm generated picture for an image key: a two-tone gradient with a lotus-like mark. */
export function keyImage(key: string, width = 750, height = 750): string {
  const h = hash(key)
  const hue = h % 360
  const hue2 = (hue + 40) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},32%,90%)"/><stop offset="1" stop-color="hsl(${hue2},28%,76%)"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<g transform="translate(${width / 2},${height / 2})" fill="rgba(255,255,255,0.55)">
<ellipse rx="${width * 0.07}" ry="${height * 0.16}"/><ellipse rx="${width * 0.07}" ry="${height * 0.16}" transform="rotate(45)"/><ellipse rx="${width * 0.07}" ry="${height * 0.16}" transform="rotate(-45)"/>
</g>
</svg>`
}

/** A short sine tone as WAV: stands in for every audio file. */
export function toneWav(seconds = 2, freq = 432): Uint8Array<ArrayBuffer> {
  const rate = 8000
  const n = Math.floor(rate * seconds)
  const buf = new DataView(new ArrayBuffer(44 + n))
  const text = (o: number, s: string) => [...s].forEach((ch, i) => buf.setUint8(o + i, ch.charCodeAt(0)))
  text(0, 'RIFF')
  buf.setUint32(4, 36 + n, true)
  text(8, 'WAVEfmt ')
  buf.setUint32(16, 16, true)
  buf.setUint16(20, 1, true)
  buf.setUint16(22, 1, true)
  buf.setUint32(24, rate, true)
  buf.setUint32(28, rate, true)
  buf.setUint16(32, 1, true)
  buf.setUint16(34, 8, true)
  text(36, 'data')
  buf.setUint32(40, n, true)
  for (let i = 0; i < n; i++) {
    const fade = Math.min(1, i / 400, (n - i) / 400)
    buf.setUint8(44 + i, 128 + Math.round(60 * fade * Math.sin((2 * Math.PI * freq * i) / rate)))
  }
  return new Uint8Array(buf.buffer as ArrayBuffer)
}

export function registerMedia(app: Hono): void {
  app.get('/demo/img/*', (c) => {
    let key: string
    try {
      key = decodeURIComponent(c.req.path.slice('/demo/img/'.length))
    } catch {
      return c.text('malformed percent-encoding in the path', 400)
    }
    const uploaded = uploadStore(app).get(key)
    if (uploaded) return c.body(uploaded.bytes, 200, { 'Content-Type': uploaded.type, 'X-Content-Type-Options': 'nosniff' })
    if (VIDEO_KEY.test(key)) return videoResponse(c.req.raw)
    // Audio keys share the image domain: "…-48s.mp3" plays a tone of that length; a bare key is a
    // short sound (a bell, a strike).
    if (/\.(mp3|m4a|aac|wav)$/i.test(key)) return audioResponse(c.req.raw, key, 2)
    const svg = practiceArt(key) ?? keyImage(key)
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' })
  })
  app.get('/demo/media/*', (c) => {
    const key = c.req.path.slice('/demo/media/'.length)
    if (VIDEO_KEY.test(key)) return videoResponse(c.req.raw)
    if (/\.(png|jpe?g|webp)$/i.test(key)) return c.body(keyImage(key), 200, { 'Content-Type': 'image/svg+xml' })
    return audioResponse(c.req.raw, key)
  })
}
