import { afterAll, beforeEach, vi } from 'vitest'
// The app loads the HTTP library with its first request; here it is at hand from the start, so
// that a test's requests go out within the test that made them.
import 'axios'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { MemoryKeyValueStore } from '@/platform/kv/keyValueStore'
import { MemorySecureStore } from '@/platform/secure/secureStore'
import { BrowserDeviceInfo } from '@/platform/device/deviceInfo'
import { FakeConnectivity } from '@/platform/network/connectivity'
import { BrowserDeepLinks } from '@/platform/deeplinks/deepLinks'
import { BrowserUrlLauncher } from '@/platform/launcher/urlLauncher'
import { FakePermissions } from '@/platform/permissions/permissions'
import { MemoryFiles } from '@/platform/files/appFiles'
import { BrowserIconChannel } from '@/platform/icon/iconChannel'
import { BrowserScreen } from '@/platform/screen/screen'
import { BrowserPushClient } from '@/platform/push/push'
import { BrowserWeChat } from '@/platform/wechat/wechat'
import { fakeAudioService, FakeMediaElement } from '@/platform/audio/fakeMedia'
import { BrowserSoundPlayer } from '@/platform/sound/shortSound'
import { BrowserJverify } from '@/platform/jverify/jverify'
import { nav } from '@/platform/nav'
import { session } from '@/utils/session'
import { loading } from '@/utils/loading'

// A lazy page or popup is compiled on its first open, which takes seconds on a busy machine: waits
// get five seconds unless a test names its own limit.
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor

/** No test talks to a real server over a WebSocket: this one never opens. */
class SilentWebSocket {
  readyState = 0
  onopen = null
  onclose = null
  onerror = null
  onmessage = null
  send(): void {}
  close(): void {
    this.readyState = 3
  }
}

// Every test starts from a fresh device: empty stores, no login, an empty page stack.
beforeEach(async () => {
  // The request log is noise in test output; tests that read it spy on console.debug themselves.
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.stubGlobal('WebSocket', SilentWebSocket)
  const kv = new MemoryKeyValueStore()
  installPlatform({
    isNative: false,
    kv,
    secure: new MemorySecureStore(),
    device: new BrowserDeviceInfo({ appName: 'pelumo', versionName: '1.0.0', buildNumber: '100' }, 'TESTBRAND'),
    connectivity: new FakeConnectivity(),
    deepLinks: new BrowserDeepLinks(''),
    launcher: new BrowserUrlLauncher(),
    permissions: new FakePermissions(),
    files: new MemoryFiles(),
    iconChannel: new BrowserIconChannel(() => kv),
    screen: new BrowserScreen(),
    push: new BrowserPushClient(),
    wechat: new BrowserWeChat(),
    audio: fakeAudioService().service,
    sound: new BrowserSoundPlayer(() => new FakeMediaElement()),
    jverify: new BrowserJverify(),
  })
  await session.load()
  setActivePinia(createPinia())
  nav.resetForTest()
  loading.resetForTest()
})

// Vant's bars (tab bar, nav bar placeholders) measure themselves once more 100 ms after mounting;
// let that run before a file's window goes away, or it throws into the next file's run.
afterAll(() => new Promise((done) => setTimeout(done, 300)))
