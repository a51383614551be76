import { MantraService } from '@/service/mantraService'
import { ReciteService } from '@/service/reciteService'
import type { PageAnswer } from '@/utils/pagedList'

/** What a read log holds: recitations (the default) or mantras. */
export type DedicationKind = 'recite' | 'mantra'

/** "mantra" names the mantra log; any other value, or none, the recitation log. */
export function kindOf(label: unknown): DedicationKind {
  return label === 'mantra' ? 'mantra' : 'recite'
}

export function fetchReadLog(kind: DedicationKind, current: number): Promise<PageAnswer> {
  return kind === 'mantra'
    ? new MantraService().getMantraReadLogListApi(current)
    : new ReciteService().getReadLogListApi(current)
}

export function submitDedication(kind: DedicationKind, id: string, content: string) {
  return kind === 'mantra'
    ? new MantraService().submitMantraReadDedicationApi(id, content)
    : new ReciteService().submitReadDedicationApi(id, content)
}

export function fetchReadResult(kind: DedicationKind, id: string) {
  return kind === 'mantra' ? new MantraService().getMantraReadResultApi(id) : new ReciteService().getReadResultApi(id)
}

/** The share name and path of a read log's result card. */
export function shareOf(kind: DedicationKind, id: string): { type: string; path: string } {
  return kind === 'mantra'
    ? { type: 'tirsa_app_read_mini_buddha_result', path: `/mantraDedication?id=${id}` }
    : { type: 'tirsa_app_read_buddha_result', path: `/reciteDedication?id=${id}` }
}
