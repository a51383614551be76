/*
 * Declares the app's pages as plain data; nothing here navigates or runs a guard. Page components
 * load only when a row's page function is called, but the guards and bindings are imported
 * statically, so their modules load together with this table. Most rows need just a name and a
 * page, and the optional fields add guards, a binding or the devOnly mark. That mark doesn't take
 * a row out of the array: both test pages stay in routes, and whoever reads the table has to act
 * on it. The closing satisfies checks the rows as written, and the cast then widens them to
 * RouteDef[].
 */
import type { RouteDef } from '@/platform/nav'
import { HideMusicMiddleware, IsLoginMiddleWare, RouteMiddleWare } from '@/middlewares'
import { LearnControllerBinding } from '@/binding'
import { CounterBinding } from '@/pages/test/counterController'
import { RecordControllerBinding, WallControllerBinding } from '@/pages/practice/binding'

/**
 * One array shared by reference among six rows: the three login and registration pages, the recite
 * and mantra detail pages, and the book detail page. The const protects the name, not the
 * contents, so pushing a guard into it at run time would change all six at once. A page that needs
 * a further guard should get its own array in its row. The middleware is listed as the imported
 * value itself; nothing is called or constructed while the table is built.
 */
const Hide = [HideMusicMiddleware]
/**
 * Shared in the same way by the ten rows whose single guard is the login one, such as '/beads' and
 * '/recharge'. Rows that combine guards don't use it: '/publish' and '/personDetail' spell out
 * their own arrays, with IsLoginMiddleWare first and RouteMiddleWare second. A guard added here
 * would therefore reach the ten rows but not those two, which have to be edited by hand. Keep the
 * order of the pair when changing them, as the array is the only place that records it.
 */
const IsLogin = [IsLoginMiddleWare]

/**
 * The route table: name -> page loader, guards, binding, in the table's fixed order. Every page is
 * its own lazy chunk; a feature adds its rows here as its pages arrive.
 */
export const AppPage = {
  routes: [
    { name: '/', page: () => import('@/pages/tabs/Tabs.vue'), binding: LearnControllerBinding },
    { name: '/open', page: () => import('@/pages/start_page/OpenPage.vue') },
    { name: '/webView', page: () => import('@/components/webview/InAppWebPage.vue') },
    { name: '/start', page: () => import('@/pages/start/StartPage.vue') },
    { name: '/login', page: () => import('@/pages/login/LoginPage.vue'), middlewares: Hide },
    { name: '/setting', page: () => import('@/pages/setting/SettingPage.vue') },
    { name: '/editUserInfo', page: () => import('@/pages/editUserInfo/EditUserInfoPage.vue'), middlewares: IsLogin },
    { name: '/editNickname', page: () => import('@/pages/editUserInfo/EditNicknamePage.vue'), middlewares: IsLogin },
    { name: '/updatePhone', page: () => import('@/pages/updatePhone/UpdatePhonePage.vue'), middlewares: IsLogin },
    { name: '/changeLogo', page: () => import('@/pages/changeLogo/ChangeLogoPage.vue') },
    { name: '/nameLogin', page: () => import('@/pages/login/NameLoginPage.vue'), middlewares: Hide },
    { name: '/register', page: () => import('@/pages/login/RegisterPage.vue'), middlewares: Hide },
    { name: '/setOldPage', page: () => import('@/pages/old/SetOldPage.vue') },
    { name: '/calendar', page: () => import('@/pages/calendar/CalendarPage.vue') },
    { name: '/zen', page: () => import('@/pages/zen/ZenPage.vue') },
    { name: '/sharePage', page: () => import('@/pages/share/SharePage.vue') },
    { name: '/workPage', page: () => import('@/pages/work/WorkPage.vue') },
    { name: '/publishWorkPage', page: () => import('@/pages/work/PublishWorkPage.vue') },
    { name: '/remarkPage', page: () => import('@/pages/work/RemarkPage.vue') },
    { name: '/remarkListPage', page: () => import('@/pages/work/RemarkListPage.vue') },
    { name: '/overviewPage', page: () => import('@/pages/work/OverviewPage.vue') },
    { name: '/enquireRerecordPage', page: () => import('@/pages/work/EnquireRerecordPage.vue') },
    { name: '/monthRerecordPage', page: () => import('@/pages/work/MonthRerecordPage.vue') },
    { name: '/fokanDiary', page: () => import('@/pages/fokan/FokanDiary.vue') },
    { name: '/workPageV2', page: () => import('@/pages/work-v2/WorkPageV2.vue') },
    { name: '/addWorkPage', page: () => import('@/pages/work-v2/AddWorkPage.vue') },
    { name: '/meditationStart', page: () => import('@/pages/meditation/MeditationStartPage.vue') },
    { name: '/meditationList', page: () => import('@/pages/meditation/MeditationListPage.vue') },
    { name: '/meditation', page: () => import('@/pages/meditation/MeditationPage.vue') },
    { name: '/sleep', page: () => import('@/pages/meditation/SleepPage.vue') },
    { name: '/recitePage', page: () => import('@/pages/recite/RecitePage.vue') },
    { name: '/mantraPage', page: () => import('@/pages/mantra/MantraPage.vue') },
    { name: '/reciteDetailPage', page: () => import('@/pages/recite/ReciteDetailPage.vue'), middlewares: Hide },
    { name: '/mantraDetail', page: () => import('@/pages/mantra/MantraDetail.vue'), middlewares: Hide },
    { name: '/dedicationPage', page: () => import('@/pages/dedication/DedicationPage.vue') },
    { name: '/dedicationShare', page: () => import('@/pages/dedication/DedicationSharePage.vue') },
    { name: '/practiceList', page: () => import('@/pages/practice/PracticeListPage.vue') },
    { name: '/practice', page: () => import('@/pages/practice/PracticePage.vue') },
    { name: '/beads', page: () => import('@/pages/practice/BeadsPage.vue'), middlewares: IsLogin },
    { name: '/wooden', page: () => import('@/pages/practice/WoodenPage.vue'), middlewares: IsLogin },
    { name: '/practiceRecord', page: () => import('@/pages/practice/PracticeRecord.vue'), binding: RecordControllerBinding },
    { name: '/woodenDetail', page: () => import('@/pages/practice/WoodenDetail.vue') },
    { name: '/wallpaper', page: () => import('@/pages/practice/WallpaperPage.vue'), binding: WallControllerBinding },
    { name: '/wallDetail', page: () => import('@/pages/practice/WallpaperDetail.vue') },
    { name: '/wallPreview', page: () => import('@/pages/practice/WallpaperPreview.vue') },
    { name: '/bookPage', page: () => import('@/pages/book/BookPage.vue') },
    { name: '/bookHistory', page: () => import('@/pages/book/BookHistory.vue') },
    { name: '/disabuse', page: () => import('@/pages/disabuse/DisabusePage.vue') },
    { name: '/disabuseDetail', page: () => import('@/pages/disabuse/DisabuseDetail.vue'), middlewares: [RouteMiddleWare] },
    { name: '/publish', page: () => import('@/pages/disabuse/PublishPageV2.vue'), middlewares: [IsLoginMiddleWare, RouteMiddleWare] },
    { name: '/reply', page: () => import('@/pages/disabuse/ReplyPageV2.vue'), middlewares: IsLogin },
    { name: '/personDetail', page: () => import('@/pages/person/PersonDetail.vue'), middlewares: [IsLoginMiddleWare, RouteMiddleWare] },
    { name: '/sign', page: () => import('@/pages/sign/SignPage.vue'), middlewares: IsLogin },
    { name: '/user', page: () => import('@/pages/user/UserPage.vue') },
    { name: '/message', page: () => import('@/pages/message/MsgPage.vue'), middlewares: IsLogin },
    { name: '/recharge', page: () => import('@/pages/recharge/AccountPage.vue'), middlewares: IsLogin },
    { name: '/statistics', page: () => import('@/pages/toDo/StatisticsPage.vue') },
    { name: '/rechargeHistory', page: () => import('@/pages/recharge/HistoryPage.vue'), middlewares: IsLogin },
    { name: '/toDoPage', page: () => import('@/pages/toDo/ToDoPage.vue') },
    { name: '/bookDetail', page: () => import('@/pages/book/BookDetail.vue'), middlewares: Hide },
    { name: '/test', page: () => import('@/pages/test/TestPage.vue'), devOnly: true },
    { name: '/testPage', page: () => import('@/pages/test/TestPageV2.vue'), binding: CounterBinding, devOnly: true },
  ] satisfies RouteDef[] as RouteDef[],
}
