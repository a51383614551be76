import { computed, ref } from 'vue'
import type { ApiResponse } from '@/models/apiResponse'
import { commentVoteStatus, toggledStatus, type ShortVideo, type VideoComment } from '@/models/community'
import { isObject } from '@/models/json'
import type { LoadPhase } from '@/utils/loadState'
import { log } from '@/utils/log'

/** Videos asked for at a time; the server answers the next ones not yet marked viewed. */
export const FEED_SIZE = 5

/** A record of the feed as the server sent it, with its id as text; null without a usable id. */
export function readVideo(v: unknown): ShortVideo | null {
  if (!isObject(v)) return null
  const id = typeof v.id === 'string' || typeof v.id === 'number' ? String(v.id) : ''
  if (id === '') return null
  return { ...(v as unknown as ShortVideo), id }
}

/** The records of an answer that are not in the list yet (nor twice in the answer), in its order. */
export function newVideos(held: readonly ShortVideo[], incoming: readonly ShortVideo[]): ShortVideo[] {
  const seen = new Set(held.map((v) => v.id))
  const out: ShortVideo[] = []
  for (const v of incoming) {
    if (seen.has(v.id)) continue
    seen.add(v.id)
    out.push(v)
  }
  return out
}

const count = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0)

/**
 * The feed's list. Loads have no page number, so nothing can be skipped by a failure: a failed or
 * refused load adds nothing and the next one asks again. The record the opener handed over leads
 * whenever the list is built from nothing (the first load that lands, and each refresh), so a first
 * load that failed does not lose it. No video is ever held twice.
 */
export function useVideoFeed(fetchVideos: (size: number) => Promise<{ code: number; data?: unknown }>, given: unknown) {
  // The opener's record is read as the server's are: an id of 7 and one of "7" are the same video.
  const handed = readVideo(given)
  const videos = ref<ShortVideo[]>([])
  const busy = ref(false)
  const failed = ref(false)
  const loaded = ref(false)
  let generation = 0
  let inFlight: Promise<number> | null = null

  async function ask(replace: boolean): Promise<number> {
    const mine = ++generation
    busy.value = true
    failed.value = false
    try {
      const r = await fetchVideos(FEED_SIZE)
      if (mine !== generation) return 0
      if (r.code !== 200) {
        failed.value = true
        return 0
      }
      const answer = (Array.isArray(r.data) ? r.data : []).map(readVideo).filter((v): v is ShortVideo => v !== null)
      const base = replace ? [] : videos.value
      const lead = base.length === 0 && handed ? [handed] : []
      const added = newVideos(base, [...lead, ...answer])
      videos.value = replace ? added : [...videos.value, ...added]
      loaded.value = true
      return added.length
    } catch (e) {
      log.warn('fetchVideoList', e)
      if (mine === generation) failed.value = true
      return 0
    } finally {
      if (mine === generation) busy.value = false
    }
  }

  /** More videos at the end; a call while one runs shares it. Answers how many were added. */
  function track(p: Promise<number>): Promise<number> {
    const tracked = p.finally(() => {
      if (inFlight === tracked) inFlight = null
    })
    inFlight = tracked
    return tracked
  }

  function load(): Promise<number> {
    return inFlight ?? track(ask(false))
  }

  /** The list built anew; what was on its way no longer lands, and a failure keeps what is shown. */
  function refresh(): Promise<number> {
    return track(ask(true))
  }

  const phase = computed<LoadPhase>(() => {
    if (videos.value.length > 0) return 'ready'
    if (failed.value) return 'failed'
    return loaded.value ? 'empty' : 'loading'
  })

  return { videos, busy, failed, loaded, phase, load, refresh }
}

export type VideoFeed = ReturnType<typeof useVideoFeed>

type Switch = { status: 'zanStatus' | 'shouCangStatus'; num: 'zanNum' | 'shouCangNum' }
export const LIKE: Switch = { status: 'zanStatus', num: 'zanNum' }
export const COLLECT: Switch = { status: 'shouCangStatus', num: 'shouCangNum' }

/**
 * Like and collect: the record changes only once the server accepted the switch. A tap while the
 * same switch of the same video is on its way is ignored, so the shown state never runs ahead of
 * the server; other videos and the other switch are not held up.
 */
export function useVideoSwitches(send: (which: Switch, id: string, status: 0 | 1) => Promise<Pick<ApiResponse, 'code'>>) {
  const pending = new Set<string>()

  async function toggle(record: ShortVideo, which: Switch): Promise<void> {
    const key = `${which.status}:${record.id}`
    if (pending.has(key)) return
    pending.add(key)
    const status = toggledStatus(record[which.status])
    try {
      const r = await send(which, record.id, status)
      if (r.code !== 200) return
      record[which.status] = status
      record[which.num] = Math.max(0, count(record[which.num]) + (status === 1 ? 1 : -1))
    } catch (e) {
      log.warn('video switch', e)
    } finally {
      pending.delete(key)
    }
  }

  return { toggle }
}

/** A comment vote the server accepted, applied to its record: likes counted, dislikes not. */
export function applyCommentVote(record: VideoComment, kind: 1 | 2): void {
  const before = record.zanStatus ?? 0
  const likes = count(record.zanNum)
  if (kind === 1) record.zanNum = before === 1 ? Math.max(0, likes - 1) : likes + 1
  else if (before === 1) record.zanNum = Math.max(0, likes - 1)
  record.zanStatus = commentVoteStatus(before, kind)
}

/** Comment votes, one request per comment at a time; the record changes on the server's yes only. */
export function useCommentVotes(send: (id: VideoComment['id'], status: 0 | 1 | 2) => Promise<Pick<ApiResponse, 'code'>>) {
  const pending = new Set<string>()

  async function vote(record: VideoComment, kind: 1 | 2): Promise<void> {
    const key = String(record.id)
    if (pending.has(key)) return
    pending.add(key)
    try {
      const r = await send(record.id, commentVoteStatus(record.zanStatus, kind))
      if (r.code === 200) applyCommentVote(record, kind)
    } catch (e) {
      log.warn('commentLike', e)
    } finally {
      pending.delete(key)
    }
  }

  return { vote }
}
