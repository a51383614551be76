import { Capacitor } from '@capacitor/core'
import { PreferencesKeyValueStore, type KeyValueStore } from './kv/keyValueStore'
import { NativeSecureStore, WebCryptoSecureStore, type SecureStore } from './secure/secureStore'
import { BrowserDeviceInfo, NativeDeviceInfo, type DeviceInfo } from './device/deviceInfo'
import { CapacitorConnectivity, type Connectivity } from './network/connectivity'
import { BrowserDeepLinks, CapacitorDeepLinks, type DeepLinks } from './deeplinks/deepLinks'
import { BrowserUrlLauncher, NativeUrlLauncher, type UrlLauncher } from './launcher/urlLauncher'
import { BrowserPermissions, type Permissions } from './permissions/permissions'
import { NativePermissions } from './permissions/nativePermissions'
import { MemoryFiles, NativeFiles, type AppFiles } from './files/appFiles'
import { BrowserIconChannel, NativeIconChannel, type IconChannel } from './icon/iconChannel'
import { BrowserScreen, NativeScreen, type Screen } from './screen/screen'
import { BrowserPushClient, UnavailablePushClient, type PushClient } from './push/push'
import { BrowserWeChat, UnavailableWeChat, type WeChat } from './wechat/wechat'
import { BrowserImagePicker, NativeImagePicker, type ImagePicker } from './camera/imagePicker'
import { BrowserGallerySaver, NativeGallerySaver, type GallerySaver } from './gallery/gallerySaver'
import { BrowserAudioService } from './audio/htmlAudioPlayer'
import { NativeMediaSession, plainMetadata } from './audio/nativeMediaSession'
import type { AudioService } from './audio/audioPlayer'
import { BrowserSoundPlayer, type SoundPlayer } from './sound/shortSound'
import { BrowserJverify, UnavailableJverify, type Jverify } from './jverify/jverify'
import { iframeWebViews, type WebViewFactory } from './webview/webView'
import { FakeBilling, UnavailableBilling, type Billing } from './billing/billing'
import { ExternalOtaUpdate, NativeOtaUpdate, type OtaUpdate } from './otaUpdate/otaUpdate'
import { BrowserVideoGallery, NativeVideoGallery, type VideoGallery } from './videoGallery/videoGallery'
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

function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform()
  const kv = new PreferencesKeyValueStore()
  return {
    isNative: native,
    kv,
    secure: native ? new NativeSecureStore() : new WebCryptoSecureStore(),
    device: native ? new NativeDeviceInfo() : new BrowserDeviceInfo(),
    connectivity: new CapacitorConnectivity(),
    deepLinks: native ? new CapacitorDeepLinks() : new BrowserDeepLinks(),
    launcher: native ? new NativeUrlLauncher() : new BrowserUrlLauncher(),
    permissions: native ? new NativePermissions() : new BrowserPermissions(),
    files: native ? new NativeFiles() : new MemoryFiles(),
    iconChannel: native ? new NativeIconChannel() : new BrowserIconChannel(() => platform.kv),
    screen: native ? new NativeScreen() : new BrowserScreen(),
    // On the phone, vendor services report themselves unavailable until their native forms are in
    // (`platformReady`), and push for good: a stand-in there would report shares, logins and
    // purchases that never happened. The browser's stand-ins answer as the demo backend expects.
    push: native ? new UnavailablePushClient() : new BrowserPushClient(),
    wechat: native ? new UnavailableWeChat() : new BrowserWeChat(),
    camera: native ? new NativeImagePicker() : new BrowserImagePicker(),
    gallery: native ? new NativeGallerySaver() : new BrowserGallerySaver(),
    // The web view's own audio element plays on Android too, with a native session for its notification.
    audio: native
      ? new BrowserAudioService({ mediaSession: new NativeMediaSession(), createMetadata: plainMetadata })
      : new BrowserAudioService(),
    sound: new BrowserSoundPlayer(),
    jverify: native ? new UnavailableJverify() : new BrowserJverify(),
    webView: iframeWebViews,
    billing: native ? new UnavailableBilling() : new FakeBilling(),
    otaUpdate: native ? new NativeOtaUpdate() : new ExternalOtaUpdate(() => platform.launcher),
    videoGallery: native ? new NativeVideoGallery(() => platform.files) : new BrowserVideoGallery(() => platform.files),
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
    ? import('./nativeForms').then((m) => installPlatform(m.nativeForms()))
    : Promise.resolve()
  return ready
}

/** Replaces some services (tests, test hooks). */
export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services)
}
