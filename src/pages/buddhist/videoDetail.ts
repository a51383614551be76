import { onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import { useUserController } from '@/controllers/userController'
import type { Id } from '@/models/home'
import { isObject } from '@/models/json'
import type { Episode, LearnVideoDetail } from '@/models/reading'
import { platform } from '@/platform'
import { BuddhistService } from '@/service/buddhistService'
import { loading } from '@/utils/loading'
import { useLoadState } from '@/utils/loadState'
import { log } from '@/utils/log'
import { chewiePlayerKey, type VideoProgress } from '@/widgets/video'
import { decodeEpisodes, nextEpisode, startPoint } from './learnVideo'

export const COLLECT_DEBOUNCE_MS = 300

/**
 * One learn video on its detail page: the detail and its episodes, the episode playing and the
 * second reached, the collection toggle, and the play record sent when the page goes. The screen
 * stays on while the page is open.
 */
export function useVideoDetail(videoId: Id, args: unknown) {
  const user = useUserController()
  const detail = shallowRef<LearnVideoDetail>({})
  const episodes = shallowRef<Episode[]>([])
  const currentUrl = ref('')
  const currentNumber = ref(1)
  const startSeconds = ref(0)
  const lastSeconds = ref(0)
  const collected = ref(0)
  let alive = true
  /** The resume second the player is still on its way to; its reports of earlier seconds are the load. */
  let pendingStart = 0

  const { phase, reload } = useLoadState(async () => {
    loading.show('加载中...')
    try {
      const r = await new BuddhistService().getVideoDetail(videoId)
      if (r.code !== 200) return 'failed'
      const d = r.data
      if (!isObject(d)) return 'empty'
      if (!alive) return 'ready'
      detail.value = d
      episodes.value = decodeEpisodes(d.videoList)
      const start = startPoint(episodes.value, args)
      if (start) {
        currentUrl.value = start.url
        currentNumber.value = start.sortIndex
        startSeconds.value = start.seconds
        // Leaving before the player has reached the resume point keeps it.
        lastSeconds.value = start.seconds
        pendingStart = start.seconds
      }
      collected.value = d.isCollect === 1 ? 1 : 0
      return 'ready'
    } finally {
      loading.hide()
    }
  }, '视频详情加载失败')

  /** A tap on an episode tile: it plays from its beginning in the same player. */
  function playVideo(e: Episode): void {
    // The episode playing goes on as it is.
    if (e.video_url === '' || e.video_url === currentUrl.value) return
    const first = currentUrl.value === ''
    currentUrl.value = e.video_url
    currentNumber.value = e.sort_index
    lastSeconds.value = 0
    pendingStart = 0
    if (!first) chewiePlayerKey.value?.updateVideoUrl(e.video_url)
  }

  function onProgress(report: VideoProgress): void {
    if (pendingStart > 0 && report.seconds < pendingStart && !report.ended) return
    pendingStart = 0
    lastSeconds.value = report.seconds
    if (!report.ended) return
    const next = nextEpisode(episodes.value, currentNumber.value)
    if (next) playVideo(next)
  }

  let collectTimer: ReturnType<typeof setTimeout> | null = null
  /** Only the last tap of a burst asks the server to toggle the collection. */
  function debounceCollect(): void {
    if (collectTimer !== null) clearTimeout(collectTimer)
    collectTimer = setTimeout(() => {
      collectTimer = null
      void collectVideo()
    }, COLLECT_DEBOUNCE_MS)
  }

  async function collectVideo(): Promise<void> {
    try {
      const changed = await new BuddhistService().collectVideoApi(videoId)
      if (changed === true && alive) collected.value = collected.value === 0 ? 1 : 0
    } catch (e) {
      log.warn('收藏视频失败', e)
    }
  }

  /**
   * The place the user reached. Nothing is sent when no episode was shown (a detail that did not
   * load would overwrite the resume point with episode 1 at second 0), nor for a guest, whom the
   * server would answer with a login demand.
   */
  function addRecord(): void {
    if (currentUrl.value === '' || user.userId === 0) return
    new BuddhistService()
      .addPlayRecordApi({ videoId, sortIndex: currentNumber.value, playSeconds: lastSeconds.value })
      .catch((e: unknown) => log.warn('播放记录提交失败', e))
  }

  let release: (() => void) | null = null
  onMounted(() => {
    release = platform.screen.keepOn()
    void reload()
  })
  // Before the player goes: letting go of its video reports position 0.
  onBeforeUnmount(() => {
    alive = false
    addRecord()
    loading.hide()
    release?.()
  })

  return {
    detail,
    episodes,
    currentUrl,
    currentNumber,
    startSeconds,
    lastSeconds,
    collected,
    phase,
    reload,
    playVideo,
    onProgress,
    debounceCollect,
  }
}
