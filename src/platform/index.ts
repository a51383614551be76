import { Capacitor } from '@capacitor/core'
import { PreferencesKeyValueStore, type KeyValueStore } from './kv/keyValueStore'
import { WebCryptoSecureStore, type SecureStore } from './secure/secureStore'
import { BrowserDeviceInfo, type DeviceInfo } from './device/deviceInfo'
import { CapacitorConnectivity, type Connectivity } from './network/connectivity'
import { BrowserDeepLinks, type DeepLinks } from './deeplinks/deepLinks'
import { BrowserUrlLauncher, type UrlLauncher } from './launcher/urlLauncher'
import { BrowserPermissions, type Permissions } from './permissions/permissions'
import { MemoryFiles, type AppFiles } from './files/appFiles'
import { BrowserIconChannel, type IconChannel } from './icon/iconChannel'
import { BrowserScreen, type Screen } from './screen/screen'
import { BrowserPushClient, UnavailablePushClient, type PushClient } from './push/push'
import { BrowserWeChat, UnavailableWeChat, type WeChat } from './wechat/wechat'
import { BrowserImagePicker, type ImagePicker } from './camera/imagePicker'
import { BrowserGallerySaver, type GallerySaver } from './gallery/gallerySaver'
import { BrowserAudioService } from './audio/htmlAudioPlayer'
import type { AudioService } from './audio/audioPlayer'
import { BrowserSoundPlayer, type SoundPlayer } from './sound/shortSound'
import { BrowserJverify, UnavailableJverify, type Jverify } from './jverify/jverify'
import { iframeWebViews, type WebViewFactory } from './webview/webView'
import { config } from '@/config'
import { demoStoreTokens, FakeBilling, UnavailableBilling, type Billing } from './billing/billing'
import { ExternalOtaUpdate, type OtaUpdate } from './otaUpdate/otaUpdate'
import { BrowserVideoGallery, type VideoGallery } from './videoGallery/videoGallery'
import { WebClipboard, type Clipboard } from './clipboard/clipboard'
import { BrowserVibration, type Vibration } from './vibration/vibration'
import { CountedPrivacyScreen, type PrivacyScreen } from './privacy/privacyScreen'

/**
 * Every device and vendor service the app uses, behind an interface of our own. The app reads
 * `platform.x` at call time, so tests (and the browser build's test hooks) can swap any service.
 */
export interface Platform {
  isNative: boolean
  kv: KeyValueStore
  secure: SecureStore
  device: DeviceInfo
  connectivity: Connectivity
  deepLinks: DeepLinks
  launcher: UrlLauncher
  permissions: Permissions
  files: AppFiles
  iconChannel: IconChannel
  screen: Screen
  push: PushClient
  wechat: WeChat
  camera: ImagePicker
  gallery: GallerySaver
  audio: AudioService
  sound: SoundPlayer
  jverify: Jverify
  webView: WebViewFactory
  billing: Billing
  otaUpdate: OtaUpdate
  videoGallery: VideoGallery
  clipboard: Clipboard
  vibration: Vibration
  privacy: PrivacyScreen
}

/**
 * The phone's stand-in for a service until its native form is in (`platformReady`): any use
 * throws, so nothing early can keep a secret in the clear or report a success that did not happen.
 */
function notReady<T extends object>(service: string): T {
  return new Proxy({} as T, {
    get(_, key) {
      // Unanswered rather than thrown, so that inspecting it (or resolving a promise with it) is harmless.
      if (typeof key === 'symbol' || key === 'then') return undefined
      throw new Error(`platform.${service} is not ready`)
    },
  })
}

function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform()
  const kv = new PreferencesKeyValueStore()
  // The phone's native forms come with `platformReady` (their own chunk); start-up waits for it.
  const early = <T extends object>(service: string, browser: () => T): T =>
    native ? notReady(service) : browser()
  return {
    isNative: native,
    kv,
    secure: early('secure', () => new WebCryptoSecureStore()),
    device: early('device', () => new BrowserDeviceInfo()),
    connectivity: new CapacitorConnectivity(),
    deepLinks: early('deepLinks', () => new BrowserDeepLinks()),
    launcher: early('launcher', () => new BrowserUrlLauncher()),
    permissions: early('permissions', () => new BrowserPermissions()),
    files: early('files', () => new MemoryFiles()),
    iconChannel: early('iconChannel', () => new BrowserIconChannel(() => platform.kv)),
    screen: early('screen', () => new BrowserScreen()),
    // On the phone, vendor services report themselves unavailable until their native forms are in
    // (`platformReady`), and push for good: a stand-in there would report shares, logins and
    // purchases that never happened. The browser's stand-ins answer as the demo backend expects.
    push: native ? new UnavailablePushClient() : new BrowserPushClient(),
    wechat: native ? new UnavailableWeChat() : new BrowserWeChat(),
    camera: early('camera', () => new BrowserImagePicker()),
    gallery: early('gallery', () => new BrowserGallerySaver()),
    audio: early('audio', () => new BrowserAudioService()),
    sound: new BrowserSoundPlayer(),
    jverify: native ? new UnavailableJverify() : new BrowserJverify(),
    webView: iframeWebViews,
    billing: native ? new UnavailableBilling() : new FakeBilling(demoStoreTokens(config.apiBaseUrl)),
    otaUpdate: early('otaUpdate', () => new ExternalOtaUpdate(() => platform.launcher)),
    videoGallery: early('videoGallery', () => new BrowserVideoGallery(() => platform.files)),
    clipboard: new WebClipboard(),
    vibration: new BrowserVibration(),
    privacy: new CountedPrivacyScreen(null),
  }
}

export const platform: Platform = createPlatform()

let ready: Promise<void> | null = null

/**
 * Resolves once the phone's native forms are in place (their plugins load as their own chunk, so
 * the browser build never carries them); at once in the browser. Start-up waits for it.
 */
export function platformReady(): Promise<void> {
  ready ??= platform.isNative
    ? import('./nativeForms').then((m) => installPlatform(m.nativeForms(platform)))
    : Promise.resolve()
  return ready
}

/** Replaces some services (tests, test hooks). */
export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services)
}
