import { defineStore } from 'pinia'
import { markRaw, onScopeDispose, ref, shallowRef } from 'vue'
import { config } from '@/config'
import { mediaAddress, type AudioItem } from '@/models/audioItem'
import { platform } from '@/platform'
import type { AudioPlayer, LoopMode } from '@/platform/audio/audioPlayer'
import { useDomainController } from '@/controllers/domainController'
import { ToastUtil } from '@/utils/toast'
import { log } from '@/utils/log'

export type MusicType = 'circle' | 'square'

/** The id of the app's one player in the platform's registry. */
export const PLAYER_ID = 'KEL_MO_DANT'

/** Playlist types a page names when it loads its list. */
export type PlaylistType = 'music' | 'book' | 'listen' | 'jushi' | 'recite' | 'mantra' | 'meditation'

export const CLOSE_OFF = '关'
/** The countdown choice that pauses at the end of the item playing. */
export const CLOSE_AT_END = '播放完当前音频'

/** Labels of the one-shot sleep timer and their lengths in seconds. */
export const CLOSE_TIME_LABELS: Readonly<Record<string, number>> = Object.freeze({
  '10分钟': 600,
  '20分钟': 1200,
  '30分钟': 1800,
  '1小时': 3600,
  '2小时': 7200,
})

export const MEDITATION_BELL_PATH = '/admin/2025-05-22/1747881712375QeKDLdBvbFJ2xTr9xI8EA.mp3'
export const MEDITATION_BELL_COVER = 'admin/2025-06-04/1749020263560Cnl_AWtBWsn8YIdwz0ktj.png'

const PLAY_DEBOUNCE_MS = 300
const TICK_MS = 1000

export interface AudioInfo {
  /** Seconds. */
  duration?: number
  path?: string
  index?: number
}

const two = (n: number) => String(n).padStart(2, '0')

/** "mm:ss", or "hh:mm:ss" from an hour on, so that a long countdown never reads as a short one. */
export function formatRemaining(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000))
  const h = Math.floor(total / 3600)
  const mmss = `${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`
  return h > 0 ? `${two(h)}:${mmss}` : mmss
}

/** "hh:mm:ss" always; hours do not wrap. */
export function formatRemainingHms(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000))
  return `${two(Math.floor(total / 3600))}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`
}

/**
 * The app's one audio engine: the playlist and its player, the ids of the content loaded, the
 * three sleep timers and the mini player's state. Every timer it starts is cancelled by the next
 * choice of its kind, by "关", and when the engine is torn down.
 */
export const useMusicController = defineStore('MusicController', () => {
  const player: AudioPlayer = markRaw(platform.audio.player(PLAYER_ID))
  let subscriptions: (() => void)[] = []

  const playlist = shallowRef<AudioItem[]>([])
  const bookInfo = ref('')
  const workInfo = ref('')
  const reciteInfo = ref('')
  const audioInfo = ref<AudioInfo>({})
  const closeTimeType = ref(CLOSE_OFF)
  const closeTimeTypeV2 = ref(CLOSE_OFF)
  /** Milliseconds left on the countdown sleep timer. */
  const remainingTime = ref(0)
  /** Milliseconds left on the meditation timer. */
  const remainingTime2 = ref(0)
  const musicSheetId = ref('')
  const isShow = ref(true)
  const musicType = ref<MusicType>('circle')
  const changeCount = ref(0)
  const currentType = ref('')

  let closeTimer: ReturnType<typeof setTimeout> | null = null
  let closeTimerV2: ReturnType<typeof setInterval> | null = null
  let closeTimerV3: ReturnType<typeof setInterval> | null = null
  let playDebounceTimer: ReturnType<typeof setTimeout> | null = null
  let pauseAtEnd = false
  /** True while a minutes countdown runs or the end of the current audio is awaited. */
  const closeTimerV2Active = ref(false)
  /** Raised whenever the meditation countdown is cancelled, so a bell on its way stays silent. */
  let bellGeneration = 0
  /** True from the moment the bell is loaded until the meditation countdown is cancelled. */
  let bellLoaded = false

  function initMusic(): void {
    cancelSubscriptions()
    subscriptions.push(
      player.on('finished', () => {
        changeCount.value++
        if (pauseAtEnd) {
          // Once: the choice waits for the end of one audio, then it has done its work.
          pauseAtEnd = false
          closeTimerV2Active.value = false
          log.debug('播放结束')
          void player.pause()
        }
      }),
      player.on('audioSessionId', (id) => log.debug('audioSessionId : ' + id)),
      // A start the browser refused only leaves the player paused: the user's next tap starts it.
      player.on('error', ({ track, kind }) => {
        if (track && kind === 'load') new ToastUtil().showCenterToast('音频加载失败，请稍后再试')
      }),
    )
    currentAudioInfo()
  }

  function cancelSubscriptions(): void {
    for (const cancel of subscriptions) cancel()
    subscriptions = []
  }

  function initAudioList(items: readonly AudioItem[], type?: string): void {
    playlist.value = [...items]
    if (type !== undefined) currentType.value = type
  }

  /** Longer lists arrive page by page: the rest joins the playlist while the player goes on. */
  function addAudioList(items: readonly AudioItem[]): void {
    if (items.length === 0) return
    playlist.value = [...playlist.value, ...items]
    player.append(items)
  }

  async function openPlayer(
    startIndex: number,
    autostart: boolean,
    loopMode: LoopMode = 'playlist',
  ): Promise<void> {
    await player.open(playlist.value, { startIndex, autoStart: autostart, loopMode, showNotification: true })
    void player.setPlaySpeed(1.0)
    currentAudioInfo()
  }

  function currentAudioInfo(): void {
    const current = player.current
    if (!current) return
    audioInfo.value = { duration: current.duration, path: current.path, index: current.index }
  }

  function currentBookInfo(text: string): void {
    bookInfo.value = text
  }

  function currentWorkInfo(text: string): void {
    workInfo.value = text
  }

  function currentReciteInfo(text: string): void {
    reciteInfo.value = text
  }

  /** A page takes the player over: no book or work holds it any more, and the recitation is `reciteId` ('' for none). */
  function takePlayer(reciteId = ''): void {
    currentBookInfo('')
    currentWorkInfo('')
    currentReciteInfo(reciteId)
  }

  function setMusicSheetId(value: unknown): void {
    musicSheetId.value = value === null || value === undefined ? '' : String(value)
  }

  function showMusicController(): void {
    isShow.value = true
  }

  function hideMusicController(): void {
    isShow.value = false
  }

  function updateMusicType(type: MusicType): void {
    musicType.value = type
  }

  /** Rapid picks collapse into one: only the last index asked for within 300 ms plays. */
  function playAtIndex(index: number): void {
    if (playDebounceTimer !== null) clearTimeout(playDebounceTimer)
    playDebounceTimer = setTimeout(() => {
      playDebounceTimer = null
      void player.stop()
      void player.playlistPlayAtIndex(index).then(currentAudioInfo)
    }, PLAY_DEBOUNCE_MS)
  }

  async function nextMusic(): Promise<void> {
    await player.next()
    currentAudioInfo()
    setCloseTimeType(closeTimeType.value)
  }

  async function prevMusic(): Promise<void> {
    await player.previous()
    currentAudioInfo()
    setCloseTimeType(closeTimeType.value)
  }

  /** Starts the list when nothing is open; otherwise toggles. A start or resume rearms the one-shot timer. */
  function playOrPause(): void {
    if (!player.current) {
      void openPlayer(0, true)
      setCloseTimeType(closeTimeType.value)
      currentAudioInfo()
      return
    }
    const wasPlaying = player.isPlaying
    void player.playOrPause()
    if (!wasPlaying) setCloseTimeType(closeTimeType.value)
    currentAudioInfo()
  }

  function cancelCloseTimerV2(): void {
    if (closeTimerV2 !== null) clearInterval(closeTimerV2)
    closeTimerV2 = null
    closeTimerV2Active.value = false
  }

  /** Cancels the meditation countdown, and the ending bell with it when it rings or is on its way. */
  function cancelCloseTimerV3(): void {
    if (closeTimerV3 !== null) clearInterval(closeTimerV3)
    closeTimerV3 = null
    bellGeneration++
    if (bellLoaded) {
      bellLoaded = false
      if (player.current?.item.metas.id === config.meditationBellId) void player.stop()
    }
  }

  /** The one-shot sleep timer by label; "关" switches all three timers off. */
  function setCloseTimeType(label: string): void {
    closeTimeType.value = label
    if (closeTimer !== null) clearTimeout(closeTimer)
    closeTimer = null
    if (label === CLOSE_OFF) {
      remainingTime.value = 0
      remainingTime2.value = 0
      cancelCloseTimerV2()
      cancelCloseTimerV3()
      pauseAtEnd = false
      return
    }
    const seconds = CLOSE_TIME_LABELS[label]
    if (seconds === undefined) return
    closeTimer = setTimeout(() => {
      closeTimer = null
      void player.pause()
    }, seconds * 1000)
  }

  /**
   * A periodic tick that computes what is left from the wall clock, so a late tick never makes
   * the timer run long; `onEnd` runs once fewer than one whole second remains.
   */
  function countdown(
    minutes: number,
    onTick: (left: number) => void,
    onEnd: () => void,
  ): ReturnType<typeof setInterval> {
    const start = Date.now()
    const length = minutes * 60 * 1000
    const timer = setInterval(() => {
      const left = length - (Date.now() - start)
      if (Math.trunc(left / 1000) < 1) {
        clearInterval(timer)
        onEnd()
      } else onTick(left)
    }, TICK_MS)
    return timer
  }

  /** The countdown sleep timer: minutes, or "播放完当前音频" to pause at the end of the item. */
  function setCloseTimeTypeV2(value: number | string): void {
    closeTimeTypeV2.value = String(value)
    cancelCloseTimerV2()
    pauseAtEnd = false
    if (value === CLOSE_AT_END) {
      pauseAtEnd = true
      closeTimerV2Active.value = true
      return
    }
    const minutes = Number(value)
    if (!Number.isFinite(minutes) || minutes < 0) return
    const timer = countdown(
      minutes,
      (left) => (remainingTime.value = left),
      () => {
        closeTimerV2 = null
        closeTimerV2Active.value = false
        void player.pause()
        remainingTime.value = 0
      },
    )
    closeTimerV2 = timer
    closeTimerV2Active.value = true
  }

  /** The meditation timer: when it ends, the ending bell plays on repeat until the page stops it. */
  function setCloseTimeTypeV3(minutes: number): void {
    cancelCloseTimerV3()
    if (!Number.isFinite(minutes) || minutes < 0) return
    closeTimerV3 = countdown(
      minutes,
      (left) => (remainingTime2.value = left),
      () => {
        closeTimerV3 = null
        remainingTime2.value = 0
        void player.pause()
        void ringBell(bellGeneration)
      },
    )
  }

  async function ringBell(generation: number): Promise<void> {
    bellLoaded = true
    initAudioList([])
    // The bell's path is on the media host already; only its cover is an image key.
    const bell: AudioItem = {
      path: config.mediaHost + MEDITATION_BELL_PATH,
      metas: {
        id: config.meditationBellId,
        title: '出定',
        artist: 'Quolmi',
        album: '',
        image: mediaAddress(MEDITATION_BELL_COVER, useDomainController().domain),
      },
    }
    initAudioList([bell], 'book')
    await openPlayer(0, true, 'single')
    // Cancelled while the bell was loading (the page left, a new start): it must not ring on.
    if (generation !== bellGeneration && player.current?.item.metas.id === config.meditationBellId) {
      void player.stop()
    }
  }

  function getFormattedRemainingTime(): string {
    return formatRemaining(remainingTime.value)
  }

  function getFormattedRemainingTime2(): string {
    return formatRemainingHms(remainingTime2.value)
  }

  /** Tears the engine down: nothing it started outlives it. */
  function onClose(): void {
    if (closeTimer !== null) clearTimeout(closeTimer)
    if (playDebounceTimer !== null) clearTimeout(playDebounceTimer)
    closeTimer = playDebounceTimer = null
    cancelCloseTimerV2()
    cancelCloseTimerV3()
    void player.stop()
    player.dispose()
    cancelSubscriptions()
    log.debug('AudioPlayerController 已销毁')
  }

  // onInit
  initMusic()
  onScopeDispose(onClose)

  return {
    player,
    playlist,
    bookInfo,
    workInfo,
    reciteInfo,
    audioInfo,
    closeTimeType,
    closeTimeTypeV2,
    remainingTime,
    remainingTime2,
    closeTimerV2Active,
    musicSheetId,
    isShow,
    musicType,
    changeCount,
    currentType,
    initMusic,
    cancelSubscriptions,
    initAudioList,
    addAudioList,
    openPlayer,
    currentAudioInfo,
    currentBookInfo,
    currentWorkInfo,
    currentReciteInfo,
    takePlayer,
    setMusicSheetId,
    showMusicController,
    hideMusicController,
    updateMusicType,
    playAtIndex,
    nextMusic,
    prevMusic,
    playOrPause,
    setCloseTimeType,
    setCloseTimeTypeV2,
    setCloseTimeTypeV3,
    getFormattedRemainingTime,
    getFormattedRemainingTime2,
    onClose,
  }
})
