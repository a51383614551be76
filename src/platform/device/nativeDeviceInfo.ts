import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import type { DeviceInfo, HardwareInfo, PackageInfo } from './deviceInfo'

/** Native form: the app and device plugins. */
export class NativeDeviceInfo implements DeviceInfo {
  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo()
    return { appName: info.name, versionName: info.version, buildNumber: info.build, packageName: info.id }
  }
  async brand(): Promise<string> {
    return (await Device.getInfo()).manufacturer
  }
  async os(): Promise<string> {
    return (await Device.getInfo()).platform.toUpperCase()
  }
  async hardware(): Promise<HardwareInfo> {
    const d = await Device.getInfo()
    return { brand: d.manufacturer, model: d.model, device: d.model, manufacturer: d.manufacturer }
  }
  async androidSdkLevel(): Promise<number | undefined> {
    const info = await Device.getInfo()
    return info.platform === 'android' ? info.androidSDKVersion : undefined
  }
}
