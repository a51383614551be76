import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { setToastDefaultOptions } from 'vant'
import '@/styles/app.css'
import MyApp from './MyApp.vue'
import { platform } from '@/platform'
import { nav } from '@/platform/nav'
import { installSystemBack } from '@/platform/nav/systemBack'
import { AppPage } from '@/routes/appPage'
import { session } from '@/utils/session'
import { config } from '@/config'

async function main(): Promise<void> {
  await platform.kv.open()
  await session.load()

  // Toasts and popups stay inside the phone-width column.
  setToastDefaultOptions({ teleport: '#app' })

  const app = createApp(MyApp)
  const pinia = createPinia()
  app.use(pinia)
  nav.register(AppPage.routes)
  installSystemBack(nav, platform.isNative)
  if (config.testHooks) (await import('@/platform/testHooks')).installTestHooks()
  app.mount('#app')
  void nav.offAll('/')
}

void main()
