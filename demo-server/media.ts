import type { Hono } from 'hono'
import { uploadStore } from './uploads'
import { audioResponse } from './audio'
import { svgaResponse, videoResponse } from './mediaExtra'
import { practiceArt } from './practiceArt'

/** Video keys share the image and media hosts; every one plays the demo video. */
const VIDEO_KEY = /\.(mp4|webm|m3u8)$/i
/** Animation keys on either host play the demo's own SVGA animation. */
const SVGA_KEY = /\.svga$/i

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
    if (SVGA_KEY.test(key)) return svgaResponse()
    // Audio keys share the image domain: "…-48s.mp3" plays a tone of that length; a bare key is a
    // short sound (a bell, a strike).
    if (/\.(mp3|m4a|aac|wav)$/i.test(key)) return audioResponse(c.req.raw, key, 2)
    // A key ending in "-<w>x<h>.png" is drawn at that size (wide banners, say).
    const size = /-(\d{2,4})x(\d{2,4})\.(?:png|jpe?g|webp)$/i.exec(key)
    const svg = practiceArt(key) ?? (size ? keyImage(key, Number(size[1]), Number(size[2])) : keyImage(key))
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' })
  })
  app.get('/demo/media/*', (c) => {
    const key = c.req.path.slice('/demo/media/'.length)
    if (VIDEO_KEY.test(key)) return videoResponse(c.req.raw)
    if (SVGA_KEY.test(key)) return svgaResponse()
    if (/\.(png|jpe?g|webp)$/i.test(key)) return c.body(keyImage(key), 200, { 'Content-Type': 'image/svg+xml' })
    return audioResponse(c.req.raw, key)
  })
}
