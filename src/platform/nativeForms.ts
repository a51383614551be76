import { Haptics } from '@capacitor/haptics'
import { InAppBrowser } from '@capgo/inappbrowser'
import { NativePurchases } from '@capgo/native-purchases'
import { PrivacyScreen } from '@capacitor-community/privacy-screen'
import type { Platform } from './types'
import { NativeSecureStore } from './secure/nativeSecureStore'
import { NativeDeviceInfo } from './device/nativeDeviceInfo'
import { CapacitorDeepLinks } from './deeplinks/capacitorDeepLinks'
import { NativeUrlLauncher } from './launcher/nativeUrlLauncher'
import { NativePermissions } from './permissions/nativePermissions'
import { NativeFiles, nativeFileUri } from './files/nativeFiles'
import { NativeIconChannel } from './icon/nativeIconChannel'
import { NativeScreen } from './screen/nativeScreen'
import { NativeImagePicker } from './camera/nativeImagePicker'
import { NativeGallerySaver } from './gallery/nativeGallerySaver'
import { BrowserAudioService } from './audio/htmlAudioPlayer'
import { NativeMediaSession, plainMetadata } from './audio/nativeMediaSession'
import { NativeOtaUpdate } from './otaUpdate/nativeOtaUpdate'
import { NativeVideoGallery } from './videoGallery/nativeVideoGallery'
import { NativeWeChat, wechatPlugin, wechatPluginAvailable } from './wechat/nativeWeChat'
import { nativeWebViews, type InAppBrowserApi } from './webview/nativeWebView'
import { NativeBilling, type PurchasesApi } from './billing/nativeBilling'
import { NativeVibration } from './vibration/vibration'
import { CountedPrivacyScreen } from './privacy/privacyScreen'

/** The phone's services on their plugins; `platform` is read at call time, as everywhere. */
export function nativeForms(platform: Platform): Partial<Platform> {
  return {
    secure: new NativeSecureStore(),
    device: new NativeDeviceInfo(),
    deepLinks: new CapacitorDeepLinks(),
    launcher: new NativeUrlLauncher(),
    permissions: new NativePermissions(),
    files: new NativeFiles(),
    iconChannel: new NativeIconChannel(),
    screen: new NativeScreen(),
    camera: new NativeImagePicker(),
    gallery: new NativeGallerySaver(),
    // The web view's own audio element plays on Android too, with a native session for its notification.
    audio: new BrowserAudioService({ mediaSession: new NativeMediaSession(), createMetadata: plainMetadata }),
    otaUpdate: new NativeOtaUpdate(),
    videoGallery: new NativeVideoGallery(() => platform.files),
    // The plugin's native web view, so that the bridge's messages reach pages of any host it serves.
    webView: nativeWebViews(() => InAppBrowser as unknown as InAppBrowserApi),
    billing: new NativeBilling(NativePurchases as unknown as PurchasesApi),
    vibration: new NativeVibration(Haptics),
    privacy: new CountedPrivacyScreen(PrivacyScreen),
    // The SDK's plugin; a build without it in the Android project keeps WeChat "not installed".
    ...(wechatPluginAvailable() ? { wechat: new NativeWeChat(wechatPlugin(), nativeFileUri) } : {}),
  }
}
