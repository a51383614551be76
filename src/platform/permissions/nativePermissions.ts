import { registerPlugin } from '@capacitor/core'
import type { PermissionName, Permissions, PermissionStatus } from './permissions'

type NativeState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale'
type Alias = 'microphone' | 'camera'

/** The app's own Android plugin (android/app/src/main/java/.../AppPermissionsPlugin.java). */
interface AppPermissionsPlugin {
  checkPermissions(): Promise<Record<Alias, NativeState>>
  requestPermissions(options: { permissions: Alias[] }): Promise<Record<Alias, NativeState>>
  openAppSettings(): Promise<void>
}

const AppPermissions = registerPlugin<AppPermissionsPlugin>('AppPermissions')

/**
 * Android reports "denied" only once the user chose not to be asked again; a refusal it would ask
 * about again reads "prompt-with-rationale", and one never asked reads "prompt".
 */
export function statusOf(state: NativeState | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted'
    case 'denied':
      return 'permanentlyDenied'
    default:
      return 'denied'
  }
}

export class NativePermissions implements Permissions {
  async status(name: PermissionName): Promise<PermissionStatus> {
    // The system photo picker and notifications need no run-time permission of ours.
    if (name !== 'microphone' && name !== 'camera') return 'granted'
    return statusOf((await AppPermissions.checkPermissions())[name])
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
    if (name !== 'microphone' && name !== 'camera') return 'granted'
    return statusOf((await AppPermissions.requestPermissions({ permissions: [name] }))[name])
  }

  async openAppSettings(): Promise<void> {
    await AppPermissions.openAppSettings()
  }
}
