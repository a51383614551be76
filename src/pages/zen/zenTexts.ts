import type { ZenDaily } from '@/models/home'

export const ZEN_LOGO = 'admin/2025-03-21/1742523165407pGuegbtVnxh7VE4dmUYbq.png'
export const POSTER_HEADER = 'admin/2025-04-10/1744256635026XofzHEA-A8uYxZ_XyhG7Q.png'

/** The source line: the app's name stands in for a saying without a source. */
export function sourceLine(daily: ZenDaily): string {
  return '—— ' + (daily.contentFrom ? daily.contentFrom : 'Quolmi')
}

/** The saying's parts are drawn only once its picture key is there; anything else reads as empty. */
export function dailyOf(data: unknown): ZenDaily {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return {}
  return data as ZenDaily
}
