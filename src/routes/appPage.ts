import type { RouteDef } from '@/platform/nav'
import { HideMusicMiddleware, IsLoginMiddleWare } from '@/middlewares'
import { LearnControllerBinding } from '@/binding'
import { CounterBinding } from '@/pages/test/counterController'

const Hide = [HideMusicMiddleware]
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
    { name: '/fokanDiary', page: () => import('@/pages/fokan/FokanDiary.vue') },
    { name: '/beads', page: () => import('@/pages/practice/BeadsPage.vue'), middlewares: IsLogin },
    { name: '/wooden', page: () => import('@/pages/practice/WoodenPage.vue'), middlewares: IsLogin },
    { name: '/woodenDetail', page: () => import('@/pages/practice/WoodenDetail.vue') },
    { name: '/test', page: () => import('@/pages/test/TestPage.vue'), devOnly: true },
    { name: '/testPage', page: () => import('@/pages/test/TestPageV2.vue'), binding: CounterBinding, devOnly: true },
  ] satisfies RouteDef[] as RouteDef[],
}
