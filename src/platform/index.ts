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
    // The vendor SDKs join the Android project with their features. Until then the phone gets forms
    // that report the service unavailable: a stand-in there would report shares, logins and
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
    // A native web view and the store's billing join the Android project with their plugins.
    webView: iframeWebViews,
    billing: native ? new UnavailableBilling() : new FakeBilling(),
    otaUpdate: native ? new NativeOtaUpdate() : new ExternalOtaUpdate(() => platform.launcher),
    videoGallery: native ? new NativeVideoGallery(() => platform.files) : new BrowserVideoGallery(() => platform.files),
    clipboard: new WebClipboard(),
    // The web view's Vibration API; a native haptics plugin can take its place behind the same interface.
    vibration: new BrowserVibration(),
  }
}

export const platform: Platform = createPlatform()

/** Replaces some services (tests, test hooks). */
export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services)
}
