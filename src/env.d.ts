/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite supplies these values as strings, and an unset one is undefined; a switch such as
   * VITE_TEST_HOOKS is therefore compared with '1'.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_APP_LINK_HOST?: string
  readonly VITE_MEDIA_HOST?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_UNIVERSAL_LINK?: string
  readonly VITE_PUSH_APP_KEY?: string
  readonly VITE_TRACK_APP_CODE?: string
  readonly VITE_CHANNEL?: string
  readonly VITE_APPLICATION_ID?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  readonly VITE_MEDITATION_BELL_ID?: string
  readonly VITE_MEDITATION_MUSIC_PATH?: string
  readonly VITE_MEDITATION_MUSIC_ID?: string
  readonly VITE_FILING_REGISTRY_URL?: string
  readonly VITE_TEST_HOOKS?: string
  readonly VITE_SOCKET_URL?: string
}


/**
 * Declares the type only: the build must put a value in its place, or reading it throws a
 * ReferenceError.
 */
declare const __APP_VERSION__: string
declare const __APP_BUILD__: string
