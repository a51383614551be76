/**
 * The first painted page of the launch. Work that is not needed to draw it (the cipher library of
 * the key exchange) waits for it, so that the first screen's script is not shared with it.
 */
let markPainted: () => void = () => undefined
const painted = new Promise<void>((resolve) => (markPainted = resolve))

/** Longest wait, should no page ever paint (a failed first route). */
const MAX_WAIT_MS = 3000

/** Called by the root view in the frame after its first page; also the bench's mark. */
export function markFirstPage(): void {
  performance.mark('first-page')
  markPainted()
}

/** Resolves once the first page has painted, or after the longest wait. */
export function afterFirstPage(): Promise<void> {
  return Promise.race([painted, new Promise<void>((resolve) => setTimeout(resolve, MAX_WAIT_MS))])
}

/** What the app's first screen shows once drawn, by route (other routes need only their page). */
const FIRST_SCREEN_MARK: Record<string, string> = {
  '/start': '.consent-dialog',
  '/open': 'img.open-page__background',
}
/** Longest time the page shell waits for the app's pictures before it goes anyway. */
const HAND_OVER_MAX_MS = 1500

/** The app's own pictures (not the server's) in the root, each decoded; false while one is missing. */
async function ownPicturesDecoded(root: Element): Promise<boolean> {
  // An asset picture whose address is still being resolved has its box but no image yet.
  if (root.querySelector('.common-image:not(.common-image-empty):not(:has(img))')) return false
  const own = [...root.querySelectorAll('img')].filter((img) => /^(data:|blob:)|\/assets\//.test(img.src))
  await Promise.all(own.map((img) => img.decode().catch(() => undefined)))
  return true
}

/**
 * Called once the first page is on the stack: waits until the app has drawn what the page shell
 * shows (the consent dialog, the splash with its pictures), then takes the shell away in that
 * frame, so that the hand-over shows no change, and marks the first page.
 */
export function handOverFirstScreen(currentRoute: () => string, removeShell: () => void): void {
  const start = performance.now()
  const root = document.getElementById('app')
  // The longest wait holds for the decoding too: a lazy picture out of view (an overlay's button
  // above the screen) never loads, and its decode never settles.
  const lateness = new Promise<true>((resolve) => setTimeout(() => resolve(true), HAND_OVER_MAX_MS))
  const step = async (): Promise<void> => {
    const mark = FIRST_SCREEN_MARK[currentRoute()]
    const ready =
      !root ||
      performance.now() - start > HAND_OVER_MAX_MS ||
      ((!mark || root.querySelector(mark) !== null) && (await Promise.race([ownPicturesDecoded(root), lateness])))
    if (!ready) return void requestAnimationFrame(() => void step())
    requestAnimationFrame(() => {
      removeShell()
      requestAnimationFrame(markFirstPage)
    })
  }
  void step()
}
