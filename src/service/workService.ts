import type { ContentKind, GatewayRequest, RemarkType, TallyField } from '@/models/work'
import { TALLY_FIELDS } from '@/models/work'
import { get, post, withValue } from './http'

/** The practice tally (items, reports, remarks, statistics) and the lessons gateway. */
export class WorkService {
  getMyWorkListApi(map: { current: number; size: number }) {
    return get('/app/ji-shu/get-my-work-list', map)
  }

  getOverviewApi() {
    return get('/app/ji-shu/get-my-work-summary')
  }

  getWorkInfoApi(map: { id: number }) {
    return get('/app/ji-shu/get-my-work-info', map)
  }

  /** Counts and the target as the user typed them (digits or empty). */
  addWorkApi(map: {
    /** The user's own name; null for picked content. */
    name: string | null
    uniSearchType: ContentKind | null
    uniSearchTypeId: number | string | null
    hasTimes: string
    hasDays: string
    totalTarget: string
  }) {
    return post('/app/ji-shu/add-work', map)
  }

  editWorkApi(map: { id: number } & Partial<Record<TallyField, string | null>>) {
    return post('/app/ji-shu/update-my-work', map)
  }

  workDeleteApi(id: number) {
    return post(withValue('/app/ji-shu/delete-my-work?id=', id))
  }

  /** `date` as "yyyy-MM-dd". */
  workReportApi(map: { id: number; date: string; times: number | string }) {
    return post('/app/ji-shu/report', map)
  }

  getWorkRecordListApi(map: { userWorkId: number; needNum: number }) {
    return get('/app/ji-shu/get-report-list', map)
  }

  /** Start and end go as date-time texts with their time of day. */
  getRecordApi(map: { userWorkId: number; startDate: Date; endDate: Date }) {
    return get('/app/ji-shu/get-my-work-data', map)
  }

  /** Both values travel in the path, id first; no body. */
  editRecordApi(map: { id: number; times: number | string }) {
    return post(withValue(withValue('/app/ji-shu/update-report?id=', map.id) + '&times=', map.times))
  }

  recordDeleteApi(id: number) {
    return post(withValue('/app/ji-shu/delete-report?id=', id))
  }

  getRemarkApi(map: { userWorkId: number; type: RemarkType }) {
    return get('/app/ji-shu/get-small-text', map)
  }

  editRemarkApi(map: { userWorkId: number; type: RemarkType; text: string }) {
    return post('/app/ji-shu/update-small-text', map)
  }

  getRemarkListApi(map: { type: RemarkType }) {
    return get('/app/ji-shu/get-small-text-template', map)
  }

  /** `id`: the linked work's `uniSearchTypeId`. */
  getWorkByIdApi(map: { id: number | string | null }) {
    return get('/app/cbeta/get-work-by-id', map)
  }

  /** The picker asks page 1 only: 5 for "CBETA" and "BUDDHA_MUSIC", 6 for the other kinds. */
  getSearchListApi(map: { current: 1; size: number; keyword: string; types: ContentKind }) {
    return get('/app/uni-search/simple-search', map)
  }

  /** The envelope is the inner endpoint's own answer. */
  workV2Api(map: GatewayRequest) {
    return post('/app/gong-ke/to-gong-ke-api', map)
  }
}

/** The edit body: `field` carries the text, every other member goes as null. */
export function editWorkBody(
  id: number,
  field: TallyField,
  text: string,
): { id: number } & Record<TallyField, string | null> {
  const body = { id } as { id: number } & Record<TallyField, string | null>
  for (const f of TALLY_FIELDS) body[f] = f === field ? text : null
  return body
}

/** A gateway request: the inner arguments are encoded once more, as `params` (GET) or `body` (POST). */
export function gatewayRequest(
  path: string,
  method: 'GET' | 'POST',
  args?: Record<string, unknown>,
): GatewayRequest {
  if (args === undefined) return { path, method }
  const text = JSON.stringify(args)
  return method === 'GET' ? { path, method, params: text } : { path, method, body: text }
}

/**
 * The daily lessons' inner requests, each through the gateway. Argument keys keep the order the
 * backend documents.
 */
export const homework = {
  call(path: string, method: 'GET' | 'POST', args?: Record<string, unknown>) {
    return new WorkService().workV2Api(gatewayRequest(path, method, args))
  },
  list: () => homework.call('/homework/list', 'GET'),
  buddhaInfo: () => homework.call('/app/home/get-buddha-info', 'GET'),
  hot: () => homework.call('/homework/hot', 'GET'),
  keyword: (keyword: string) => homework.call('/homework/keyword', 'GET', { keyword }),
  set: () => homework.call('/homework/set', 'GET'),
  hidden: (id: number) => homework.call('/homework/hidden', 'POST', { id }),
  /** Targets go as typed: a text of digits or the empty text. */
  add: (workId: number | null, name: string, dailyTargetTimes: string, totalTargetTimes: string) =>
    homework.call('/homework/add', 'POST', { workId, name, dailyTargetTimes, totalTargetTimes }),
  /** `countDate` as "yyyy-MM-dd". */
  report: (id: number, countDate: string, count: number) =>
    homework.call('/homework/report', 'POST', { id, countDate, count }),
  /** The targets an edit changes, as typed like those of `add`. */
  updateTarget: (id: number, dailyTargetTimes: string, totalTargetTimes: string) =>
    homework.call('/homework/update-target', 'POST', { id, dailyTargetTimes, totalTargetTimes }),
  delete: (id: number) => homework.call('/homework/delete', 'POST', { id }),
  link: (id: number, workId: number) => homework.call('/homework/link', 'POST', { id, workId }),
  finishSong: (id: number, workId: number) => homework.call('/homework/finish-song', 'POST', { id, workId }),
  finish: (id: number) => homework.call('/homework/finish', 'POST', { id }),
  songList: (id: number) => homework.call('/homework/buddhist-song-list', 'GET', { id }),
  detail: (id: number) => homework.call('/homework/detail', 'GET', { id }),
  workDetail: (workId: number) => homework.call('/homework/work-detail', 'GET', { workId }),
  randomWork: () => homework.call('/homework/get-random-work', 'GET'),
}
