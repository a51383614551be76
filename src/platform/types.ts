import type { KeyValueStore } from './kv/keyValueStore'
import type { SecureStore } from './secure/secureStore'
import type { DeviceInfo } from './device/deviceInfo'
import type { Connectivity } from './network/connectivity'
import type { DeepLinks } from './deeplinks/deepLinks'
import type { UrlLauncher } from './launcher/urlLauncher'
import type { Permissions } from './permissions/permissions'
import type { AppFiles } from './files/appFiles'
import type { IconChannel } from './icon/iconChannel'
import type { Screen } from './screen/screen'
import type { PushClient } from './push/push'
import type { WeChat } from './wechat/wechat'
import type { ImagePicker } from './camera/imagePicker'
import type { GallerySaver } from './gallery/gallerySaver'
import type { AudioService } from './audio/audioPlayer'
import type { SoundPlayer } from './sound/shortSound'
import type { Jverify } from './jverify/jverify'
import type { WebViewFactory } from './webview/webView'
import type { Billing } from './billing/billing'
import type { OtaUpdate } from './otaUpdate/otaUpdate'
import type { VideoGallery } from './videoGallery/videoGallery'
import type { Clipboard } from './clipboard/clipboard'
import type { Vibration } from './vibration/vibration'
import type { PrivacyScreen } from './privacy/privacyScreen'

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
