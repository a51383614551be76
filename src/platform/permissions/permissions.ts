export type PermissionName = 'microphone' | 'camera' | 'photos' | 'storage' | 'notification'
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited'

export interface Permissions {
  status(name: PermissionName): Promise<PermissionStatus>
  request(name: PermissionName): Promise<PermissionStatus>
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>
}

/** Browser (and web view) form, over the Permissions API and getUserMedia. */
export class BrowserPermissions implements Permissions {
  async status(name: PermissionName): Promise<PermissionStatus> {
    if (name !== 'microphone' && name !== 'camera') return 'granted'
    try {
      const s = await navigator.permissions.query({ name: name as PermissionName & globalThis.PermissionName })
      if (s.state === 'granted') return 'granted'
      return s.state === 'denied' ? 'permanentlyDenied' : 'denied'
    } catch {
      return 'denied'
    }
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
    if (name !== 'microphone' && name !== 'camera') return 'granted'
    try {
      const stream = await navigator.mediaDevices.getUserMedia(name === 'microphone' ? { audio: true } : { video: true })
      for (const t of stream.getTracks()) t.stop()
      return 'granted'
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'NotAllowedError')) return 'denied'
      // A dismissed prompt is a plain refusal; only a blocked permission stays refused.
      const now = await this.status(name)
      return now === 'granted' ? 'denied' : now
    }
  }

  async openAppSettings(): Promise<void> {}
}

/** Steerable form for tests: statuses by name, and what a request turns them into. */
export class FakePermissions implements Permissions {
  readonly requests: PermissionName[] = []
  settingsOpened = 0
  constructor(
    public statuses: Partial<Record<PermissionName, PermissionStatus>> = {},
    public onRequest: Partial<Record<PermissionName, PermissionStatus>> = {},
  ) {}
  async status(name: PermissionName): Promise<PermissionStatus> {
    return this.statuses[name] ?? 'denied'
  }
  async request(name: PermissionName): Promise<PermissionStatus> {
    this.requests.push(name)
    const next = this.onRequest[name] ?? this.statuses[name] ?? 'denied'
    this.statuses[name] = next
    return next
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened++
  }
}
