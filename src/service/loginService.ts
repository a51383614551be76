import { get, post } from './http'

/** Logins, registration, captcha, SMS code, phone change, logout, account deletion, invitation mark. */
export class LoginService {
  /** `data.token` on success. */
  wxLoginApi(code: string) {
    return post('/app/open/one-click-login-by-wx', undefined, { params: { code } })
  }

  /** The carrier's one-tap login token; `data.token` on success. */
  oauthLoginApi(map: { loginToken: string }) {
    return post('/app/open/one-click-login-by-jpush', map)
  }

  markUserInviteApi() {
    return get('/app/user-invite-v2/mark-user-invite')
  }

  /** `data`: `captchaBase64` and `captchaKey`. */
  getCaptchaApi() {
    return get('/app/open/getCaptcha')
  }

  codeLoginApi(map: { username: string; password: string; captchaKey: string; captcha: string }) {
    return post('/app/open/login', map)
  }

  registerAndLoginApi(map: { username: string; password: string; captchaKey: string; captcha: string }) {
    return post('/app/open/register', map)
  }

  /** `data.phoneCodeKey`, sent back with the code. The one path under "/app-book/". */
  getPhoneCodeApi(map: { phone: string }) {
    return get('/app-book/user/get-phone-code-v2', map)
  }

  updatePhoneApi(map: { phone: string; phoneCode: string; phoneCodeKey: string }) {
    return post('/app/user/modify-phone', map)
  }

  doLogOutApi() {
    return get('/app/user/logout', undefined, { log: false })
  }

  delUserApi() {
    return get('/app/user/delete', undefined, { log: false })
  }
}
