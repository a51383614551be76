import type { ZenDaily } from '@/models/home'
import { asString, isObject } from '@/models/json'

export const ZEN_LOGO = 'admin/2025-03-21/1742523165407pGuegbtVnxh7VE4dmUYbq.png'
export const POSTER_HEADER = 'admin/2025-04-10/1744256635026XofzHEA-A8uYxZ_XyhG7Q.png'

/** The source line: the app's name stands in for a saying without a source. */
export function sourceLine(daily: ZenDaily): string {
  return '—— ' + (daily.contentFrom ? daily.contentFrom : 'Quolmi')
}

/** The saying's parts are drawn only once its picture key is there; anything else reads as empty. */
// Picture keys must be texts (a number is no key); the texts read numbers as their digits.
export function dailyOf(data: unknown): ZenDaily {
  if (!isObject(data)) return {}
  const key = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    imageV2: key(data.imageV2),
    imageV2ForShow: key(data.imageV2ForShow),
    content: asString(data.content),
    contentFrom: asString(data.contentFrom),
    aiExplain: asString(data.aiExplain),
  }
}
