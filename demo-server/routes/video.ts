import type { Context, Hono } from 'hono'
import type { DemoState } from '../state'
import { fail, ok } from '../envelope'
import { minutesAgoText } from '../days'
import { jsonBody, pageOf, signedIn, userIdOf, wholeNumber } from './support'
import { personOf, publicInfo } from './people'

const MAX_COMMENT = 500

interface Video {
  id: string
  userId: number
  content: string
  videoSrc?: string
  videoWidth: number
  videoHeight: number
  likes: number[]
  collects: number[]
  viewCount: number
  createTime: string
}

interface Comment {
  id: number
  videoId: string
  userId: number
  content: string
  replyCommentId?: number
  replyToReplyCommentId?: number
  /** user id -> 1 liked, 2 disliked */
  votes: Record<string, number>
  createTime: string
}

const db = (s: DemoState) =>
  s.db.community as Record<string, any> & {
    shortVideos: Video[]
    videoComments: Comment[]
    viewed: Record<string, string[]>
  }

function seed(s: DemoState): void {
  const d = db(s)
  d.shortVideos = (d.videos as Array<Record<string, any>>).map(({ minutesAgo, ...v }) => ({
    ...v,
    createTime: minutesAgoText(minutesAgo),
  })) as Video[]
  d.videoComments = (d.comments as Array<Record<string, any>>).map(({ minutesAgo, ...x }) => ({
    ...x,
    createTime: minutesAgoText(minutesAgo),
  })) as Comment[]
  d.viewed = {}
}

/** The short-video feed: unviewed videos, likes, collection, comments with replies, publishing. */
export function register(app: Hono, s: DemoState): void {
  s.addSeeder(seed)
  const videos = () => db(s).shortVideos
  const comments = () => db(s).videoComments
  const videoOf = (id: unknown) => videos().find((v) => v.id === String(id ?? ''))
  const commentOf = (id: unknown) => comments().find((x) => x.id === wholeNumber(id))
  const status = (v: unknown, allowed: number[]) => {
    const n = wholeNumber(v)
    return n !== null && allowed.includes(n) ? n : null
  }

  const videoView = (c: Context, v: Video, viewer: number) => {
    const origin = new URL(c.req.url).origin
    const key = v.videoSrc ?? `admin/demo/video/${v.id}.mp4`
    return {
      id: v.id,
      videoSrc: key,
      videoDownloadSrc: key,
      videoWidth: v.videoWidth,
      videoHeight: v.videoHeight,
      coverSrc: `${origin}/demo/img/${key.replace(/\.\w+$/, '')}.png`,
      content: v.content,
      author: publicInfo(personOf(s, v.userId)),
      zanStatus: v.likes.includes(viewer) ? 1 : 0,
      zanNum: v.likes.length,
      shouCangStatus: v.collects.includes(viewer) ? 1 : 0,
      shouCangNum: v.collects.length,
      pingLunNum: comments().filter((x) => x.videoId === v.id).length,
      createTime: v.createTime,
    }
  }
  const commentView = (x: Comment, viewer: number) => {
    const author = personOf(s, x.userId)
    const source = x.replyToReplyCommentId ? commentOf(x.replyToReplyCommentId) : undefined
    return {
      id: x.id,
      userInfo: publicInfo(author),
      createTime: x.createTime,
      ipFrom: author.ipLocation,
      content: x.content,
      replyNum: x.replyCommentId ? undefined : comments().filter((r) => r.replyCommentId === x.id).length,
      zanStatus: x.votes[viewer] ?? 0,
      zanNum: Object.values(x.votes).filter((v) => v === 1).length,
      sourceUserInfo: source ? { nickname: personOf(s, source.userId).nickname } : undefined,
      sourceContent: source?.content,
    }
  }

  app.get('/app/short-video/get-unViewed-short-video', (c) => {
    const viewer = userIdOf(c, s)
    const size = Math.min(20, Math.max(1, wholeNumber(c.req.query('size')) ?? 5))
    const seen = (db(s).viewed[viewer] ??= [])
    let fresh = videos().filter((v) => !seen.includes(v.id))
    // A demo feed never runs dry: once everything was seen it starts over.
    if (fresh.length === 0) {
      seen.length = 0
      fresh = videos()
    }
    return ok(
      c,
      fresh.slice(0, size).map((v) => videoView(c, v, viewer)),
    )
  })
  app.post('/app/short-video/mark-video-as-viewed', (c) => {
    const v = videoOf(c.req.query('videoId'))
    if (!v) return fail(c, '视频不存在')
    const seen = (db(s).viewed[userIdOf(c, s)] ??= [])
    if (!seen.includes(v.id)) seen.push(v.id)
    v.viewCount++
    return ok(c, true)
  })
  const switchOn = (field: 'likes' | 'collects') =>
    signedIn(s, (c, uid) => {
      const v = videoOf(c.req.query('videoId'))
      const st = status(c.req.query('status'), [0, 1])
      if (!v) return fail(c, '视频不存在')
      if (st === null) return fail(c, '参数错误')
      v[field] = v[field].filter((u) => u !== uid)
      if (st === 1) v[field].push(uid)
      return ok(c, true)
    })
  app.post('/app/short-video/video-like', switchOn('likes'))
  app.post('/app/short-video/video-collection', switchOn('collects'))
  app.get('/app/short-video/get-video-comment-list', (c) => {
    const v = videoOf(c.req.query('videoId'))
    if (!v) return fail(c, '视频不存在')
    const viewer = userIdOf(c, s)
    const top = comments()
      .filter((x) => x.videoId === v.id && !x.replyCommentId)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
    const { list, total } = pageOf(top, c.req.query('current'), c.req.query('size'), 5)
    return ok(c, null, { list: list.map((x) => commentView(x, viewer)), total })
  })
  app.get('/app/short-video/get-comment-reply-list', (c) => {
    const top = commentOf(c.req.query('commentId'))
    if (!top) return fail(c, '评论不存在')
    const viewer = userIdOf(c, s)
    const rs = comments()
      .filter((x) => x.replyCommentId === top.id)
      .sort((a, b) => a.createTime.localeCompare(b.createTime))
    const { list, total } = pageOf(rs, c.req.query('current'), c.req.query('size'), 5)
    return ok(c, null, { list: list.map((x) => commentView(x, viewer)), total })
  })
  app.post(
    '/app/short-video/comment-like',
    signedIn(s, (c, uid) => {
      const x = commentOf(c.req.query('commentId'))
      const st = status(c.req.query('status'), [0, 1, 2])
      if (!x) return fail(c, '评论不存在')
      if (st === null) return fail(c, '参数错误')
      if (st === 0) delete x.votes[uid]
      else x.votes[uid] = st
      return ok(c, true)
    }),
  )
  app.post(
    '/app/short-video/video-comment',
    signedIn(s, async (c, uid) => {
      const b = await jsonBody(c)
      const v = videoOf(b?.shortVideoId)
      const content = typeof b?.content === 'string' ? b.content.trim() : ''
      if (!v) return fail(c, '视频不存在')
      if (!content) return fail(c, '请输入评论内容')
      if (content.length > MAX_COMMENT) return fail(c, `评论不能超过${MAX_COMMENT}字`)
      const top = b!.isReply === 1 ? commentOf(b!.replyCommentId) : undefined
      const answered = b!.isReplyToReply === 1 ? commentOf(b!.replyToReplyCommentId) : undefined
      if (
        (b!.isReply === 1 && (!top || top.videoId !== v.id)) ||
        (b!.isReplyToReply === 1 && answered?.replyCommentId !== top?.id)
      )
        return fail(c, '回复的评论不存在')
      const x: Comment = {
        id: s.nextId(),
        videoId: v.id,
        userId: uid,
        content,
        replyCommentId: top?.id,
        replyToReplyCommentId: answered?.id,
        votes: {},
        createTime: minutesAgoText(0),
      }
      comments().push(x)
      return ok(c, commentView(x, uid))
    }),
  )
  app.post(
    '/app/short-video/publish-video',
    signedIn(s, async (c, uid) => {
      const b = await jsonBody(c)
      const src = typeof b?.videoSrc === 'string' ? b.videoSrc.trim() : ''
      const content = typeof b?.content === 'string' ? b.content.trim() : ''
      if (!src) return fail(c, '请先上传视频')
      if (!content) return fail(c, '请输入标题')
      if (content.length > 100) return fail(c, '标题不能超过100字')
      const v: Video = {
        id: String(s.nextId()),
        userId: uid,
        content,
        videoSrc: src,
        videoWidth: 720,
        videoHeight: 1280,
        likes: [],
        collects: [],
        viewCount: 0,
        createTime: minutesAgoText(0),
      }
      videos().unshift(v)
      return ok(c, v.id)
    }),
  )
}
