import { dataOf, get, post } from './http'

/** The signed-in user's profile, messages, wallet, area, merit tasks, membership and rewards. */
export class UserService {
  getUserInfoApi() {
    return get('/app/user/info')
  }

  /** The profile of the user this token belongs to; asks before the token is kept. */
  getUserInfoWithTokenApi(token: string) {
    return get('/app/user/info', undefined, { tokenCheck: { token } })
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

  /** Exactly one of the two, as the query of a POST without body: `gender` 1 (男) or 0 (女), or `birthday` "yyyy-MM-dd". */
  updateGenderOrBirthdayApi(map: { gender: 0 | 1 } | { birthday: string }) {
    return post('/app/user/update-gender-or-birthday', undefined, { params: map })
  }

  modifyNicknameApi(map: { nickname: string }) {
    return get('/app/user/modify-nickname', map)
  }

  modifySignatureApi(map: { signature: string }) {
    return get('/app/user/modify-signature', map)
  }

  /** `avatar` is an image key. */
  modifyAvatarApi(map: { avatar: string }) {
    return get('/app/user/modify-avatar', map)
  }

  modifyBackgroundApi(bgImage: string) {
    return get('/app/user/modify-background', { bgImage })
  }

  /** `msgTypeId` 1 system, 2 questions and answers, 3 temple; answers `list` and `total`. */
  getMsgListApi(map: { msgTypeId: 1 | 2 | 3; current: number; size: number }) {
    return get('/app/my-msg/get-msg-list-by-type', map)
  }

  signReadApi(map: { msgTypeId: 1 | 2 | 3 }) {
    return get('/app/my-msg/mark-all-read', map)
  }

  getMasterContact(userId: number) {
    return get('/app/forums-v2/get-master-contact', { userId }).then(dataOf)
  }

  getXiuxingListApi() {
    return get('/app/gong-de-v1/get-my-gong-de-task-random')
  }

  getXiuxingInfoApi() {
    return get('/app/gong-de-v1/get-my-gong-de-info')
  }

  getVipInfoApi() {
    return get('/app/fa-xin-vip/get-my-fa-xin-vip')
  }

  /** Always three rewards: the size travels inside the path. */
  getGoodsListApi2() {
    return get('/app/user-invite-v2/get-invite-reward?size=3')
  }
}
