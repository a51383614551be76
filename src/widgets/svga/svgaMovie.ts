import { unzlibSync } from 'fflate'
import type { Movie, MovieFrame, MovieShape, MovieSprite, MovieStyles, RGBA_CODE, Transform, Video } from 'svga/dist/types'

// An SVGA 2 file is a zlib-deflated protobuf MovieEntity. We inflate and read it here, and hand the
// player a ready movie, so the file comes from our own cache rather than the player's downloader.

class Reader {
  pos = 0
  constructor(private readonly buf: Uint8Array) {}
  get done(): boolean {
    return this.pos >= this.buf.length
  }
  varint(): number {
    let result = 0
    let shift = 0
    for (;;) {
      if (this.pos >= this.buf.length) throw new Error('SVGA 文件不完整')
      const b = this.buf[this.pos++]
      result += (b & 0x7f) * 2 ** shift
      if (b < 0x80) return result
      shift += 7
      if (shift > 63) throw new Error('SVGA 变长整数过长')
    }
  }
  float(): number {
    if (this.pos + 4 > this.buf.length) throw new Error('SVGA 文件不完整')
    const v = new DataView(this.buf.buffer, this.buf.byteOffset + this.pos, 4).getFloat32(0, true)
    this.pos += 4
    return v
  }
  bytes(): Uint8Array {
    const n = this.varint()
    if (this.pos + n > this.buf.length) throw new Error('SVGA 文件不完整')
    const out = this.buf.subarray(this.pos, this.pos + n)
    this.pos += n
    return out
  }
  string(): string {
    return new TextDecoder().decode(this.bytes())
  }
  skip(wire: number): void {
    if (wire === 0) this.varint()
    else if (wire === 1) this.pos += 8
    else if (wire === 2) this.bytes()
    else if (wire === 5) this.pos += 4
    else throw new Error('SVGA 字段类型未知: ' + wire)
  }
}

/** Reads the fields of one message; `on` answers false for a field it does not know. */
function message(buf: Uint8Array, on: (field: number, r: Reader, wire: number) => boolean | void): void {
  const r = new Reader(buf)
  while (!r.done) {
    const tag = r.varint()
    const field = Math.floor(tag / 8)
    const wire = tag & 7
    if (on(field, r, wire) === false) r.skip(wire)
  }
}

function floats<K extends string>(buf: Uint8Array, keys: readonly K[]): Partial<Record<K, number>> {
  const out: Partial<Record<K, number>> = {}
  message(buf, (f, r, wire) => {
    const key = keys[f - 1]
    if (key === undefined || wire !== 5) return false
    out[key] = r.float()
  })
  return out
}

const TRANSFORM = ['a', 'b', 'c', 'd', 'tx', 'ty'] as const
const transformOf = (b: Uint8Array): Transform => ({ a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0, ...floats(b, TRANSFORM) })
const colorOf = (b: Uint8Array): RGBA_CODE => ({ r: 0, g: 0, b: 0, a: 0, ...floats(b, ['r', 'g', 'b', 'a'] as const) })

function stylesOf(buf: Uint8Array): MovieStyles {
  const s: MovieStyles = {
    fill: null,
    stroke: null,
    strokeWidth: null,
    lineCap: null,
    lineJoin: null,
    miterLimit: null,
    lineDashI: null,
    lineDashII: null,
    lineDashIII: null,
  }
  message(buf, (f, r, wire) => {
    if (f === 1 && wire === 2) s.fill = colorOf(r.bytes())
    else if (f === 2 && wire === 2) s.stroke = colorOf(r.bytes())
    else if (f === 3 && wire === 5) s.strokeWidth = r.float()
    else if (f === 4 && wire === 0) s.lineCap = r.varint()
    else if (f === 5 && wire === 0) s.lineJoin = r.varint()
    else if (f === 6 && wire === 5) s.miterLimit = r.float()
    else if (f === 7 && wire === 5) s.lineDashI = r.float()
    else if (f === 8 && wire === 5) s.lineDashII = r.float()
    else if (f === 9 && wire === 5) s.lineDashIII = r.float()
    else return false
  })
  return s
}

function shapeOf(buf: Uint8Array): MovieShape {
  const s: MovieShape = { type: 0, shape: null, rect: null, ellipse: null, styles: null, transform: null }
  message(buf, (f, r, wire) => {
    if (f === 1 && wire === 0) s.type = r.varint()
    else if (f === 2 && wire === 2) {
      let d = ''
      message(r.bytes(), (g, rr, w) => (g === 1 && w === 2 ? void (d = rr.string()) : false))
      s.shape = { d }
    } else if (f === 3 && wire === 2) {
      s.rect = { x: 0, y: 0, width: 0, height: 0, cornerRadius: 0, ...floats(r.bytes(), ['x', 'y', 'width', 'height', 'cornerRadius'] as const) }
    } else if (f === 4 && wire === 2) {
      s.ellipse = { x: 0, y: 0, radiusX: 0, radiusY: 0, ...floats(r.bytes(), ['x', 'y', 'radiusX', 'radiusY'] as const) }
    } else if (f === 10 && wire === 2) s.styles = stylesOf(r.bytes())
    else if (f === 11 && wire === 2) s.transform = transformOf(r.bytes())
    else return false
  })
  return s
}

function frameOf(buf: Uint8Array): MovieFrame {
  const fr: MovieFrame = {
    alpha: 0,
    transform: null,
    nx: 0,
    ny: 0,
    layout: { x: 0, y: 0, width: 0, height: 0 },
    clipPath: '',
    maskPath: null,
    shapes: [],
  }
  message(buf, (f, r, wire) => {
    if (f === 1 && wire === 5) fr.alpha = r.float()
    else if (f === 2 && wire === 2) fr.layout = { ...fr.layout, ...floats(r.bytes(), ['x', 'y', 'width', 'height'] as const) }
    else if (f === 3 && wire === 2) fr.transform = transformOf(r.bytes())
    else if (f === 4 && wire === 2) fr.clipPath = r.string()
    else if (f === 5 && wire === 2) fr.shapes.push(shapeOf(r.bytes()))
    else return false
  })
  return fr
}

/** Inflates and reads an SVGA 2 file. Throws on anything else (SVGA 1 zip files included). */
export function decodeMovie(file: Uint8Array): Movie {
  if (file[0] === 0x50 && file[1] === 0x4b) throw new Error('不支持 SVGA 1.x 文件')
  const buf = unzlibSync(file)
  const movie: Movie = { version: '', images: {}, params: { fps: 20, frames: 0, viewBoxWidth: 0, viewBoxHeight: 0 }, sprites: [] }
  message(buf, (f, r, wire) => {
    if (f === 1 && wire === 2) movie.version = r.string()
    else if (f === 2 && wire === 2) {
      message(r.bytes(), (g, rr, w) => {
        if (g === 1 && w === 5) movie.params.viewBoxWidth = rr.float()
        else if (g === 2 && w === 5) movie.params.viewBoxHeight = rr.float()
        else if (g === 3 && w === 0) movie.params.fps = rr.varint()
        else if (g === 4 && w === 0) movie.params.frames = rr.varint()
        else return false
      })
    } else if (f === 3 && wire === 2) {
      let key = ''
      let value: Uint8Array = new Uint8Array()
      message(r.bytes(), (g, rr, w) => {
        if (g === 1 && w === 2) key = rr.string()
        else if (g === 2 && w === 2) value = rr.bytes()
        else return false
      })
      movie.images[key] = value
    } else if (f === 4 && wire === 2) {
      const sprite: MovieSprite = { imageKey: '', frames: [] }
      message(r.bytes(), (g, rr, w) => {
        if (g === 1 && w === 2) sprite.imageKey = rr.string()
        else if (g === 2 && w === 2) sprite.frames.push(frameOf(rr.bytes()))
        else return false
      })
      movie.sprites.push(sprite)
    } else return false
  })
  if (!(movie.params.frames > 0 && movie.params.viewBoxWidth > 0 && movie.params.viewBoxHeight > 0)) {
    throw new Error('SVGA 文件没有画面')
  }
  return movie
}

const CAPS: Record<number, CanvasLineCap> = { 0: 'butt', 1: 'round', 2: 'square' }
const JOINS: Record<number, CanvasLineJoin> = { 0: 'miter', 1: 'round', 2: 'bevel' }
const rgba = (c: RGBA_CODE | null) =>
  c === null ? null : (`rgba(${Math.round(c.r * 255)}, ${Math.round(c.g * 255)}, ${Math.round(c.b * 255)}, ${c.a})` as const)

type VideoStylesOf = Video['sprites'][number]['frames'][number]['shapes'][number]['styles']

function videoStyles(s: MovieStyles | null): VideoStylesOf {
  const dash: number[] = []
  if (s?.lineDashI) dash.push(s.lineDashI)
  if (s?.lineDashII) {
    if (dash.length < 1) dash.push(0)
    dash.push(s.lineDashII)
  }
  if (s?.lineDashIII) {
    while (dash.length < 2) dash.push(0)
    dash[2] = s.lineDashIII
  }
  return {
    fill: rgba(s?.fill ?? null) as VideoStylesOf['fill'],
    stroke: rgba(s?.stroke ?? null) as VideoStylesOf['stroke'],
    strokeWidth: s?.strokeWidth ?? null,
    lineCap: s?.lineCap == null ? null : CAPS[s.lineCap] ?? null,
    lineJoin: s?.lineJoin == null ? null : JOINS[s.lineJoin] ?? null,
    miterLimit: s?.miterLimit ?? null,
    lineDash: dash,
  }
}

/** The player's form of a movie, with its pictures already decoded. */
export function toVideo(movie: Movie, images: Video['images']): Video {
  const sprites = movie.sprites.map((sprite) => {
    let previous: unknown[] | undefined
    const frames = sprite.frames.map((f) => {
      const t = f.transform ?? { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 }
      let shapes = f.shapes.flatMap<unknown>((s) => {
        const styles = videoStyles(s.styles)
        const transform = s.transform ?? { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 }
        if (s.type === 0 && s.shape) return [{ type: 'shape', path: s.shape, styles, transform }]
        if (s.type === 1 && s.rect) return [{ type: 'rect', path: s.rect, styles, transform }]
        if (s.type === 2 && s.ellipse) return [{ type: 'ellipse', path: s.ellipse, styles, transform }]
        return []
      })
      // A KEEP shape repeats the previous frame's shapes.
      if (f.shapes[0]?.type === 3 && previous) shapes = previous
      else previous = shapes
      const { x, y, width, height } = f.layout
      const xs = [x, x + width].flatMap((px) => [y, y + height].map((py) => t.a * px + t.c * py + t.tx))
      const ys = [x, x + width].flatMap((px) => [y, y + height].map((py) => t.b * px + t.d * py + t.ty))
      return {
        alpha: f.alpha,
        layout: f.layout,
        transform: t,
        clipPath: f.clipPath,
        shapes,
        nx: Math.min(...xs),
        ny: Math.min(...ys),
        maskPath: f.clipPath
          ? {
              d: f.clipPath,
              transform: undefined,
              styles: { fill: 'rgba(0, 0, 0, 0)', stroke: null, strokeWidth: null, lineCap: null, lineJoin: null, miterLimit: null, lineDash: null },
            }
          : null,
      }
    })
    return { imageKey: sprite.imageKey, frames }
  })
  return {
    version: movie.version,
    size: { width: movie.params.viewBoxWidth, height: movie.params.viewBoxHeight },
    fps: movie.params.fps,
    frames: movie.params.frames,
    images,
    replaceElements: {},
    dynamicElements: {},
    sprites,
  } as Video
}

/** Decodes the movie's embedded pictures for drawing. */
export async function decodeImages(movie: Movie): Promise<Video['images']> {
  const out: Video['images'] = {}
  await Promise.all(
    Object.entries(movie.images).map(async ([key, bytes]) => {
      try {
        out[key] = await createImageBitmap(new Blob([bytes as BlobPart]))
      } catch {
        // A picture that can't be decoded leaves its sprite empty.
      }
    }),
  )
  return out
}
