import type { CapacitorConfig } from '@capacitor/cli'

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
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
}

export default config
