/**
 * A switch held by several owners: `first` runs when the first one takes it, `last` when the last
 * one lets go. Each take returns its own release, which counts once however often it is called.
 */
export function refCounted(first: () => void, last: () => void): () => () => void {
  let holders = 0
  return () => {
    if (holders++ === 0) first()
    let released = false
    return () => {
      if (released) return
      released = true
      if (--holders === 0) last()
    }
  }
}
