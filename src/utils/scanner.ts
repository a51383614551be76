/** The code scanner entry: the app has no scanner, so a scan does nothing. */
export class Scanner {
  static async scan(): Promise<void> {}
}
