import { App } from '@capacitor/app'
import type { Navigator } from './navigator'

/**
 * Maps the browser's back button and Android's back key to `back()`. In the browser one spare
 * history entry is kept above the app's own, so that each back press lands here instead of
 * leaving the page while the stack has somewhere to go back to.
 */
export function installSystemBack(nav: Navigator, native: boolean): () => void {
  if (native) {
    const handle = App.addListener('backButton', () => {
      if (!nav.back()) void App.exitApp()
    })
    return () => void handle.then((h) => h.remove())
  }
  const TRAP = { pelumoTrap: true }
  const arm = () => {
    if (!(history.state as { pelumoTrap?: boolean } | null)?.pelumoTrap) history.pushState(TRAP, '')
  }
  const onPop = () => {
    if (nav.back() && nav.stack.length > 1) arm()
  }
  const stop = nav.addObserver({ didPush: () => nav.stack.length > 1 && arm() })
  window.addEventListener('popstate', onPop)
  return () => {
    stop()
    window.removeEventListener('popstate', onPop)
  }
}
