// The walks that open every route of the table share its routes and their arguments.

/**
 * Arguments of the routes that need them, from the demo backend's own data, as the taps that open
 * these pages hand them over (a web page's address is the app's own origin's).
 */
export const ROUTE_ARGS: Record<string, unknown> = {
  '/webView': { url: '/h5/sample.html' },
  '/editNickname': { type: 'nickname' },
  '/disabuseDetail': { id: 7001 },
  '/reply': { postId: 7001, replyId: 8001, toUserId: 2, content: '妄念是常态' },
  '/personDetail': 2,
  '/practiceRecord': { type: 0 },
  '/wallDetail': { image: 'admin/demo/wallpaper/1.png' },
  '/wallPreview': { image: 'admin/demo/wallpaper/1.png' },
  '/publishWorkPage': { data: { diyName: '' } },
  '/remarkPage': { id: 5005, type: 'FA_YUAN_WEN' },
  '/remarkListPage': { type: 'FA_YUAN_WEN' },
  '/enquireRerecordPage': { id: 5004, name: '南无阿弥陀佛' },
  '/monthRerecordPage': { id: 5004, name: '南无阿弥陀佛' },
  '/sleep': { id: 11 },
  '/reciteDetailPage': { id: 2101, image: 'admin/demo/recite/xinjing.png' },
  '/mantraDetail': { id: 3101, image: 'admin/demo/mantra/liuzi.png' },
  '/dedicationPage': { name: 'mantra' },
  '/dedicationShare': { id: '42002', label: 'mantra' },
  '/writeListPage': { mode: 0 },
  '/writePage': { id: 1 },
  '/previewWrite': { logId: 20002, bookId: 4 },
  '/clickWritePage': { id: 7 },
  '/writeDedicationPage': { bookId: 4, mode: 0 },
  '/writeRankPage': { mode: 0 },
  '/writeRecordPage': { mode: 0 },
  '/bookDetail': { work: 'T0251', title: '般若波罗蜜多心经', juan: '1' },
  '/listenBookDetail': { id: 7001 },
  '/jushiSheet': { id: 8001 },
  '/jushiAudioList': { id: 80011, name: '心经十讲' },
  '/jushiAudio': { id: 82001 },
  '/musicList': { id: 6001, name: '晨钟暮鼓·早晚课精选', image: 'admin/demo/sheet/6001.png' },
  '/musicPlay': { musicId: '5010' },
  '/buddhistDetail': { videoId: 9003 },
}

/** The pages a guest meets on the way in. */
export const SIGN_IN_ROUTES = ['/login', '/nameLogin', '/register', '/start']

/** Every other route of the table but the splash, by feature, as a signed-in user opens them over the tab frame. */
export const FEATURE_ROUTES: Array<{ title: string; routes: string[] }> = [
  {
    title: 'the user’s own pages',
    routes: ['/user', '/setting', '/editUserInfo', '/editNickname', '/updatePhone', '/changeLogo', '/sign', '/message', '/recharge', '/rechargeHistory', '/collectPage', '/setOldPage'],
  },
  {
    title: 'the calendar, the community and the web container',
    routes: ['/sharePage', '/calendar', '/zen', '/disabuse', '/disabuseDetail', '/publish', '/reply', '/personDetail', '/video', '/publishVideo', '/webView'],
  },
  {
    title: 'the practice hub and counters',
    routes: ['/practiceList', '/practice', '/beads', '/wooden', '/woodenDetail', '/practiceRecord', '/wallpaper', '/wallDetail', '/wallPreview'],
  },
  {
    title: 'the tallies',
    routes: ['/workPage', '/publishWorkPage', '/remarkPage', '/remarkListPage', '/overviewPage', '/enquireRerecordPage', '/monthRerecordPage', '/workPageV2', '/addWorkPage'],
  },
  {
    title: 'to-do, the shrine diary, meditation, reciting and mantras',
    routes: ['/toDoPage', '/statistics', '/fokanDiary', '/meditationStart', '/meditationList', '/meditation', '/sleep', '/recitePage', '/reciteDetailPage', '/mantraPage', '/mantraDetail', '/dedicationPage', '/dedicationShare'],
  },
  {
    title: 'copying and reading',
    routes: ['/writeStartPage', '/writeListPage', '/writePage', '/previewWrite', '/clickWritePage', '/writeDedicationPage', '/writeRankPage', '/writeRecordPage', '/bookPage', '/bookHistory', '/bookDetail'],
  },
  {
    title: 'listening and music',
    routes: ['/listenBook', '/listenBookDetail', '/jushiList', '/jushiSheet', '/jushiAudioList', '/jushiAudio', '/musicPage', '/musicList', '/musicPlay', '/customSheet'],
  },
  {
    title: 'the teachings',
    routes: ['/buddhistList', '/buddhist', '/buddhistDetail', '/buddhistHistory'],
  },
]
