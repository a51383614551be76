export interface PackageInfo {
  appName: string
  versionName: string
  /** The platform's version code, as text. */
  buildNumber: string
  /** The application id ("app.pelumo.android"). */
  packageName?: string
}

/** What the device says of its hardware. */
export interface HardwareInfo {
  brand: string
  model: string
  device: string
  manufacturer: string
}

export interface DeviceInfo {
  packageInfo(): Promise<PackageInfo>
  /** The manufacturer's brand text (not the stored "brand"). */
  brand(): Promise<string>
  /** "ANDROID", "IOS" or "WEB". */
  os(): Promise<string>
  hardware(): Promise<HardwareInfo>
  /** Android's SDK level; undefined elsewhere or when it can't be read. */
  androidSdkLevel(): Promise<number | undefined>
}

/** Browser form: values fixed at build time, steerable by tests. */
export class BrowserDeviceInfo implements DeviceInfo {
  constructor(
    public info: PackageInfo = {
      appName: 'pelumo',
      versionName: __APP_VERSION__,
      buildNumber: __APP_BUILD__,
    },
    public brandName = 'WEB',
  ) {}
  async packageInfo(): Promise<PackageInfo> {
    return { ...this.info }
  }
  async brand(): Promise<string> {
    return this.brandName
  }
  async os(): Promise<string> {
    return 'WEB'
  }
  async hardware(): Promise<HardwareInfo> {
    return { brand: this.brandName, model: 'browser', device: 'web', manufacturer: this.brandName }
  }
  sdkLevel: number | undefined = undefined
  async androidSdkLevel(): Promise<number | undefined> {
    return this.sdkLevel
  }
}
