import type { ApiResponse } from '@/models/apiResponse'
import type { MasterAudio, MasterCollection, MasterDetail, Master } from '@/models/audio'
import type { Id } from '@/models/home'
import { get } from './http'

/** Lay teachers, their collections and their talks. */
export class JuShiService {
  /** `search` goes with an empty value ("search="), not as the bare key. */
  getJuShiListApi() {
    return get('/app/master/list', { search: '' }) as Promise<ApiResponse<Master[]>>
  }

  getJuShiDetailApi(masterId: Id) {
    return get('/app/master/detail', { masterId }) as Promise<ApiResponse<MasterDetail>>
  }

  getJuShiSheetApi(map: { current: number; size: number; masterId: Id }) {
    const { current, size, masterId } = map
    return get('/app/master/get-collection-list', { current, size, masterId }) as Promise<
      ApiResponse<unknown, MasterCollection[]>
    >
  }

  /** `data`: every talk of the collection. */
  getJuShiAudioListApi(collectionId: Id) {
    return get('/app/master/get-audio-list', { collectionId }) as Promise<ApiResponse<MasterAudio[]>>
  }

  getAudioInfoApi(audioId: Id) {
    return get('/app/master/get-audio-detail', { audioId }) as Promise<ApiResponse<MasterAudio>>
  }
}
