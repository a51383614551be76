import type { Hono } from 'hono'
import type { DemoState } from '../state'
import { registerTwin } from './readingTexts'

interface MantraText {
  id: number
  name: string
  image: string
  seconds: number
  /** [characters, space-separated readings] */
  groups: Array<[string, string]>
}

/** A group's characters and their readings, one each; a reading the fixture lacks is empty. */
export function mantraGroup([text, pinyin]: [string, string]) {
  const chars = [...text.replace(/\s/g, '')]
  const readings = pinyin.split(/\s+/).filter(Boolean)
  return { text: chars, pinyin: chars.map((_, i) => readings[i] ?? '') }
}

/** Mantras: pinyin groups (as JSON text, as the backend sends them) and audio, read logs, dedications. */
export function register(app: Hono, s: DemoState): void {
  registerTwin(app, s, {
    key: 'mantra',
    prefix: '/app/read-mini-buddha',
    word: 'read-mini-buddha',
    detail: (t: MantraText) => ({
      id: t.id,
      name: t.name,
      image: t.image,
      content: JSON.stringify(t.groups.map(mantraGroup)),
      audio: `admin/demo/audio/mantra-${t.id}-${t.seconds}s.mp3`,
    }),
  })
}
