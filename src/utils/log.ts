import { mask } from './mask'

export { mask, maskText, isSecretKey, shortenPhone } from './mask'

// The app's one way to print. Every argument passes the masking function; debug lines are printed
// only in development and test builds (a production or Android build prints warnings and errors).
const debugEnabled = import.meta.env.DEV || import.meta.env.MODE === 'test' || import.meta.env.MODE === 'e2e'

const masked = (args: unknown[]) => args.map((a) => mask(a))

export const log = {
  /** Whether debug lines are printed at all (so callers can skip building them). */
  debugEnabled,
  debug(...args: unknown[]): void {
    if (debugEnabled) console.debug(...masked(args))
  },
  warn(...args: unknown[]): void {
    console.warn(...masked(args))
  },
  error(...args: unknown[]): void {
    console.error(...masked(args))
  },
}
