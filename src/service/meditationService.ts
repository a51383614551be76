import { get } from './http'

/** The meditation timer's piece and the sleep list. */
export class MeditationService {
  getMeditationListApi() {
    return get('/app/meditation-sessions/get-sleep-list')
  }

  /** `id` 1 is the meditation timer; a sleep item's own id otherwise. */
  getMeditationInfoApi(id: number | string) {
    return get('/app/meditation-sessions/detail', { id })
  }
}
