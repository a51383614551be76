import { Haptics } from '@capacitor/haptics'
import { InAppBrowser } from '@capgo/inappbrowser'
import { NativePurchases } from '@capgo/native-purchases'
import { PrivacyScreen } from '@capacitor-community/privacy-screen'
import type { Platform } from './index'
import { NativeWeChat, wechatPlugin, wechatPluginAvailable } from './wechat/nativeWeChat'
import { nativeWebViews, type InAppBrowserApi } from './webview/nativeWebView'
import { NativeBilling, type PurchasesApi } from './billing/nativeBilling'
import { NativeVibration } from './vibration/vibration'
import { CountedPrivacyScreen } from './privacy/privacyScreen'

/** The phone's services on their plugins. */
export function nativeForms(): Partial<Platform> {
  return {
    // The plugin's native web view, so that the bridge's messages reach pages of any host it serves.
    webView: nativeWebViews(() => InAppBrowser as unknown as InAppBrowserApi),
    billing: new NativeBilling(NativePurchases as unknown as PurchasesApi),
    vibration: new NativeVibration(Haptics),
    privacy: new CountedPrivacyScreen(PrivacyScreen),
    // Used once the SDK's plugin is in the Android project; until then WeChat stays "not installed".
    ...(wechatPluginAvailable() ? { wechat: new NativeWeChat(wechatPlugin()) } : {}),
  }
}
