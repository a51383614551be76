import type { RemarkType } from '@/models/work'

export const REMARK_MAX = 500

interface RemarkKind {
  /** The editor's header label. */
  label: string
  /** The title image of the remark page. */
  titleImage: string
  /** Ready-made texts exist for it. */
  templates: boolean
}

const NOTE: RemarkKind = {
  label: '备注',
  titleImage: 'admin/2024-11-01/1730426970608OQ6siTlEnqX1CfcM14Cwo.png',
  templates: false,
}

const KINDS: Record<string, RemarkKind> = {
  FA_YUAN_WEN: {
    label: '愿文',
    titleImage: 'admin/2024-11-01/1730425757805MX8qdKqn14GRqYufFRl4z.png',
    templates: true,
  },
  HUI_XIANG_WEN: {
    label: '大回向',
    titleImage: 'admin/2024-11-01/1730426971934BKSSTKnW_QSQ2G_DF_67m.png',
    templates: true,
  },
  XIAO_HUI_XIANG: {
    label: '小回向',
    titleImage: 'admin/2024-11-01/1730426973806SAe1c-UyU07ltlyAP6U8R.png',
    templates: true,
  },
  BEI_ZHU: NOTE,
}

/** Any code but the three known ones is a note. */
export function remarkKind(type: RemarkType | string): RemarkKind {
  return Object.hasOwn(KINDS, type) ? KINDS[type] : NOTE
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null

/** The text split into the characters a reader sees (an emoji with its modifiers is one). */
function visible(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text)
}

/** The length the counter shows and the limit counts: characters as seen, not code units. */
export function visibleLength(text: string): number {
  return visible(text).length
}

/** The text cut to `max` visible characters (unchanged when it fits). */
export function clipVisible(text: string, max = REMARK_MAX): string {
  // Cheap road for the usual case: fewer code units than the limit means fewer characters too.
  if (text.length <= max) return text
  const parts = visible(text)
  return parts.length <= max ? text : parts.slice(0, max).join('')
}

/** The editor header, e.g. 愿文（12/500）. */
export function counterText(type: RemarkType | string, text: string): string {
  return `${remarkKind(type).label}（${visibleLength(text)}/${REMARK_MAX}）`
}
