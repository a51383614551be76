import { computed, onScopeDispose, ref, shallowRef, watch } from 'vue'
import { useMusicController } from '@/controllers/musicController'
import { useDomainController } from '@/controllers/domainController'
import { audioItem } from '@/models/audioItem'
import { readLines, readReciteDetail, type ReciteLine, type ReciteVariant } from '@/models/recite'
import { ReciteService } from '@/service/reciteService'
import { usePlayerState } from '@/widgets/music/usePlayerState'
import { changeProgress, convertSecondsToTime } from '@/widgets/music/miniPlayer'
import { showFloatingMusic } from '@/widgets/music/playback'
import { loading } from '@/utils/loading'
import { afterNextFrame } from '@/utils/nextFrame'
import { ToastUtil } from '@/utils/toast'
import { log } from '@/utils/log'

export const PLAY_DEBOUNCE_MS = 500
export const NOTHING_TO_PLAY = '暂无可播放的音频'

/** The line's interval holds the position, both bounds strict. */
const holds = (l: ReciteLine, position: number) => l.begin < position && position < l.end

/** Indexes of the lines whose interval holds the position. */
export function currentLineIndexes(lines: readonly ReciteLine[], position: number): number[] {
  const out: number[] = []
  lines.forEach((l, i) => {
    if (holds(l, position)) out.push(i)
  })
  return out
}

/** The first line holding the position, or -1 (a gap, or past the end). */
export function firstLineAt(lines: readonly ReciteLine[], position: number): number {
  return lines.findIndex((l) => holds(l, position))
}

export type LoadState = 'loading' | 'ready' | 'failed'
export const SWITCH_FAILED = '切换失败，请稍后重试'

/** How a load ended: applied, failed, or overtaken by a later one (or the page's close). */
type Outcome = 'done' | 'failed' | 'stale'

export interface ReciteReaderOptions {
  /** The recitation text's id; NaN when the page was opened without a usable one. */
  id: number
  /** Image key of its cover. */
  image: string
  /** Brings line `index` to the middle of the text area (the page animates its list). */
  scrollTo: (index: number) => void
}

/**
 * The recitation reader: the text's variants, the chosen variant's timed lines and its audio in
 * the app's one player, the line the audio is at, and the play button's 500 ms debounce. Everything
 * it starts ends with the calling scope; the audio stays in the player.
 */
export function useReciteReader(o: ReciteReaderOptions) {
  const music = useMusicController()
  const domain = useDomainController()
  const player = music.player
  const { isPlaying, realtime } = usePlayerState(player)

  const name = ref('')
  const tabs = shallowRef<ReciteVariant[]>([])
  const currentId = ref(-1)
  const currentAudio = ref('')
  const lines = shallowRef<ReciteLine[]>([])
  const state = ref<LoadState>('loading')
  let playTimer: ReturnType<typeof setTimeout> | null = null
  // Each load of the page counts; an answer of an older one (a tab tapped meanwhile) is dropped.
  let generation = 0
  let disposed = false
  let loadingShown = false
  const frames = new Set<() => void>()

  // The slot is shared with the mantra reader, and ids of the two kinds may coincide: the
  // playlist's type tells a recitation from a mantra with the same id.
  const inPlayer = (id: number) => music.reciteInfo === String(id) && music.currentType === 'recite'
  const chosen = () => currentId.value !== -1 && currentAudio.value !== ''
  const nothingToPlay = computed(() => state.value === 'ready' && !chosen())

  function later(fn: () => void): void {
    const cancel = afterNextFrame(() => {
      frames.delete(cancel)
      if (!disposed) fn()
    })
    frames.add(cancel)
  }

  /** After the next frame: line `index` to the middle. */
  function scrollToSort(index: number): void {
    later(() => o.scrollTo(index))
  }

  function scrollToCurrentPosition(position: number): void {
    const i = firstLineAt(lines.value, position)
    if (i >= 0) scrollToSort(i)
  }

  const position = computed(() => realtime.value?.position ?? 0)
  const duration = computed(() => realtime.value?.duration ?? 0)
  const current = computed(() => new Set(currentLineIndexes(lines.value, position.value)))
  // The text follows the audio: the line it reaches comes to the middle.
  watch(
    () => [...current.value].pop(),
    (i) => {
      if (i !== undefined) scrollToSort(i)
    },
  )

  async function fetchReciteInfo(mine: number): Promise<boolean> {
    if (!Number.isFinite(o.id)) return false
    const detail = readReciteDetail(await new ReciteService().reciteDetailApi(o.id))
    if (mine !== generation || disposed) return false
    if (!detail) return false
    name.value = detail.name
    tabs.value = detail.itemList
    if (currentId.value === -1 && currentAudio.value === '') {
      const v = detail.itemList.find((x) => x.isDefault === 1)
      if (v) {
        currentId.value = v.id
        currentAudio.value = v.audioSrc
        if (!inPlayer(v.id)) void player.stop()
      }
    }
    return true
  }

  async function fetchReciteText(mine: number): Promise<Outcome> {
    const id = currentId.value
    const answer = readLines(await new ReciteService().reciteTextApi(id))
    if (mine !== generation || disposed) return 'stale'
    if (!answer) return 'failed'
    lines.value = answer
    if (inPlayer(id)) return 'done'
    // A variant not in the player yet: load it, waiting at its start for the button.
    try {
      music.takePlayer(String(id))
      const item = audioItem({ path: currentAudio.value, id: String(id), title: name.value, image: o.image }, domain.domain)
      music.initAudioList([item], 'recite')
      await music.openPlayer(0, false)
    } catch (e) {
      log.warn('诵经音频加载失败', e)
    }
    return 'done'
  }

  async function updateInfo(): Promise<Outcome> {
    const mine = ++generation
    loading.show('加载中...')
    loadingShown = true
    let ok = false
    try {
      ok = await fetchReciteInfo(mine)
    } catch (e) {
      log.warn('诵经详情加载失败', e)
    }
    if (mine !== generation || disposed) return 'stale'
    hideLoading()
    if (!ok) {
      // A reload after a tab tap that fails keeps the lines already shown.
      if (state.value !== 'ready') state.value = 'failed'
      return 'failed'
    }
    state.value = 'ready'
    // Without a chosen variant there is no id to ask lines for and nothing to load.
    if (currentId.value === -1) return 'done'
    try {
      const outcome = await fetchReciteText(mine)
      if (outcome === 'done') scrollToSort(0)
      return outcome
    } catch (e) {
      log.warn('诵经文本加载失败', e)
      return mine === generation && !disposed ? 'failed' : 'stale'
    }
  }

  function hideLoading(): void {
    if (!loadingShown) return
    loadingShown = false
    loading.hide()
  }

  const choose = (id: number, audio: string) => {
    tabs.value = tabs.value.map((t) => ({ ...t, isDefault: t.id === id ? 1 : 0 }))
    currentId.value = id
    currentAudio.value = audio
  }

  /** A tab tap; a switch whose detail or lines fail keeps the variant shown chosen, and says so. */
  async function selectTab(v: ReciteVariant): Promise<void> {
    if (v.id === currentId.value) return
    const before = { id: currentId.value, audio: currentAudio.value }
    choose(v.id, v.audioSrc)
    if ((await updateInfo()) !== 'failed') return
    choose(before.id, before.audio)
    new ToastUtil().showCenterToast(SWITCH_FAILED)
  }

  /** Taps within 500 ms of each other give one toggle, 500 ms after the last. */
  function tapPlay(): void {
    if (playTimer !== null) clearTimeout(playTimer)
    playTimer = setTimeout(() => {
      playTimer = null
      if (!chosen()) {
        new ToastUtil().showCenterToast(NOTHING_TO_PLAY)
        return
      }
      void player.playOrPause()
      later(() => scrollToCurrentPosition(player.position))
    }, PLAY_DEBOUNCE_MS)
  }

  /** A drag of the slider: seek to whole seconds, and bring the line there to the middle. */
  function drag(value: number): void {
    changeProgress(player, value, duration.value)
    scrollToCurrentPosition(convertSecondsToTime(value))
  }

  function recordFinish(): void {
    const times = music.changeCount
    if (times === 0 || !Number.isFinite(o.id)) return
    new ReciteService()
      .recordFinishApi(o.id, times)
      .then(() => (music.changeCount = 0))
      .catch((e: unknown) => log.warn('诵经记录提交失败', e))
  }

  // Start
  music.changeCount = 0
  const stopFinished = player.on('finished', () => {
    void player.pause()
    scrollToSort(0)
  })
  void updateInfo()

  onScopeDispose(() => {
    recordFinish()
    showFloatingMusic()
    disposed = true
    generation++
    hideLoading()
    if (playTimer !== null) clearTimeout(playTimer)
    playTimer = null
    for (const cancel of frames) cancel()
    frames.clear()
    stopFinished()
  })

  return {
    name,
    tabs,
    currentId,
    lines,
    state,
    nothingToPlay,
    isPlaying,
    realtime,
    position,
    duration,
    current,
    selectTab,
    tapPlay,
    drag,
    updateInfo,
  }
}
