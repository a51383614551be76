import { get } from './http'

/** Unified search; `types` holds one content kind ("CBETA", "BUDDHA_MUSIC", …). */
export class SearchService {
  getSearchApi(map: { current: number; size: number; keyword: string; types: string }) {
    return get('/app/uni-search/simple-search', map)
  }

  getSearchChapterApi(map: { work: string }) {
    return get('/app/cbeta/get-simple-juan-content', map)
  }
}
