import { Capacitor } from '@capacitor/core'
import { PreferencesKeyValueStore } from './kv/keyValueStore'
import { LOGIN_TOKEN_KEY, WebCryptoSecureStore } from './secure/secureStore'
import { BrowserDeviceInfo } from './device/deviceInfo'
import { CapacitorConnectivity } from './network/connectivity'
import { BrowserDeepLinks } from './deeplinks/deepLinks'
import { BrowserUrlLauncher } from './launcher/urlLauncher'
import { BrowserPermissions } from './permissions/permissions'
import { MemoryFiles } from './files/appFiles'
import { BrowserIconChannel } from './icon/iconChannel'
import { BrowserScreen } from './screen/screen'
import { BrowserPushClient, UnavailablePushClient } from './push/push'
import { BrowserWeChat, UnavailableWeChat } from './wechat/wechat'
import { BrowserImagePicker } from './camera/imagePicker'
import { BrowserGallerySaver } from './gallery/gallerySaver'
import { BrowserAudioService } from './audio/htmlAudioPlayer'
import { BrowserSoundPlayer } from './sound/shortSound'
import { BrowserJverify, UnavailableJverify } from './jverify/jverify'
import { iframeWebViews } from './webview/webView'
import { config } from '@/config'
import { demoStoreTokens, FakeBilling, UnavailableBilling } from './billing/billing'
import { ExternalOtaUpdate } from './otaUpdate/otaUpdate'
import { BrowserVideoGallery } from './videoGallery/videoGallery'
import { WebClipboard } from './clipboard/clipboard'
import { BrowserVibration } from './vibration/vibration'
import { CountedPrivacyScreen } from './privacy/privacyScreen'

import type { Platform } from './types'

export type { Platform }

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
    billing: native ? new UnavailableBilling() : new FakeBilling(demoStoreTokens(config.apiBaseUrl, () => platform.secure.get(LOGIN_TOKEN_KEY))),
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
