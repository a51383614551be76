interface Logger {
  debug(text: string): void
}

function createLogger(): Logger {
  // The shipped build prints no debug lines.
  const enabled = import.meta.env.DEV
  return {
    debug(text: string) {
      if (enabled) console.debug(text)
    },
  }
}

export class LoggerManager {
  private static logger: Logger | undefined

  static debug(text: string): void {
    LoggerManager.logger ??= createLogger()
    LoggerManager.logger.debug(text)
  }
}
