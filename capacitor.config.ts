import type { CapacitorConfig } from '@capacitor/cli'

// The WeChat SDK is ready from the plugin's start when the id is known at sync time; the app also
// registers VITE_WECHAT_APP_ID (of its own build) at start-up.
const wechatAppId = process.env.VITE_WECHAT_APP_ID?.trim()

const config: CapacitorConfig = {
  appId: 'app.pelumo.android',
  appName: 'pelumo',
  webDir: 'dist',
  android: {
    // Web view debugging is left to Capacitor: on in debug builds only.
    allowMixedContent: false,
  },
  plugins: {
    // Hidden in the app switcher only while a wallet page is open, not from the start.
    PrivacyScreen: { enable: false },
    // The page is drawn edge to edge (viewport-fit=cover) and pads itself with env(safe-area-inset-*).
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    ...(wechatAppId ? { CapacitorWechat: { appId: wechatAppId } } : {}),
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
}

export default config
