import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { setToastDefaultOptions } from 'vant'
import '@/styles/app.css'
import MyApp from './MyApp.vue'
import { platform, platformReady } from '@/platform'
import { nav } from '@/platform/nav'
import { installSystemBack } from '@/platform/nav/systemBack'
import { session } from '@/utils/session'
import { readIsFirstTime } from '@/app/launch'
import { applyAppStyles, rememberFirstScreen } from '@/app/bootScreen'
import { afterFirstPage } from '@/app/firstPage'
import { config } from '@/config'

// Start-up, in its fixed order.
async function main(): Promise<void> {
  const styles = applyAppStyles()
  await platformReady()
  // 1. Portrait only, transparent status bar.
  void platform.screen.lockPortrait().catch(() => undefined)
  void platform.screen.transparentStatusBar().catch(() => undefined)

  // 2. Push stays switched off until consent; the key-value store is open before any view.
  void platform.push.setAuth(false)
  await platform.kv.open()
  await session.load()
  const isFirstTime = readIsFirstTime()
  rememberFirstScreen(isFirstTime)

  // 3. WeChat registration.
  // Its module loads after the first screen has painted.
  void afterFirstPage()
    .then(() => import('@/utils/shareManager'))
    .then(({ ShareManager }) => new ShareManager(config.wechatAppId, config.universalLink).registerWeChat())

  // A tap on the media notification brings the app to the front.
  platform.audio.setNotificationTapHandler(() => true)

  // Toasts stay inside the phone-width column.
  setToastDefaultOptions({ teleport: '#app' })

  // 4. The root view (it puts the global controllers, the route table and the first route).
  const app = createApp(MyApp, { isFirstTime })
  app.use(createPinia())
  installSystemBack(nav, platform.isNative)
  // Compared in place, so that every other build drops the hooks' chunk altogether.
  if (import.meta.env.MODE === 'e2e' && import.meta.env.VITE_TEST_HOOKS === '1')
    (await import('@/app/testHooks')).installTestHooks()
  await styles
  app.mount('#app')
}

void main()
