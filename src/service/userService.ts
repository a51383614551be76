import { get } from './http'

/** The signed-in user's profile, messages, wallet and area. */
export class UserService {
  getUserInfoApi() {
    return get('/app/user/info')
  }

  getUnReadCountApi() {
    return get('/app/my-msg/get-unread-msg-count')
  }

  /** `data` holds `meritGoldBalance` and `pointsBalance`. */
  getMyWalletApi() {
    return get('/app/wallet/my-wallet')
  }

  /** `data`: the user's code for the tracking socket. */
  getUserCodeApi() {
    return get('/app/user/get-user-auth-code')
  }

  getAreaApi() {
    return get('/app/user-area/get-user-area')
  }

  /** `data`: the hide switch code (1 hides the floating button, 2 the community post banner). */
  hideIpApi() {
    return get('/app/open/new-merit-hide-ip')
  }
}
