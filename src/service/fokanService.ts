import type { ApiResponse } from '@/models/apiResponse'
import type { DiaryRecord, DiaryType, FokanListItem, Id } from '@/models/home'
import { dataOf, get, post } from './http'

/** The household shrines: choosing, the one on the home tab, the diary, lighting. */
export class FokanService {
  /** `isOnlySelected` 1 lists the user's chosen shrines only; `data` is the list. */
  getFokanListApi(map: { isOnlySelected: number }) {
    return get('/app/home-fo-kan/get-home-fo-kan-list', map) as Promise<ApiResponse<FokanListItem[]>>
  }

  selectFokanApi(map: { id: Id }) {
    return post('/app/home-fo-kan/select-home-fo-kan', undefined, { params: map })
  }

  selectFokanShowInHomeApi(map: { id: Id }) {
    return post('/app/home-fo-kan/select-home-fo-kan-show-in-home', undefined, { params: map })
  }

  /** Sends a chosen shrine off; the server clears its wishes and repentance. */
  cancelSelectFokanApi(map: { id: Id }) {
    return post('/app/home-fo-kan/cancel-select-home-fo-kan', undefined, { params: map })
  }

  /** `foKanId` null (the diary opened by its route) goes as the bare key. */
  getDiaryListApi(map: { current: number; size: number; type: DiaryType; foKanId: Id | null }) {
    return get('/app/home-fo-kan/get-my-wish-record', map) as Promise<ApiResponse<unknown, DiaryRecord[]>>
  }

  recordWishApi(map: { content: string; type: DiaryType; foKanId: Id | null }) {
    return post('/app/home-fo-kan/record-wish', map)
  }

  /** Lights the shrine for the day; `data` is the poster, a URL or an image key. */
  getSharePoster(map: { id: Id }) {
    return post('/app/home-fo-kan/light-home-fo-kan', undefined, { params: map }).then(dataOf<string | null>)
  }
}
