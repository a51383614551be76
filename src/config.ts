// Every fixed setting of the app. Each can be overridden at build time through its VITE_* variable,
// so one build can point at any backend. No other module reads a host or key from anywhere else.
const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

export const config = {
  /** API host; empty means the page's own origin (the demo backend serves app and API together). */
  apiBaseUrl: text(env.VITE_API_BASE_URL, ''),
  /** The first image domain, used until the server names its own. */
  imageHost: text(env.VITE_IMAGE_HOST, '/demo/img'),
  /** Host of the app's own web pages (token and user id are only ever given to this origin). */
  webHost: text(env.VITE_WEB_HOST, ''),
  appLinkHost: text(env.VITE_APP_LINK_HOST, 'link.pelumo.app'),
  mediaHost: text(env.VITE_MEDIA_HOST, '/demo/media'),
  wechatAppId: text(env.VITE_WECHAT_APP_ID, 'wx0000000000000000'),
  universalLink: text(env.VITE_UNIVERSAL_LINK, 'https://link.pelumo.app/app/'),
  pushAppKey: text(env.VITE_PUSH_APP_KEY, '0123456789abcdef01234567'),
  trackAppCode: text(env.VITE_TRACK_APP_CODE, '0a1b2c3d'),
  /** The tracking socket's address (ws: or wss:); empty means the app's own origin. */
  socketUrl: text(env.VITE_SOCKET_URL, ''),
  channel: text(env.VITE_CHANNEL, 'xiaomi'),
  /** Application id used by the store review link. */
  applicationId: text(env.VITE_APPLICATION_ID, 'app.pelumo.android'),
  /** Mini-program id used by the developer test page's package download. */
  miniProgramId: text(env.VITE_MINI_PROGRAM_ID, '__UNI__0000000'),
  meditationBellId: text(env.VITE_MEDITATION_BELL_ID, '10000000001'),
  /** The meditation timer's own track when the server names none: a path on the media host, and its audio id. */
  meditationMusicPath: text(env.VITE_MEDITATION_MUSIC_PATH, '/admin/2025-06-04/1749020262511meditation-bg.mp3'),
  meditationMusicId: text(env.VITE_MEDITATION_MUSIC_ID, '10000000002'),
  /** The learning tab's today-audio card before the user has chosen a track: paths on the media host, and its audio id. */
  todayAudioPath: text(env.VITE_TODAY_AUDIO_PATH, '/admin/2025-03-21/namo-amituofo-48s.mp3'),
  todayAudioBgPath: text(env.VITE_TODAY_AUDIO_BG_PATH, '/admin/2025-03-21/today-audio-bg.png'),
  todayAudioDiscPath: text(env.VITE_TODAY_AUDIO_DISC_PATH, '/admin/2025-03-21/1742542743645qqWbJevr8fSVTnmPLVsu6.png'),
  todayAudioId: text(env.VITE_TODAY_AUDIO_ID, '10000000003'),
  /** The calligraphy face of the today-audio card's title. */
  calligraphyFont: text(env.VITE_CALLIGRAPHY_FONT, '三极行楷简体-粗'),
  filingRegistryUrl: text(env.VITE_FILING_REGISTRY_URL, 'https://beian.miit.gov.cn/'),
  appTag: 'TIRSA_APP',
  /** Test hooks on window (browser builds for development and tests only). */
  testHooks: env.VITE_TEST_HOOKS === '1',
  isDev: env.DEV,
  /** The developer test page's two short links, and its local web server (a developer's own setting; none by default). */
  devShortLinks: [text(env.VITE_DEV_SHORT_LINK_1, 'https://s.pelumo.app/jy1'), text(env.VITE_DEV_SHORT_LINK_2, 'https://s.pelumo.app/jy2')],
  devWebServer: text(env.VITE_DEV_WEB_SERVER, ''),
} as const

export type AppConfig = typeof config
