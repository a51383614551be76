import { deflateSync } from 'node:zlib'
import type { Context, Hono } from 'hono'
import type { DemoState } from '../state'
import { fail, ok } from '../envelope'
import { minutesAgoText } from '../days'
import { jsonBody, pageOf, seedConfig, signedIn, userIdOf, wholeNumber } from './support'
import { personOf, publicInfo } from './people'
import { keepFile } from '../uploads'

const MAX_CONTENT = 2000
const MAX_IMAGES = 9
const MAX_FILL = 1000
const FILL_TEXTS = [
  '今日早课圆满，心中清净，回向法界众生。',
  '请教各位师兄，诵经时总是走神，该如何摄心？',
  '随喜大家的功德，一起精进念佛。',
  '读《金刚经》至“凡所有相，皆是虚妄”，若有所悟。',
  '家中供佛的鲜花每日更换，是否需要特别的仪轨？',
  '晚课后静坐二十分钟，妄念渐少，感恩三宝加持。',
  '第一次参加放生法会，记录一下心得。',
]

interface Post {
  postId: number
  userId: number | null
  /** The author, also for an anonymous post (so that it can be edited and deleted). */
  ownerId: number
  content: string
  images: string[]
  videoSrc?: string
  videoPoster?: string
  videoW?: number
  videoH?: number
  sourceShareInfo?: Record<string, unknown>
  pinnedUserId?: number | null
  viewCount: number
  likes: number[]
  createTime: string
  auditStatus: string
}

interface Reply {
  replyId: number
  postId: number
  userId: number
  toReplyId?: number
  content: string
  likes: number[]
  createTime: string
}

const db = (s: DemoState) =>
  s.db.community as Record<string, any> & { forumPosts: Post[]; forumReplies: Reply[] }

function seed(s: DemoState): void {
  const d = db(s)
  d.forumPosts = (d.posts as Array<Record<string, any>>).map(({ minutesAgo, ...p }) => ({
    ...p,
    ownerId: p.userId ?? p.ownerId ?? 3,
    createTime: minutesAgoText(minutesAgo),
    auditStatus: p.auditStatus ?? 'APPROVED',
  })) as Post[]
  d.forumReplies = (d.replies as Array<Record<string, any>>).map(({ minutesAgo, ...r }) => ({
    ...r,
    createTime: minutesAgoText(minutesAgo),
  })) as Reply[]
}

// The long feed's pictures are PNG photos as a real backend serves them (the generated key
// pictures are SVG, which a browser draws on its main thread: no fair measure of a feed).
const FILL_PHOTOS = 40
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}
/** A soft two-colour photo-like picture, different for each seed. */
export function photoPng(seed: number, size = 480): Uint8Array<ArrayBuffer> {
  const hue = (seed * 47) % 360
  const rgb = (h: number, l: number) => {
    const f = (n: number) => {
      const k = (n + h / 30) % 12
      return Math.round(255 * (l - 0.35 * Math.min(l, 1 - l) * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
    }
    return [f(0), f(8), f(4)]
  }
  const [a, b] = [rgb(hue, 0.72), rgb((hue + 60) % 360, 0.45)]
  const raw = Buffer.alloc((size * 3 + 1) * size)
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1)
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * size) + 0.08 * Math.sin((x * (seed % 7 + 2)) / 40 + y / 55)
      for (let c = 0; c < 3; c++) raw[row + 1 + x * 3 + c] = Math.max(0, Math.min(255, a[c] + (b[c] - a[c]) * t))
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const png = Buffer.concat([sig, pngChunk('IHDR', ihdr), pngChunk('IDAT', deflateSync(raw)), pngChunk('IEND', new Uint8Array())])
  return new Uint8Array(png)
}

const strings = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string')

/** Community posts and replies: lists, detail, likes, posting, replying, editing and deleting. */
export function register(app: Hono, s: DemoState): void {
  s.addSeeder(seed)
  s.addSeeder(seedConfig('community'))
  const posts = () => db(s).forumPosts
  const replies = () => db(s).forumReplies
  const postOf = (id: unknown) => posts().find((p) => p.postId === wholeNumber(id))
  const replyOf = (id: unknown) => replies().find((r) => r.replyId === wholeNumber(id))
  const repliesOf = (postId: number) => replies().filter((r) => r.postId === postId)

  const replyView = (r: Reply, viewer: number) => {
    const to = r.toReplyId ? replyOf(r.toReplyId) : undefined
    const author = personOf(s, r.userId)
    return {
      replyId: r.replyId,
      postId: r.postId,
      content: r.content,
      userInfo: publicInfo(author),
      toUserInfo: to ? { id: to.userId, nickname: personOf(s, to.userId).nickname } : undefined,
      toContent: to?.content,
      likeCount: r.likes.length,
      isLike: r.likes.includes(viewer) ? 1 : 0,
      createTime: r.createTime,
      ipLocation: author.ipLocation,
    }
  }
  const postView = (p: Post, viewer: number, only?: Reply[]) => ({
    postId: p.postId,
    userInfo: p.userId ? publicInfo(personOf(s, p.userId)) : undefined,
    content: p.content,
    pinnedUser: p.pinnedUserId
      ? { id: p.pinnedUserId, nickname: personOf(s, p.pinnedUserId).nickname }
      : undefined,
    images: p.images,
    videoSrc: p.videoSrc,
    videoPoster: p.videoPoster,
    videoW: p.videoW,
    videoH: p.videoH,
    videoDownloadSrc: p.videoSrc,
    sourceShareInfo: p.sourceShareInfo ? JSON.stringify(p.sourceShareInfo) : undefined,
    simpleReplies: (only ?? repliesOf(p.postId)).slice(0, 2).map((r) => replyView(r, viewer)),
    replyCount: repliesOf(p.postId).length,
    viewCount: p.viewCount,
    likeCountV2: p.likes.length,
    isLikeV2: p.likes.includes(viewer) ? 1 : 0,
    createTime: p.createTime,
    ipLocation: personOf(s, p.ownerId).ipLocation,
    auditStatus: p.auditStatus,
  })
  const newestFirst = (a: { createTime: string }, b: { createTime: string }) =>
    b.createTime.localeCompare(a.createTime)
  const byTag = (tag: string): Post[] => {
    const approved = posts().filter((p) => p.auditStatus === 'APPROVED')
    switch (tag) {
      case 'HOT':
        return [...approved].sort(
          (a, b) =>
            b.likes.length +
            repliesOf(b.postId).length * 2 -
            (a.likes.length + repliesOf(a.postId).length * 2),
        )
      case 'CBETA':
        return approved.filter((p) => p.sourceShareInfo?.sourceType === 'CBETA_SECTION').sort(newestFirst)
      case 'VIDEO':
        return approved.filter((p) => p.videoSrc).sort(newestFirst)
      default:
        return [...approved].sort(newestFirst)
    }
  }
  const paged = <T>(c: Context, items: T[]) => pageOf(items, c.req.query('current'), c.req.query('size'))

  app.get('/app/forums-v2/get-post-list', (c) => {
    const viewer = userIdOf(c, s)
    const { list, total } = paged(c, byTag(c.req.query('tag') ?? 'NEW'))
    return ok(c, { list: list.map((p) => postView(p, viewer)), total })
  })
  app.get('/app/forums-v2/get-post-detail', (c) => {
    const p = postOf(c.req.query('postId'))
    if (!p) return fail(c, '帖子不存在或已删除')
    p.viewCount++
    return ok(c, postView(p, userIdOf(c, s)))
  })
  app.get('/app/forums-v2/get-post-comment', (c) => {
    const p = postOf(c.req.query('postId'))
    if (!p) return fail(c, '帖子不存在或已删除')
    const viewer = userIdOf(c, s)
    const { list, total } = paged(
      c,
      [...repliesOf(p.postId)].sort((a, b) => a.createTime.localeCompare(b.createTime)),
    )
    return ok(c, { list: list.map((r) => replyView(r, viewer)), total })
  })
  const toggle = (list: number[], uid: number) => {
    const i = list.indexOf(uid)
    if (i >= 0) list.splice(i, 1)
    else list.push(uid)
    return i < 0
  }
  app.post(
    '/app/forums-v2/like',
    signedIn(s, async (c, uid) => {
      const b = await jsonBody(c)
      const r = b?.targetType === 'REPLY' ? replyOf(b.targetId) : undefined
      return r ? ok(c, toggle(r.likes, uid)) : fail(c, '回答不存在')
    }),
  )
  app.post(
    '/app/forums-v2/like-v2',
    signedIn(s, (c, uid) => {
      const p = postOf(c.req.query('postId'))
      return p ? ok(c, toggle(p.likes, uid)) : fail(c, '帖子不存在或已删除')
    }),
  )
  const checkPost = (b: Record<string, unknown> | null): string | null => {
    if (!b) return '请求格式错误'
    const content = typeof b.content === 'string' ? b.content.trim() : ''
    const images = b.images ?? []
    const hasVideo = typeof b.videoSrc === 'string' && b.videoSrc !== ''
    if (!content && !(strings(images) && images.length) && !hasVideo) return '请输入内容'
    if (content.length > MAX_CONTENT) return `内容不能超过${MAX_CONTENT}字`
    if (!strings(images) || images.length > MAX_IMAGES) return `图片最多${MAX_IMAGES}张`
    return null
  }
  app.post(
    '/app/forums-v2/post',
    signedIn(s, async (c, uid) => {
      const b = await jsonBody(c)
      const problem = checkPost(b)
      if (problem) return fail(c, problem)
      if (b!.isAnonymous !== 0 && b!.isAnonymous !== 1) return fail(c, '参数错误')
      const pinned = b!.pinnedUserId == null ? null : wholeNumber(b!.pinnedUserId)
      const p: Post = {
        postId: s.nextId(),
        userId: b!.isAnonymous === 1 ? null : uid,
        ownerId: uid,
        content: String(b!.content ?? '').trim(),
        images: (b!.images as string[] | undefined) ?? [],
        videoSrc: (b!.videoSrc as string) || undefined,
        videoPoster: (b!.videoPoster as string) || undefined,
        pinnedUserId: pinned,
        viewCount: 0,
        likes: [],
        createTime: minutesAgoText(0),
        auditStatus: 'APPROVED',
      }
      posts().unshift(p)
      return ok(c, p.postId)
    }),
  )
  const addReply = (c: Context, uid: number, postId: number, content: unknown, toReplyId?: number) => {
    const text = typeof content === 'string' ? content.trim() : ''
    if (!text) return fail(c, '请输入回答内容')
    if (text.length > MAX_CONTENT) return fail(c, `内容不能超过${MAX_CONTENT}字`)
    const r: Reply = {
      replyId: s.nextId(),
      postId,
      userId: uid,
      toReplyId,
      content: text,
      likes: [],
      createTime: minutesAgoText(0),
    }
    replies().push(r)
    return ok(c, r.replyId)
  }
  app.post(
    '/app/forums-v2/reply',
    signedIn(s, async (c, uid) => {
      const b = await jsonBody(c)
      const p = postOf(b?.postId)
      return p ? addReply(c, uid, p.postId, b!.content) : fail(c, '帖子不存在或已删除')
    }),
  )
  app.post(
    '/app/forums-v2/reply-reply',
    signedIn(s, async (c, uid) => {
      const b = await jsonBody(c)
      const r = replyOf(b?.replyId)
      return r ? addReply(c, uid, r.postId, b!.content, r.replyId) : fail(c, '回答不存在')
    }),
  )
  app.get('/app/forums-v2/get-master-in-send-post-page', (c) =>
    ok(
      c,
      (db(s).people as Array<{ id: number; master?: boolean }>)
        .filter((p) => p.master)
        .map((p) => publicInfo(personOf(s, p.id))),
    ),
  )
  app.get('/app/forums-v2/get-user-info', (c) => {
    const id = wholeNumber(c.req.query('userId'))
    if (!id) return fail(c, '用户不存在')
    const account = (s.db.user?.users as Array<Record<string, any>> | undefined)?.find((u) => u.id === id)
    const p = personOf(s, id)
    return ok(c, {
      ...publicInfo(p),
      signature: account?.signature ?? '',
      bgImage: account?.bgImage ?? 'bg/default.png',
    })
  })
  app.get('/app/forums-v2/get-personal-post-list', (c) => {
    const id = wholeNumber(c.req.query('userId'))
    const viewer = userIdOf(c, s)
    // Anonymous posts show on their author's own page only.
    const own = posts()
      .filter((p) => p.userId === id || (viewer === id && p.ownerId === id))
      .filter((p) => p.auditStatus === 'APPROVED' || viewer === id)
      .sort(newestFirst)
    const { list, total } = paged(c, own)
    // Each post carries its first replies, as in every other list.
    return ok(c, { list: list.map((p) => postView(p, viewer)), total })
  })
  app.get('/app/forums-v2/get-personal-reply-list', (c) => {
    const id = wholeNumber(c.req.query('userId'))
    const viewer = userIdOf(c, s)
    const answered = posts()
      .filter((p) => repliesOf(p.postId).some((r) => r.userId === id))
      .sort(newestFirst)
    const { list, total } = paged(c, answered)
    return ok(c, {
      list: list.map((p) =>
        postView(
          p,
          viewer,
          repliesOf(p.postId).filter((r) => r.userId === id),
        ),
      ),
      total,
    })
  })
  app.post(
    '/app/forums-v2/update-post',
    signedIn(s, async (c, uid) => {
      const b = await jsonBody(c)
      const p = postOf(b?.postId)
      if (!p || p.ownerId !== uid) return fail(c, '只能修改自己的帖子')
      const problem = checkPost(b)
      if (problem) return fail(c, problem)
      p.content = String(b!.content ?? '').trim()
      p.images = (b!.images as string[] | undefined) ?? []
      p.videoSrc = (b!.videoSrc as string) || undefined
      p.videoPoster = (b!.videoPoster as string) || undefined
      return ok(c, true)
    }),
  )
  app.get(
    '/app/forums-v2/delete-my-post',
    signedIn(s, (c, uid) => {
      const p = postOf(c.req.query('postId'))
      if (!p || p.ownerId !== uid) return fail(c, '只能删除自己的帖子')
      db(s).forumPosts = posts().filter((x) => x !== p)
      db(s).forumReplies = replies().filter((r) => r.postId !== p.postId)
      return ok(c, true)
    }),
  )
  // A long feed for the benchmark: `count` generated posts (pictures, every fifth one a video),
  // older than the seeded ones so that those still lead the lists.
  app.post('/demo/community/fill', async (c) => {
    const count = wholeNumber((await jsonBody(c))?.count)
    if (count === null || count < 1 || count > MAX_FILL) return c.json({ error: `"count" must be 1..${MAX_FILL}` }, 400)
    const authors = (db(s).people as Array<{ id: number }>).map((p) => p.id)
    const photos = Array.from({ length: FILL_PHOTOS }, (_, n) =>
      keepFile(app, 'admin/demo/fill', { type: 'image/png', ext: 'png', bytes: photoPng(n) }),
    )
    for (let i = 0; i < count; i++) {
      const video = i % 5 === 4
      posts().push({
        postId: s.nextId(),
        userId: authors[i % authors.length],
        ownerId: authors[i % authors.length],
        content: FILL_TEXTS[i % FILL_TEXTS.length] + (i % 3 === 0 ? FILL_TEXTS[(i + 1) % FILL_TEXTS.length] : ''),
        images: video ? [] : Array.from({ length: (i % 3) + 1 }, (_, n) => photos[(i * 3 + n) % FILL_PHOTOS]),
        videoSrc: video ? 'admin/demo/video/post-7006.mp4' : undefined,
        videoPoster: video ? 'admin/demo/video/post-7006.png' : undefined,
        videoW: video ? 720 : undefined,
        videoH: video ? 1280 : undefined,
        viewCount: 20 + ((i * 37) % 900),
        likes: [],
        createTime: minutesAgoText(10_000 + i * 30),
        auditStatus: 'APPROVED',
      })
    }
    return c.json({ ok: true, total: posts().length })
  })
  app.get(
    '/app/forums-v2/delete-my-reply',
    signedIn(s, (c, uid) => {
      const r = replyOf(c.req.query('replyId'))
      if (!r || r.userId !== uid) return fail(c, '只能删除自己的回答')
      db(s).forumReplies = replies().filter((x) => x !== r)
      return ok(c, true)
    }),
  )
}
