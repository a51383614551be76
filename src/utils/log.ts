import { redact } from './dio_request/log'

// The app's one way to print. Every argument passes the masking function, and debug lines are
// printed only in development and test builds.
const debugEnabled = import.meta.env.DEV || import.meta.env.MODE === 'test'

const masked = (args: unknown[]) => args.map((a) => redact(a))

export const log = {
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
