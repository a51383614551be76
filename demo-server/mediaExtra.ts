import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import type { Hono } from 'hono'
import { rangedResponse } from './audio'

// Media of the shared widgets: a tiny looping video (made once with ffmpeg and committed) and an
// SVGA animation written here from its format, a zlib-deflated protobuf MovieEntity.

const VIDEO = new Uint8Array(readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'media', 'demo-video.webm')))

// --- protobuf writing, just what a MovieEntity needs ---
const varint = (n: number): number[] => {
  const out: number[] = []
  while (n > 0x7f) {
    out.push((n & 0x7f) | 0x80)
    n = Math.floor(n / 128)
  }
  out.push(n)
  return out
}
const float = (field: number, v: number): number[] => {
  const b = Buffer.alloc(4)
  b.writeFloatLE(v)
  return [...varint(field * 8 + 5), ...b]
}
const int = (field: number, v: number): number[] => [...varint(field * 8), ...varint(v)]
const bytes = (field: number, payload: ArrayLike<number>): number[] => [...varint(field * 8 + 2), ...varint(payload.length), ...Array.from(payload)]
const text = (field: number, s: string): number[] => bytes(field, Buffer.from(s, 'utf8'))

export interface DemoShape {
  kind: 'ellipse' | 'rect'
  x: number
  y: number
  w: number
  h: number
  /** RGBA, 0..1 each. */
  fill: [number, number, number, number]
}

export interface DemoFrame {
  alpha: number
  /** Rotation in radians and scale about the layout's centre. */
  rotate: number
  scale: number
  shapes: DemoShape[]
}

export interface DemoMovie {
  width: number
  height: number
  fps: number
  sprites: { imageKey: string; layout: { x: number; y: number; w: number; h: number }; frames: DemoFrame[] }[]
}

function shapeEntity(s: DemoShape): number[] {
  const color = [...float(1, s.fill[0]), ...float(2, s.fill[1]), ...float(3, s.fill[2]), ...float(4, s.fill[3])]
  const args =
    s.kind === 'ellipse'
      ? bytes(4, [...float(1, s.x + s.w / 2), ...float(2, s.y + s.h / 2), ...float(3, s.w / 2), ...float(4, s.h / 2)])
      : bytes(3, [...float(1, s.x), ...float(2, s.y), ...float(3, s.w), ...float(4, s.h), ...float(5, 0)])
  return [...int(1, s.kind === 'ellipse' ? 2 : 1), ...args, ...bytes(10, bytes(1, color))]
}

/** The SVGA 2 bytes of a movie. */
export function encodeSvga(movie: DemoMovie): Uint8Array {
  const frameCount = Math.max(...movie.sprites.map((s) => s.frames.length))
  const params = [...float(1, movie.width), ...float(2, movie.height), ...int(3, movie.fps), ...int(4, frameCount)]
  const sprites = movie.sprites.flatMap((sp) => {
    const { x, y, w, h } = sp.layout
    const frames = sp.frames.flatMap((f) => {
      const cos = Math.cos(f.rotate) * f.scale
      const sin = Math.sin(f.rotate) * f.scale
      const cx = x + w / 2
      const cy = y + h / 2
      // Rotate and scale about the centre: translate(c) · R·S · translate(-c)
      const transform = [
        ...float(1, cos),
        ...float(2, sin),
        ...float(3, -sin),
        ...float(4, cos),
        ...float(5, cx - (cos * cx - sin * cy)),
        ...float(6, cy - (sin * cx + cos * cy)),
      ]
      const entity = [
        ...float(1, f.alpha),
        ...bytes(2, [...float(1, x), ...float(2, y), ...float(3, w), ...float(4, h)]),
        ...bytes(3, transform),
        ...f.shapes.flatMap((s) => bytes(5, shapeEntity(s))),
      ]
      return bytes(2, entity)
    })
    return bytes(4, [...text(1, sp.imageKey), ...frames])
  })
  const entity = [...text(1, '2.0.0'), ...bytes(2, params), ...sprites]
  return new Uint8Array(deflateSync(Buffer.from(entity)))
}

/** A calm lotus of six petals turning slowly over a breathing golden halo. */
export function demoAnimation(): DemoMovie {
  const n = 48
  const frames = (make: (t: number) => DemoFrame) => Array.from({ length: n }, (_, i) => make(i / n))
  const petal = (): DemoShape => ({ kind: 'ellipse', x: 355, y: 300, w: 40, h: 150, fill: [1, 1, 1, 0.55] })
  return {
    width: 750,
    height: 950,
    fps: 24,
    sprites: [
      {
        imageKey: 'halo',
        layout: { x: 225, y: 325, w: 300, h: 300 },
        frames: frames((t) => ({
          alpha: 0.6 + 0.3 * Math.sin(2 * Math.PI * t),
          rotate: 0,
          scale: 1 + 0.08 * Math.sin(2 * Math.PI * t),
          shapes: [{ kind: 'ellipse', x: 225, y: 325, w: 300, h: 300, fill: [0.93, 0.74, 0.29, 1] }],
        })),
      },
      ...[0, 1, 2, 3, 4, 5].map((k) => ({
        imageKey: `petal${k}`,
        layout: { x: 355, y: 300, w: 40, h: 350 },
        frames: frames((t) => ({
          alpha: 1,
          rotate: (k * Math.PI) / 3 + 2 * Math.PI * t * (1 / 6),
          scale: 1,
          shapes: [petal()],
        })),
      })),
    ],
  }
}

const SVGA = encodeSvga(demoAnimation())

/** The one demo video, whole or by the byte range a video element asks for. */
export function videoResponse(request: Request): Response {
  return rangedResponse(request, VIDEO, { 'Content-Type': 'video/webm', 'Cache-Control': 'public, max-age=86400' })
}

/** The demo animation, for any animation key. */
export function svgaResponse(): Response {
  return new Response(new Uint8Array(SVGA), {
    headers: { 'Content-Type': 'application/octet-stream', 'Cache-Control': 'public, max-age=86400' },
  })
}

export function registerMediaExtra(app: Hono): void {
  // Any name under /demo/video/ plays the one demo video.
  app.get('/demo/video/*', (c) => videoResponse(c.req.raw))
  app.get('/demo/anim/*', () => svgaResponse())
}
