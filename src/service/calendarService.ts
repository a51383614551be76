import type { ApiResponse } from '@/models/apiResponse'
import type { FestivalItem } from '@/models/home'
import { get } from './http'

/** The Buddhist festival calendar. */
export class CalendarService {
  /** `date` goes as a date-time text ("2024-03-27 00:00:00.000"), not as a day. */
  getBuddhaFestivalApi(map: { date: Date }) {
    return get('/app/buddha-festival/info-v2', map) as Promise<ApiResponse<{ festival?: FestivalItem[] }>>
  }
}
