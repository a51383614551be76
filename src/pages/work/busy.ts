/**
 * A confirm action that ignores taps while its request runs: a second tap on the way would send
 * the same report or change twice. `busy()` tells whether one is running.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<void>) {
  let running = false
  const run = async (...args: A): Promise<void> => {
    if (running) return
    running = true
    try {
      await action(...args)
    } finally {
      running = false
    }
  }
  return Object.assign(run, { busy: () => running })
}
