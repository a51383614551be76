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
