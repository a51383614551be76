import { asNumber, asString, isObject } from '@/models/json'
import { IndexService } from '@/service/indexService'
import type { PageAnswer } from '@/utils/pagedList'
import type { GoldRecordType } from './walletText'

export interface GoldRecord {
  reason: string
  createTime: string
  meritGold: number
}

export function readGoldRecord(v: unknown): GoldRecord | null {
  if (!isObject(v)) return null
  return { reason: asString(v.reason), createTime: asString(v.createTime), meritGold: asNumber(v.meritGold) }
}

/** One page of a wallet list, in the envelope form the paged list reads; a refusal lands nothing. */
export async function fetchGoldPage(type: GoldRecordType, current: number): Promise<PageAnswer> {
  const data = await new IndexService().allGoldRecord(type, current)
  if (!isObject(data)) return { code: 0, list: null, total: null }
  return { code: 200, list: Array.isArray(data.list) ? data.list : [], total: asNumber(data.total) }
}
