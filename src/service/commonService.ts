import { dataOf, get, post } from './http'

/** Common endpoints: configuration by label, sharing, versions, key exchange, lunar date, domain. */
export class CommonService {
  getCommonConfigApi(label: string) {
    return get('/app/open/getCommonConfig', { label }).then(dataOf<string | null>)
  }

  getSharePoster(page: string, pageData: string, scene: string) {
    return post('/app/open/get-app-share-img', { page, pageData, scene }).then(dataOf<string | null>)
  }

  getSharePosterV2(map: Record<string, string>) {
    return post('/app/share-v2/get-wechat-share-info', map).then(dataOf)
  }

  markStick() {
    return post('/app/buddha-stick-v2/stick')
  }

  getUpdateInfoApi(platform: string, versionCode: string, brand: string) {
    return get('/app/open/get-app-version-v2', { app: 'TIRSA_APP', platform, versionCode, brand })
  }

  submitDeviceAesKeyApi(map: { aesKey: string }) {
    return post('/app/api-crypto/submit-device-aes-key', map)
  }

  getRsaPublicKeyApi() {
    return get('/app/api-crypto/get-rsa-public-key').then(dataOf<string | null>)
  }

  getLunarDay() {
    return get('/app/open/get-lunar-year-month')
  }

  getJieYuanTopPop() {
    return get('/app/open/get-tirsa-top-pop')
  }

  getDomainSrcApi() {
    return get('/app/open/getRemoteDomain')
  }
}
