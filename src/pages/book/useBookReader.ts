import { nextTick, onScopeDispose, ref, shallowRef } from 'vue'
import { useDomainController } from '@/controllers/domainController'
import { useMusicController } from '@/controllers/musicController'
import { useUserController } from '@/controllers/userController'
import { audioItem } from '@/models/audioItem'
import type { JuanEntry, Section } from '@/models/reading'
import { asInt, asString, objectsOf } from '@/models/json'
import { BookService } from '@/service/bookService'
import type { LoadPhase } from '@/utils/loadState'
import { loading, type LoadingHandle } from '@/utils/loading'
import { afterNextFrame } from '@/utils/nextFrame'
import { ToastUtil } from '@/utils/toast'
import { log } from '@/utils/log'
import { showFloatingMusic } from '@/widgets/music/playback'
import { ReadingTracker } from './readingPosition'

export const LOADING_TEXT = '正在加载...'
export const FIRST_JUAN_TEXT = '已经是第一卷了'
export const LAST_JUAN_TEXT = '已经是最后一卷了'
export const RELOAD_FAILED_TEXT = '网络异常，请稍后重试'

/** What the reader needs of its list. */
export interface ReaderList {
  scrollToIndex(index: number): void
  /** The list position of the first section on screen. */
  firstVisibleIndex(): number
}

export interface BookReaderArgs {
  work?: unknown
  juan?: unknown
  title?: unknown
  sort?: unknown
  /** false: the saved place could not be had, and the reader opened at the start instead. */
  positionKnown?: unknown
}

const isSectionList = (v: unknown): v is Section[] => Array.isArray(v)

/**
 * The reader of one fascicle: its sections, the work's fascicles, the fascicle's audio waiting in
 * the app's one player, the floating controls, and the reading position recorded on leaving.
 * Everything it starts ends with the calling scope; the audio stays in the player.
 */
export function useBookReader(args: BookReaderArgs | undefined, list: () => ReaderList | undefined) {
  const user = useUserController()
  const music = useMusicController()
  const domain = useDomainController()
  const toast = new ToastUtil()

  const work = asString(args?.work)
  const title = asString(args?.title)
  const tracker = new ReadingTracker({
    juan: asString(args?.juan) || '1',
    sort: asInt(args?.sort, 0),
    known: args?.positionKnown !== false,
  })

  const currentJuan = ref(tracker.currentJuan)
  const sections = shallowRef<Section[]>([])
  const juanList = shallowRef<JuanEntry[]>([])
  const phase = ref<LoadPhase>('loading')
  const showSideBar = ref(true)

  let disposed = false
  let generation = 0
  let spinner: LoadingHandle | null = null
  /** The fascicle the sections on screen belong to (the menu shows a chosen one at once). */
  const shownJuan = ref('')
  let lastForce = false
  const frames = new Set<() => void>()

  function later(fn: () => void): void {
    const cancel = afterNextFrame(() => {
      frames.delete(cancel)
      if (!disposed) fn()
    })
    frames.add(cancel)
  }

  function hideLoading(): void {
    spinner?.hide()
    spinner = null
  }

  async function fetchBookDetail(juan: string, force: boolean): Promise<void> {
    const mine = ++generation
    lastForce = force
    spinner?.hide()
    spinner = loading.open(LOADING_TEXT)
    if (sections.value.length === 0) phase.value = 'loading'
    let answer: Section[] | null = null
    let failed = false
    try {
      answer = await new BookService().bookDetailApi({ work, juan: juan || '1', isSimple: user.isSimple })
    } catch (e) {
      log.warn('经文内容加载失败', e)
      failed = true
    }
    if (disposed || mine !== generation) return
    hideLoading()
    if (!isSectionList(answer)) {
      // Sections of another fascicle would read as the one chosen: they give way to the failure.
      if (sections.value.length === 0 || shownJuan.value !== juan) {
        sections.value = []
        phase.value = 'failed'
      } else if (failed) {
        toast.showCenterToast(RELOAD_FAILED_TEXT)
      }
      return
    }
    // A section that is not an object can't be drawn: it is left out.
    const shown = objectsOf<Section>(answer)
    sections.value = shown
    shownJuan.value = juan
    phase.value = shown.length === 0 ? 'empty' : 'ready'
    void nextTick(() => later(positionList))
    if (music.workInfo !== work || force) {
      void music.player.stop()
      music.currentWorkInfo(work)
      await getJuanAudio(mine)
    }
  }

  /** Brings the starting section to the top once the sections are drawn. */
  function positionList(): void {
    const index = tracker.shown(sections.value)
    if (index === null) return
    list()?.scrollToIndex(index)
    tracker.restored(sections.value[index])
  }

  async function getJuanAudio(mine: number): Promise<void> {
    const juan = currentJuan.value
    let answer: { url?: string } | null = null
    try {
      answer = await new BookService().getAudioJuanApi(work, juan)
    } catch (e) {
      log.warn('经文音频加载失败', e)
    }
    if (disposed || mine !== generation) return
    const url = asString(answer?.url)
    if (!url) return
    music.currentBookInfo('')
    music.setMusicSheetId('')
    music.currentReciteInfo('')
    music.initAudioList([audioItem({ path: url, id: work + juan, title: `${title}-卷${juan}` }, domain.domain)], 'book')
    await music.openPlayer(0, false, 'single')
  }

  async function fetchJuanList(): Promise<void> {
    try {
      const data = await new BookService().juanListApi(work)
      if (!disposed && Array.isArray(data)) juanList.value = data
    } catch (e) {
      log.warn('卷目加载失败', e)
    }
  }

  // The list moved: by the user's hand, the list's edges tell about the fascicle.
  function onUserMove(): void {
    tracker.userMoved()
  }

  function onScrollEnd(): void {
    const l = list()
    if (!l) return
    tracker.firstVisible(sections.value[l.firstVisibleIndex()])
  }

  let atTop = true
  let atBottom = false
  function onEdges(offset: number, maxOffset: number): void {
    const top = offset <= 0
    const bottom = maxOffset > 0 && offset >= maxOffset - 1
    const arrivedTop = top && !atTop
    const arrivedBottom = bottom && !atBottom
    atTop = top
    atBottom = bottom
    if (!tracker.following) return
    if (arrivedBottom) {
      if (Number(currentJuan.value) < juanList.value.length) showSideBar.value = true
      else toast.showCenterToast(LAST_JUAN_TEXT)
    }
    if (arrivedTop) {
      if (currentJuan.value === '1') toast.showCenterToast(FIRST_JUAN_TEXT)
      else showSideBar.value = true
    }
  }

  function toggleSideBar(): void {
    showSideBar.value = !showSideBar.value
    if (showSideBar.value) {
      music.hideMusicController()
    } else {
      music.updateMusicType('square')
      music.showMusicController()
    }
  }

  /** A section's action or comment control: the floating controls come back before its sheet. */
  function beforeSectionSheet(): void {
    showSideBar.value = true
    music.hideMusicController()
  }

  function tapPlay(): void {
    if (!music.player.isPlaying) {
      showSideBar.value = false
      music.showMusicController()
    }
    void music.player.playOrPause()
  }

  function changeJuan(juan: string): void {
    void fetchBookDetail(juan, true)
    currentJuan.value = juan
    tracker.changeFascicle(juan)
    atTop = true
    atBottom = false
  }

  /** The script changed: the same fascicle again in the new script, and its audio reloaded. */
  function reloadScript(): void {
    void fetchBookDetail(currentJuan.value, true)
  }

  function retry(): void {
    void fetchBookDetail(currentJuan.value, lastForce)
  }

  const hasAudio = () => {
    const n = Number(currentJuan.value)
    return juanList.value.length >= n && asInt(juanList.value[n - 1]?.hasAudio, 0) === 1
  }

  // Opening
  user.bookName = title
  void fetchBookDetail(currentJuan.value, false)
  void fetchJuanList()

  onScopeDispose(() => {
    disposed = true
    generation++
    hideLoading()
    for (const cancel of frames) cancel()
    frames.clear()
    const position = tracker.toRecord(user.userId)
    if (position && work) {
      new BookService()
        .markRecordApi(work, position.juan, position.sort)
        .catch((e: unknown) => log.warn('阅读记录保存失败', e))
    }
    user.bookName = ''
    showFloatingMusic()
  })

  return {
    work,
    title,
    currentJuan,
    shownJuan,
    sections,
    juanList,
    phase,
    showSideBar,
    hasAudio,
    tracker,
    onUserMove,
    onScrollEnd,
    onEdges,
    toggleSideBar,
    beforeSectionSheet,
    tapPlay,
    changeJuan,
    reloadScript,
    retry,
  }
}
