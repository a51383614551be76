import { BOOT_ACTIONS, BOOT_KEYS } from './markup'

// The page shell drawn from index.html (markup.ts) until the app's first screen has been drawn.

const shell = (): HTMLElement | null => (typeof document === 'undefined' ? null : document.getElementById('boot'))

/** The address the shell drew an asset picture from ("assets/…"), while it stands. */
export function bootPicture(asset: string): string | undefined {
  const img = shell()?.querySelector<HTMLImageElement>(`img[data-asset="${CSS.escape(asset)}"]`)
  return img?.getAttribute('src') ?? img?.dataset.src ?? undefined
}

/** True while the page shell still stands over the app. */
export function bootScreenShown(): boolean {
  return shell() !== null
}

/** The splash background the shell drew (0 to 2), or null when it drew none. */
export function bootBackground(): number | null {
  if (!bootScreenShown()) return null
  const n = Number(document.documentElement.dataset.bootBackground)
  return Number.isInteger(n) && n >= 0 && n <= 2 ? n : null
}

/**
 * Which screen the next launch's shell draws. The phone's store is not readable before script,
 * so a hint beside it says whether consent was given.
 */
export function rememberFirstScreen(isFirstTime: boolean): void {
  try {
    localStorage.setItem(BOOT_KEYS.hint, isFirstTime ? 'consent' : 'splash')
  } catch {
    // No web storage: the next shell draws the consent dialog, and the app the splash over it.
  }
}

/**
 * The app's style sheet, preloaded by the page so that the shell's first frame does not wait for
 * it, applied now; resolves once it holds (at once where the page has no such link, as in dev).
 */
export function applyAppStyles(): Promise<void> {
  const link = typeof document === 'undefined' ? null : document.querySelector<HTMLLinkElement>('link[data-app-styles]')
  if (!link) return Promise.resolve()
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true })
    link.addEventListener('error', () => resolve(), { once: true })
    link.removeAttribute('data-app-styles')
    link.rel = 'stylesheet'
  })
}

/**
 * Takes the shell away; the app's own screen stands in its place. The taps the shell took meanwhile
 * go to the app's same controls in order, so that none is lost to the half second before the app is
 * in: each once the app is `idle` again (the page the one before opened is in), and only to a
 * control still there (a dialog the one before closed takes no more).
 */
export function removeBootScreen(idle: () => boolean = () => true): void {
  shell()?.remove()
  if (typeof document === 'undefined') return
  const root = document.documentElement
  const taps = (root.dataset.bootTap ?? '').split(' ').filter((t) => (BOOT_ACTIONS as readonly string[]).includes(t))
  delete root.dataset.boot
  delete root.dataset.bootBackground
  delete root.dataset.bootTap
  const next = (): void => {
    if (!idle()) return void requestAnimationFrame(next)
    const tapped = taps.shift()
    if (tapped === undefined) return
    const controls = document.querySelectorAll<HTMLElement>(`#app [data-boot-action="${tapped}"]`)
    ;[...controls].find((c) => !c.closest('.nav-leaving'))?.click()
    if (taps.length > 0) requestAnimationFrame(next)
  }
  next()
}
