import { computed, onScopeDispose, ref, shallowRef, watch } from 'vue'
import { useDomainController } from '@/controllers/domainController'
import { useMusicController } from '@/controllers/musicController'
import type { MusicPiece } from '@/models/audio'
import { asInt, asObject, asString } from '@/models/json'
import type { LoopMode } from '@/platform/audio/audioPlayer'
import { MusicService } from '@/service/musicService'
import { find } from '@/widgets/music/miniPlayer'
import { usePlayerState } from '@/widgets/music/usePlayerState'
import { log } from '@/utils/log'
import { currentLineIndex, readLyrics, type TimedLine } from './lyrics'
import { NO_ANSWER, pieceAudio, playAlone, toast } from './playMusic'

export interface MusicPlayArgs {
  musicId?: unknown
  isH5?: unknown
}

const COLLECT_DEBOUNCE_MS = 300

export type LyricsPhase = 'loading' | 'failed' | 'ready'

/** `isH5` asks for the one piece even while a playlist plays: only "true" or true count. */
export const wantsOwnList = (isH5: unknown) => isH5 === true || isH5 === 'true'

/**
 * The music player's state. The piece it acts on (lyrics, collect, share, add to sheet) is the one
 * the player plays, whichever control, sheet or page moved it; before the player reports an item it
 * is the piece the page was opened for. Every answer is applied only while its piece is still the
 * one shown, so a late answer for an earlier piece never lands on the next one.
 */
export function useMusicPlay(args: MusicPlayArgs, service = new MusicService()) {
  const music = useMusicController()
  const domain = useDomainController()
  const player = music.player
  const state = usePlayerState(player)
  const openedFor = asString(args.musicId)

  /** The playlist item the player is on, or null while nothing is loaded (or a list was replaced). */
  const item = computed(() => {
    const c = state.current.value
    return c ? find(music.playlist, c.path) : null
  })
  const musicId = ref(openedFor)
  watch(item, (now) => {
    if (now && now.metas.id !== '') musicId.value = now.metas.id
  })

  // null: not known for this piece yet (still loading, or its load failed).
  const collected = ref<0 | 1 | null>(null)
  const likeCount = ref<number | null>(null)
  const lines = shallowRef<TimedLine[]>([])
  const lyricsPhase = ref<LyricsPhase>('loading')

  const position = computed(() => state.position.value)
  const duration = computed(() => state.realtime.value?.duration ?? 0)
  const currentLine = computed(() => currentLineIndex(lines.value, position.value))

  let collectedAsk: { id: string; done: Promise<void> } | null = null

  function fetchCollected(id: string): Promise<void> {
    const done = (async () => {
      try {
        const answer = await service.isCollectedApi(id)
        if (id === musicId.value && answer.code === 200) collected.value = asInt(answer.data) === 1 ? 1 : 0
      } catch (e) {
        log.warn('收藏状态读取失败', e)
      }
    })()
    collectedAsk = { id, done }
    return done
  }

  /** The piece's collect state, asked again when its last load failed; null when still unknown. */
  async function knownCollected(id: string): Promise<0 | 1 | null> {
    if (collected.value === null && collectedAsk?.id === id) await collectedAsk.done
    if (collected.value === null && id === musicId.value) await fetchCollected(id)
    return id === musicId.value ? collected.value : null
  }

  async function fetchLikeCount(id: string): Promise<MusicPiece | null> {
    try {
      const answer = await service.getMusicDetailApi(id)
      const data = answer.code === 200 && answer.data ? (asObject(answer.data) as MusicPiece) : null
      if (id === musicId.value && data) likeCount.value = asInt(data.likeCount)
      return data
    } catch (e) {
      log.warn('歌曲详情读取失败', e)
      throw e
    }
  }

  async function fetchTextList(id = musicId.value): Promise<void> {
    if (id === musicId.value) lyricsPhase.value = 'loading'
    try {
      const answer = await service.getMusicLyricsApi(id)
      if (id !== musicId.value) return
      if (answer.code === 200) {
        lines.value = readLyrics(answer.data)
        lyricsPhase.value = 'ready'
      } else lyricsPhase.value = 'failed'
    } catch (e) {
      log.warn('歌词读取失败', e)
      if (id === musicId.value) lyricsPhase.value = 'failed'
    }
  }

  // A new piece: its own lyrics, collect state and count; the last piece's go at once, so that a
  // failed load shows the state as unknown rather than the previous piece's.
  watch(musicId, (id) => {
    lines.value = []
    collected.value = null
    likeCount.value = null
    void fetchTextList(id)
    void fetchCollected(id)
    void fetchLikeCount(id).catch(() => undefined)
  })

  /**
   * Opening: the player goes on when it already plays this piece, or moves to it within the
   * music list it holds; otherwise (or with `isH5`) this one piece replaces whatever played.
   */
  async function openPiece(): Promise<void> {
    let detail: MusicPiece | null
    try {
      detail = await fetchLikeCount(openedFor)
    } catch {
      if (music.playlist.length === 0) toast(NO_ANSWER)
      return
    }
    if (!wantsOwnList(args.isH5) && music.playlist.length > 0) {
      if (item.value?.metas.id === openedFor) return
      const at = music.currentType === 'music' ? music.playlist.findIndex((x) => x.metas.id === openedFor) : -1
      if (at >= 0) {
        music.takePlayer()
        music.playAtIndex(at)
        return
      }
    }
    if (!detail) {
      toast('音频不存在')
      return
    }
    await playAlone(pieceAudio({ ...detail, musicId: openedFor }, domain.domain, false))
  }

  let collectTimer: ReturnType<typeof setTimeout> | null = null
  let collectFor = ''

  /** Only the last of quick taps counts; the state changes only when the server took the toggle. */
  function clickLike(): void {
    if (collectTimer !== null) clearTimeout(collectTimer)
    collectFor = musicId.value
    collectTimer = setTimeout(flushCollect, COLLECT_DEBOUNCE_MS)
  }

  function flushCollect(): void {
    if (collectTimer !== null) clearTimeout(collectTimer)
    collectTimer = null
    void sendCollect(collectFor)
  }

  async function sendCollect(id: string): Promise<void> {
    try {
      // The server toggles: a tap on the shown piece's state not known yet waits for it, and sends
      // nothing without it. A tap for a piece since left is sent; nothing of it is shown.
      const was = id === musicId.value ? await knownCollected(id) : null
      if (was === null && id === musicId.value) {
        toast(NO_ANSWER)
        return
      }
      const answer = await service.likeMusic(id)
      if (answer.code !== 200 || id !== musicId.value || was === null) return
      const now = answer.data === 0 || answer.data === 1 ? answer.data : was === 1 ? 0 : 1
      if (now === was) return
      collected.value = now
      if (likeCount.value === null) void fetchLikeCount(id).catch(() => undefined)
      else likeCount.value = Math.max(0, likeCount.value + (now === 1 ? 1 : -1))
    } catch (e) {
      log.warn('收藏失败', e)
      toast(NO_ANSWER)
    }
  }

  /** Next from the last item goes round to the first whatever the loop mode. */
  async function next(): Promise<void> {
    const i = state.current.value?.index
    if (i === undefined) return
    if (i + 1 >= music.playlist.length) await player.playlistPlayAtIndex(0)
    else await player.next()
  }

  async function previous(): Promise<void> {
    if (state.current.value === null) return
    await player.previous()
  }

  const loopMode = ref<LoopMode>(player.loopMode)
  watch(state.current, () => (loopMode.value = player.loopMode))
  function toggleLoop(): void {
    player.setLoopMode(player.loopMode === 'playlist' ? 'single' : 'playlist')
    loopMode.value = player.loopMode
  }

  void fetchTextList(openedFor)
  void fetchCollected(openedFor)
  void openPiece()
  // A tap still waiting when the page closes is sent, not lost.
  onScopeDispose(() => {
    if (collectTimer !== null) flushCollect()
  })

  return {
    ...state,
    item,
    musicId,
    collected,
    likeCount,
    lines,
    lyricsPhase,
    duration,
    currentLine,
    clickLike,
    fetchTextList,
    next,
    previous,
    toggleLoop,
    loopMode,
  }
}
