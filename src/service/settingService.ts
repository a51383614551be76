import { get, post } from './http'

/** Recommendation switch, merit icons, WeChat binding, sign-in reminder, phone-binding check. */
export class SettingService {
  /** `value` 1 on, 0 off. */
  updatePersonalStatusApi(map: { value: 0 | 1 }) {
    return post('/app/user-setting/update-recommend-status', undefined, { params: map })
  }

  /** `data` true when bound. */
  wxBindPhoneApi(code: string) {
    return post('/app/user/bind-wx-one-click-login', undefined, { params: { code } })
  }

  /** `data` 0 when no phone is bound. */
  checkBindPhoneApi() {
    return get('/app/user/check-bind-phone')
  }

  getIconsListApi() {
    return get('/app/gong-de-v1/get-all-icon')
  }

  exchangeIconApi(map: { iconTag: string }) {
    return post('/app/gong-de-v1/exchange-icon', undefined, { params: map })
  }

  /** Switches the daily sign-in reminder to its other state. */
  updateReminderApi() {
    return get('/app/sign-in/update-reminder')
  }
}
