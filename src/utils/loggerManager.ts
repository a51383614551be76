import { log } from './log'

/** Older entry point of the debug log; it prints through the app's one masking logger. */
export class LoggerManager {
  static debug(text: string): void {
    log.debug(text)
  }
}
