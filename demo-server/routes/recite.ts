import type { Hono } from 'hono'
import type { DemoState } from '../state'
import { fail, ok } from '../envelope'
import { wholeNumber } from './support'
import { lineTime, registerTwin } from './readingTexts'

interface Variant {
  id: number
  name: string
  isDefault: number
  seconds: number
}

interface ReciteText {
  id: number
  name: string
  image: string
  variants: Variant[]
  lines: string[]
}

const audioKey = (v: Variant) => `admin/demo/audio/recite-${v.id}-${v.seconds}s.mp3`

/** The lines of a variant, timed evenly over its audio (half a second of silence at each end). */
export function timedLines(lines: string[], seconds: number) {
  const slot = (seconds - 1) / Math.max(1, lines.length)
  return lines.map((text, i) => ({
    text,
    beginTime: lineTime(0.5 + i * slot),
    endTime: lineTime(0.5 + (i + 1) * slot - 0.05),
  }))
}

/** Recitation texts: variants with audio and timed lines, read logs, dedications. */
export function register(app: Hono, s: DemoState): void {
  registerTwin(app, s, {
    key: 'recite',
    prefix: '/app/read-buddha',
    word: 'read-buddha',
    detail: (t: ReciteText) => ({
      id: t.id,
      name: t.name,
      image: t.image,
      itemList: t.variants.map((v) => ({
        id: v.id,
        name: v.name,
        audioSrc: audioKey(v),
        isDefault: v.isDefault,
      })),
    }),
  })
  app.get('/app/read-buddha/get-read-buddha-item-json', (c) => {
    const id = wholeNumber(c.req.query('id'))
    for (const t of s.db.recite.texts as ReciteText[]) {
      const v = t.variants.find((x) => x.id === id)
      if (v) return ok(c, timedLines(t.lines, v.seconds))
    }
    return fail(c, '内容不存在')
  })
}
