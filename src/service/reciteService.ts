import { dataOf, get, post } from './http'

/** Recitation texts: list, variants, timed lines, finishing, result, dedication and log. */
export class ReciteService {
  getReciteListApi(current: number) {
    return get('/app/read-buddha/get-all-read-buddha', { current, size: 12 })
  }

  reciteDetailApi(id: number) {
    return get('/app/read-buddha/get-read-buddha-detail', { id }).then(dataOf)
  }

  /** The variant's lines, each with `text`, `beginTime` and `endTime`. */
  reciteTextApi(id: number) {
    return get('/app/read-buddha/get-read-buddha-item-json', { id }).then(dataOf)
  }

  recordFinishApi(id: number, times: number) {
    return post('/app/read-buddha/read-buddha-finish', undefined, { params: { id, times } }).then(dataOf)
  }

  getReadResultApi(id: number | string) {
    return get('/app/read-buddha/read-buddha-result', { id })
  }

  /** The text travels in the query of a POST without body; `data` true when stored. */
  submitReadDedicationApi(id: number | string, content: string) {
    return post('/app/read-buddha/read-buddha-dedication', undefined, { params: { id, content } })
  }

  getReadLogListApi(current: number) {
    return get('/app/read-buddha/get-read-buddha-log', { current, size: 10 })
  }
}
