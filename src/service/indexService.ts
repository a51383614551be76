import { dataOf, flag, get, post } from './http'

const noLog = { log: false }

/** Home figure, sign-in, community posts and replies, certification, merit goods, calendar, notices. */
export class IndexService {
  getStickInfo() {
    return get('/app/buddha-stick-v2/get-buddha-stick-info').then(dataOf)
  }

  getBuddhaInfo() {
    return get('/app/home-buddha/get-buddha-info', undefined, noLog).then(dataOf)
  }

  getMyBuddhaInfo() {
    return get('/app/my-home-buddha/get-my-home-buddha', undefined, noLog)
  }

  getFoKanInfo() {
    return get('/app/home-fo-kan/get-my-home-fo-kan', undefined, noLog)
  }

  signInfoApi() {
    return get('/app/sign-in/my-sign-info').then(dataOf)
  }

  getUserCert(userId: number) {
    return get('/app/open/get-cert-info-by-user-id', { userId }).then(dataOf)
  }

  getZenToday() {
    return get('/app/zen-language/today', undefined, noLog).then(dataOf)
  }

  getMyReplyList(userId: number, current: number) {
    return get('/app/forums-v2/get-personal-reply-list', { userId, current, size: 10 }).then(dataOf)
  }

  getMyPostList(userId: number, current: number) {
    return get('/app/forums-v2/get-personal-post-list', { userId, current, size: 10 }).then(dataOf)
  }

  /** `cid` 1 for the tab "佛法", 4 for "佛讯". */
  collectionListApi(cid: number, current: number) {
    return get('/app/user-collection/list', { cid, current, size: 10 })
  }

  postCommentListApi(current: number, postId: number) {
    return get('/app/forums-v2/get-post-comment', { current, size: 10, postId }).then(dataOf)
  }

  likeApi(targetId: number) {
    return post('/app/forums-v2/like', { targetId, targetType: 'REPLY' })
  }

  /** The envelope: the like is shown only once the server has accepted it. */
  likeV2DisabuseApi(postId: number) {
    return post('/app/forums-v2/like-v2', undefined, { params: { postId } })
  }

  /** `tag`: "HOT", "NEW", "CBETA" or "VIDEO". */
  disabuseListPost(current: number, tag: string) {
    return get('/app/forums-v2/get-post-list', { current, size: 10, tag }, noLog)
  }

  forumsPost(
    content: string,
    images: string[],
    videoPoster: string | null,
    videoSrc: string | null,
    isAnonymous: boolean,
    pinnedUserId: number | null,
  ) {
    return post('/app/forums-v2/post', {
      content,
      images,
      videoSrc,
      videoPoster,
      isAnonymous: flag(isAnonymous),
      pinnedUserId,
      tag: 'PRACTICE',
    })
  }

  replyPost(content: string, postId: number, toUserId: number | null) {
    return post('/app/forums-v2/reply', { content, postId, toUserId })
  }

  replyComment(content: string, replyId: number) {
    return post('/app/forums-v2/reply-reply', { content, replyId })
  }

  getUserInfo(userId: number) {
    return get('/app/forums-v2/get-user-info', { userId }).then(dataOf)
  }

  /** `type`: "INCOME" or "EXPENSE". */
  allGoldRecord(type: string, current: number) {
    return get('/app/wallet/get-merit-gold-record', { type, current, size: 10 }, noLog).then(dataOf)
  }

  signInApi() {
    return get('/app/sign-in/sign-in')
  }

  disabuseDetail(postId: number) {
    return get('/app/forums-v2/get-post-detail', { postId }).then(dataOf)
  }

  getMasterList() {
    return get('/app/forums-v2/get-master-in-send-post-page')
  }

  getIndexCalendarInfo() {
    return get('/app/cn-lunar/home-page-calendar', undefined, noLog)
  }

  getMyNotice(brand: string, openTimes: number) {
    return get('/app/open/get-my-home-pop-v2', { brand, openTimes }).then(dataOf)
  }

  meritListApi() {
    return get(
      '/app/merit-good/list',
      { current: 1, size: 99, status: 'APPROVED', isExchangeable: 1, clientId: '123' },
      noLog,
    )
  }

  getVideoImage(videoKey: string) {
    return get('/app/utils/get-video-cover-by-doge', { videoKey }).then(dataOf<string | null>)
  }
}
