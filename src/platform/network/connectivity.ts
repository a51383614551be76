import { Network } from '@capacitor/network'

export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none'

export interface Connectivity {
  current(): Promise<ConnectivityResult[]>
  /** Returns the function that stops listening. */
  onChange(listener: (results: ConnectivityResult[]) => void): () => void
}

function toResults(connected: boolean, type: string): ConnectivityResult[] {
  if (!connected || type === 'none') return ['none']
  if (type === 'wifi') return ['wifi']
  if (type === 'cellular') return ['mobile']
  return ['other']
}

/** Capacitor Network has both a native and a browser (navigator.onLine) form. */
export class CapacitorConnectivity implements Connectivity {
  async current(): Promise<ConnectivityResult[]> {
    const s = await Network.getStatus()
    return toResults(s.connected, s.connectionType)
  }
  onChange(listener: (results: ConnectivityResult[]) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (s) => listener(toResults(s.connected, s.connectionType)))
    return () => void handle.then((h) => h.remove())
  }
}

/** Steerable form for tests. */
export class FakeConnectivity implements Connectivity {
  private listeners = new Set<(r: ConnectivityResult[]) => void>()
  constructor(public results: ConnectivityResult[] = ['wifi']) {}
  async current(): Promise<ConnectivityResult[]> {
    return [...this.results]
  }
  onChange(listener: (results: ConnectivityResult[]) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  change(results: ConnectivityResult[]): void {
    this.results = results
    for (const l of [...this.listeners]) l([...results])
  }
  get listenerCount(): number {
    return this.listeners.size
  }
}
