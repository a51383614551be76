import { dataOf, get, post } from './http'

/** Mantras: list, detail (pinyin groups and audio), finishing, result, dedication and log. */
export class MantraService {
  getMantraListApi(current: number) {
    return get('/app/read-mini-buddha/get-all-read-mini-buddha', { current, size: 12 })
  }

  getMantraDetailApi(id: number | string) {
    return get('/app/read-mini-buddha/get-read-mini-buddha-detail', { id }).then(dataOf)
  }

  recordMantraFinishApi(id: number | string, times: number) {
    return post('/app/read-mini-buddha/read-mini-buddha-finish', undefined, { params: { id, times } }).then(
      dataOf,
    )
  }

  getMantraReadResultApi(id: number | string) {
    return get('/app/read-mini-buddha/read-mini-buddha-result', { id })
  }

  submitMantraReadDedicationApi(id: number | string, content: string) {
    return post('/app/read-mini-buddha/read-mini-buddha-dedication', undefined, { params: { id, content } })
  }

  getMantraReadLogListApi(current: number) {
    return get('/app/read-mini-buddha/get-read-mini-buddha-log', { current, size: 10 })
  }
}
