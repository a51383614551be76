import type { ApiResponse } from '@/models/apiResponse'
import type { ZenDaily } from '@/models/home'
import { get } from './http'

/** The daily saying and the QR code of its poster. */
export class ZenService {
  getZenTodayApiV2() {
    return get('/app/zen-language/today-v2') as Promise<ApiResponse<ZenDaily>>
  }

  /** `data`: the QR code's image key or address. */
  getZenShareQrcodeApi() {
    return get('/app/zen-language/get-share-qrcode') as Promise<ApiResponse<string>>
  }
}
