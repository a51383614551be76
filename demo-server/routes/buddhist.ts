/*
 * Serves learn videos from the shared state: lists, detail, collection, comments and play records,
 * plus the collection list that mixes videos with news. `register` hands over `seed` and binds the
 * routes, which look videos up with `videoOf` and work on per-user lists obtained through
 * `userList`. Collections hold bare ids and play records hold a video id, so titles and images are
 * joined in when a list is read. Comment listing and posting come from the shared `commentRoutes`.
 */
import type { Context, Hono, Next } from 'hono'
import type { DemoState } from '../state'
import { fail, int, ok, page } from '../envelope'
import { commentRoutes } from './book'
import { newsOf } from './news'
import { mediaUrl, pageArgs, pick, stampAges, timeText, toggle, userIdOf, userList, withUser } from './contentKit'

interface Video {
  id: number
  name: string
  description: string
  /**
   * Just a count: the detail route generates the episodes from it, and play records are checked
   * against it.
   */
  episodes: number
  createdAt: number
  commentIds: number[]
}

/**
 * Has to keep the fields of `ListedComment` plus `videoId`, as the shared comment routes read and
 * write these rows.
 */
interface VideoComment {
  id: number
  videoId: number
  userId: number
  content: string
  viewCount: number
  replyCount: number
  createdAt: number
}

/**
 * A user has one record per video, showing where playback last stood.
 */
interface PlayRecord {
  id: number
  videoId: number
  /**
   * Episode number counted from 1, matching `sort_index` in the video detail.
   */
  sortIndex: number
  playSeconds: number
  isTop: number
  createdAt: number
}

const videos = (s: DemoState): Video[] => s.db.reading.videos
/**
 * Takes query strings and raw body values alike by going through `String`; a missing id becomes an
 * empty string. This is what lets it serve as `exists` for the comment routes.
 */
const videoOf = (s: DemoState, id: unknown) => videos(s).find((v) => v.id === int(String(id ?? ''), NaN))
const videoComments = (s: DemoState): VideoComment[] => s.db.reading.videoComments

/**
 * Image paths follow from the id, so a video row stores none of its own.
 */
const images = (v: Video) => ({
  listImage: `admin/demo/video/${v.id}.png`,
  listImageSizeMax: `admin/demo/video/${v.id}-wide.png`,
  listImageSizeMini: `admin/demo/video/${v.id}-poster.png`,
})

/** The banners over the learn video list: two of its videos. */
const TOP_BANNERS = [
  { image: 'admin/demo/video/banner-9002.png', title: '心经动画讲解', toPath: '/buddhistDetail?videoId=9002', toPathType: 'FLUTTER_PAGE' },
  { image: 'admin/demo/video/banner-9004.png', title: '禅修入门：数息观', toPath: '/buddhistDetail?videoId=9004', toPathType: 'FLUTTER_PAGE' },
]

function seed(s: DemoState): void {
  ;(s.db.config as Record<string, unknown>).tirsa_app_learn_video_top_banner ??= TOP_BANNERS
  stampAges(s.db.reading.videos)
  stampAges(s.db.reading.videoComments)
  const now = Date.now()
  for (const list of Object.values(s.db.reading.playRecords) as PlayRecord[][]) {
    // Undated records are spaced an hour apart in list order: the first becomes one hour old, the
    // second two. Sorted newest first, they then keep the order they were seeded in.
    list.forEach((r, i) => (r.createdAt ??= now - (i + 1) * 3_600_000))
  }
}

function listItem(s: DemoState, v: Video, userId: number) {
  // Having a play record is what counts as playing here, however long ago it was made.
  const watching = userId ? userList<PlayRecord>(s.db.reading.playRecords, userId).some((r) => r.videoId === v.id) : false
  return { id: v.id, name: v.name, description: v.description, ...images(v), isPlaying: watching ? 1 : 0, total: v.episodes }
}

/** Learn videos: list, detail with episodes, collection, comments, play records; the user's collection. */
export function register(app: Hono, s: DemoState): void {
  s.addSeeder(seed)

  app.get('/app/learn-video/get-video-list', (c) => {
    const { current, size } = pageArgs(c)
    const search = (c.req.query('search') ?? '').trim()
    const userId = userIdOf(c, s)
    const items = videos(s)
      .filter((v) => !search || v.name.includes(search) || v.description.includes(search))
      .map((v) => listItem(s, v, userId))
    return page(c, items, current, size)
  })

  app.get('/app/learn-video/get-random-video-list', (c) => {
    // Raises zero or a negative size to 1; 2 is the fallback.
    const size = Math.max(1, int(c.req.query('size'), 2))
    const userId = userIdOf(c, s)
    return ok(
      c,
      pick(videos(s), size).map((v) => listItem(s, v, userId)),
    )
  })

  app.get('/app/learn-video/get-video-detail', (c) => {
    const v = videoOf(s, c.req.query('videoId'))
    // An unknown video is a successful null here, whereas the posting routes answer it with a
    // failure.
    if (!v) return ok(c, null)
    const userId = userIdOf(c, s)
    const episodes = Array.from({ length: v.episodes }, (_, i) => ({
      sort_index: i + 1,
      video_url: mediaUrl(c, `video/${v.id}-${i + 1}.mp4`),
    }))
    // `videoList` is itself a JSON string inside the JSON answer, so a client has to parse it a
    // second time. `commentCount` is counted per request and therefore includes a comment just
    // posted.
    return ok(c, {
      id: v.id,
      name: v.name,
      createTime: timeText(v.createdAt),
      description: v.description,
      commentCount: videoComments(s).filter((x) => x.videoId === v.id).length,
      isCollect: userId && userList<number>(s.db.reading.videoCollects, userId).includes(v.id) ? 1 : 0,
      videoList: JSON.stringify(episodes),
    })
  })

  app.post(
    '/app/learn-video/video-collect',
    withUser(s, (c, userId) => {
      const v = videoOf(s, c.req.query('videoId'))
      if (!v) return fail(c, '视频不存在')
      toggle(userList<number>(s.db.reading.videoCollects, userId), v.id)
      return ok(c, true)
    }),
  )

  // `videoComments` returns the stored array, as posting needs in order to push onto it.
  commentRoutes(app, s, { base: '/app/learn-video', key: 'videoId', comments: videoComments, exists: videoOf, missing: '视频不存在' })

  app.post(
    '/app/learn-video/add-play-record',
    withUser(s, (c, userId) => {
      const v = videoOf(s, c.req.query('videoId'))
      if (!v) return fail(c, '视频不存在')
      const sortIndex = int(c.req.query('sortIndex'), 1)
      const playSeconds = int(c.req.query('playSeconds'), 0)
      // Episodes run from 1 to the video's count: with three episodes, 3 is accepted and 4
      // refused.
      if (sortIndex < 1 || sortIndex > v.episodes || playSeconds < 0) return fail(c, '播放记录不正确')
      const list = userList<PlayRecord>(s.db.reading.playRecords, userId)
      const old = list.find((r) => r.videoId === v.id)
      // Updating in place keeps the record's id and pin, so an id the client already holds still
      // works for deleting and pinning.
      if (old) Object.assign(old, { sortIndex, playSeconds, createdAt: Date.now() })
      else list.push({ id: s.nextId(), videoId: v.id, sortIndex, playSeconds, isTop: 0, createdAt: Date.now() })
      return ok(c)
    }),
  )

  app.get(
    '/app/learn-video/get-play-record',
    withUser(s, (c, userId) => {
      const { current, size } = pageArgs(c)
      // Copied before sorting, as `onRecord` works on positions in the stored list.
      const items = [...userList<PlayRecord>(s.db.reading.playRecords, userId)]
        .sort((a, b) => b.isTop - a.isTop || b.createdAt - a.createdAt || b.id - a.id)
        .flatMap((r) => {
          const v = videoOf(s, r.videoId)
          if (!v) return []
          return [
            {
              id: r.id,
              learnVideoId: v.id,
              learnVideoName: v.name,
              listImage: images(v).listImage,
              sortIndex: r.sortIndex,
              playSeconds: r.playSeconds,
              isTop: r.isTop,
            },
          ]
        })
      return page(c, items, current, size)
    }),
  )

  // Looks the id up in the asking user's own list, so another user's record id answers as not
  // found. `act` gets the stored list and a valid index, and its changes persist there.
  const onRecord = (act: (list: PlayRecord[], at: number) => void) =>
    withUser(s, (c, userId) => {
      const list = userList<PlayRecord>(s.db.reading.playRecords, userId)
      const at = list.findIndex((r) => r.id === int(c.req.query('id'), NaN))
      if (at < 0) return fail(c, '记录不存在')
      act(list, at)
      return ok(c)
    })
  app.post(
    '/app/learn-video/delete-play-record',
    onRecord((list, at) => list.splice(at, 1)),
  )
  app.post(
    '/app/learn-video/top-play-record',
    onRecord((list, at) => (list[at].isTop = list[at].isTop ? 0 : 1)),
  )

  // The user's collection: learn videos ("佛法", cid 1) and news ("佛讯", cid 4).
  app.get(
    '/app/user-collection/list',
    withUser(s, (c, userId) => {
      const { current, size } = pageArgs(c)
      const cid = int(c.req.query('cid'), 1)
      // Only 4 selects news; other values fall through to the videos below.
      if (cid === 4) {
        // Stored order is kept, and an id whose news item is gone drops out before paging.
        const items = userList<number>(s.db.reading.newsCollects, userId).flatMap((id) => {
          const n = newsOf(s).find((x) => x.id === id)
          // The picture is the first of the item's images, else its video still, else an empty
          // string.
          return n ? [{ id: n.id, image: n.imageList?.[0] ?? n.listVideoImageSrc ?? '', title: n.title, author: n.fromInfo }] : []
        })
        return page(c, items, current, size)
      }
      const items = userList<number>(s.db.reading.videoCollects, userId).flatMap((id) => {
        const v = videoOf(s, id)
        return v ? [{ id: v.id, image: images(v).listImage, title: v.name }] : []
      })
      return page(c, items, current, size)
    }),
  )

  app.get('/app/uni-search/simple-search', (c: Context, next: Next) => {
    // The canon routes bind this path for their own `types` value, so a request for another kind
    // has to be passed on.
    if (c.req.query('types') !== 'LEARN_VIDEO') return next()
    const { current, size } = pageArgs(c)
    const keyword = (c.req.query('keyword') ?? '').trim()
    // An empty keyword lists every video. Unlike `get-video-list`, the match looks at the name and
    // not the description.
    const items = videos(s)
      .filter((v) => !keyword || v.name.includes(keyword))
      .map((v) => ({ id: v.id, title: v.name, description: v.description, image: images(v).listImageSizeMax }))
    return page(c, items, current, size)
  })
}
