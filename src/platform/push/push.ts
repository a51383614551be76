/** The push client (vendor SDK on the phone). Set-up after consent grows with the push feature. */
export interface PushClient {
  /** The privacy-consent switch: nothing is collected or registered while it is off. */
  setAuth(enabled: boolean): Promise<void>
}

/** Browser stand-in: remembers the switch so tests can read it. */
export class BrowserPushClient implements PushClient {
  auth: boolean | null = null
  async setAuth(enabled: boolean): Promise<void> {
    this.auth = enabled
  }
}
