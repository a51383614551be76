import { dataOf, post } from './http'

/** Household shrines. */
export class FokanService {
  /** Lights the shrine and answers its share poster (a URL or an image key). */
  getSharePoster(map: { id: unknown }) {
    return post('/app/home-fo-kan/light-home-fo-kan', undefined, { params: map }).then(dataOf<string | null>)
  }
}
