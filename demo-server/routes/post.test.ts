import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../app'
import { clientOf } from '../testClient'

const setup = () => {
  const { app } = createDemoBackend()
  return { call: clientOf(app), guest: clientOf(app, null), app }
}
const newPost = (body: Record<string, unknown> = {}) => ({
  content: '今日诵《心经》七遍，心中清凉。',
  images: ['admin/demo/post/new-1.png'],
  videoSrc: null,
  videoPoster: null,
  isAnonymous: 0,
  pinnedUserId: null,
  tag: 'PRACTICE',
  ...body,
})

describe('community posts', () => {
  it('a new post comes first in the newest list, and its total grows', async () => {
    const { call } = setup()
    const before = (await call('GET', '/app/forums-v2/get-post-list?current=1&size=10&tag=NEW')).data
    const posted = await call('POST', '/app/forums-v2/post', newPost())
    expect(posted.code).toBe(200)
    const after = (await call('GET', '/app/forums-v2/get-post-list?current=1&size=10&tag=NEW')).data
    expect(after.total).toBe(before.total + 1)
    expect(after.list[0]).toMatchObject({
      postId: posted.data,
      content: newPost().content,
      userInfo: { id: 1, nickname: '莲心居士' },
      replyCount: 0,
      isLikeV2: 0,
    })
    expect(after.list).toHaveLength(10)
  })

  it('an anonymous post shows no author to others but stays on its author’s own page', async () => {
    const { call, guest } = setup()
    const { data: postId } = await call('POST', '/app/forums-v2/post', newPost({ isAnonymous: 1 }))
    expect(
      (await guest('GET', `/app/forums-v2/get-post-detail?postId=${postId}`)).data.userInfo,
    ).toBeUndefined()
    const mine = (await call('GET', '/app/forums-v2/get-personal-post-list?userId=1&current=1&size=10')).data
    expect(mine.list[0].postId).toBe(postId)
    const seenByGuest = (
      await guest('GET', '/app/forums-v2/get-personal-post-list?userId=1&current=1&size=10')
    ).data
    expect(seenByGuest.list.map((p: { postId: number }) => p.postId)).not.toContain(postId)
  })

  it('a reply to a reply names the one answered and counts on the post', async () => {
    const { call } = setup()
    await call('POST', '/app/forums-v2/reply-reply', { content: '阿弥陀佛，感恩分享', replyId: 8001 })
    const post = (await call('GET', '/app/forums-v2/get-post-detail?postId=7001')).data
    expect(post.replyCount).toBe(4)
    const replies = (await call('GET', '/app/forums-v2/get-post-comment?current=1&size=10&postId=7001')).data
    expect(replies.list.at(-1)).toMatchObject({
      content: '阿弥陀佛，感恩分享',
      toUserInfo: { id: 2, nickname: '净远法师' },
      toContent: expect.stringContaining('妄念'),
    })
  })

  it('a like switches on and off', async () => {
    const { call } = setup()
    const likes = async () => (await call('GET', '/app/forums-v2/get-post-detail?postId=7010')).data
    await call('POST', '/app/forums-v2/like-v2?postId=7010')
    expect(await likes()).toMatchObject({ isLikeV2: 1, likeCountV2: 1 })
    await call('POST', '/app/forums-v2/like-v2?postId=7010')
    expect(await likes()).toMatchObject({ isLikeV2: 0, likeCountV2: 0 })
  })

  it('only the author edits or deletes a post or a reply', async () => {
    const { call } = setup()
    expect((await call('GET', '/app/forums-v2/delete-my-post?postId=7001')).code).not.toBe(200)
    expect((await call('GET', '/app/forums-v2/delete-my-reply?replyId=8001')).code).not.toBe(200)
    const edit = {
      postId: 7007,
      content: '坚持抄写《心经》第三十一天',
      images: [],
      videoSrc: '',
      videoPoster: '',
    }
    expect((await call('POST', '/app/forums-v2/update-post', edit)).data).toBe(true)
    expect((await call('GET', '/app/forums-v2/get-post-detail?postId=7007')).data.content).toBe(edit.content)
    expect((await call('GET', '/app/forums-v2/delete-my-reply?replyId=8006')).data).toBe(true)
    expect((await call('GET', '/app/forums-v2/delete-my-post?postId=7007')).data).toBe(true)
    expect((await call('GET', '/app/forums-v2/get-post-detail?postId=7007')).code).not.toBe(200)
  })

  it.each([
    ['no content at all', { content: '  ', images: [] }],
    ['ten images', { images: Array(10).fill('a.png') }],
    ['the anonymous flag as a boolean', { isAnonymous: true }],
  ])('refuses a post with %s', async (_name, body) => {
    const { call } = setup()
    expect((await call('POST', '/app/forums-v2/post', newPost(body))).code).not.toBe(200)
  })
})

describe('community configuration', () => {
  it('the notice bar and the detail banners come by label', async () => {
    const { guest } = setup()
    const notice = await guest('GET', '/app/open/getCommonConfig?label=tirsa_app_forums_v2_top_notice')
    expect(JSON.parse(notice.data).content).toEqual(expect.stringContaining('社区'))
    const banners = JSON.parse(
      (await guest('GET', '/app/open/getCommonConfig?label=tirsa_app_forums_v2_detail')).data,
    )
    expect(banners[0]).toMatchObject({
      image: expect.any(String),
      toPath: expect.any(String),
      toPathType: 'FLUTTER_PAGE',
    })
  })
})

describe('short videos', () => {
  it('a comment counts on the video; a reply shows under its comment with the one answered', async () => {
    const { call } = setup()
    const feed = async () => (await call('GET', '/app/short-video/get-unViewed-short-video?size=5')).data
    const before = (await feed())[0]
    expect(before.id).toBe('91001')
    await call('POST', '/app/short-video/video-comment', {
      shortVideoId: '91001',
      content: '随喜赞叹',
      isReply: 0,
      replyCommentId: null,
      isReplyToReply: 0,
      replyToReplyCommentId: null,
    })
    await call('POST', '/app/short-video/video-comment', {
      shortVideoId: '91001',
      content: '感恩',
      isReply: 1,
      replyCommentId: 95001,
      isReplyToReply: 1,
      replyToReplyCommentId: 95003,
    })
    expect((await feed())[0].pingLunNum).toBe(before.pingLunNum + 2)
    const top = await call('GET', '/app/short-video/get-video-comment-list?size=5&videoId=91001&current=1')
    expect(top.list[0].content).toBe('随喜赞叹')
    expect(top.total).toBe(7)
    const replies = await call(
      'GET',
      '/app/short-video/get-comment-reply-list?size=5&commentId=95001&current=1',
    )
    expect(replies.list.at(-1)).toMatchObject({ content: '感恩', sourceUserInfo: { nickname: '觉照法师' } })
  })

  it('a video marked viewed leaves the feed; likes and votes follow the status sent', async () => {
    const { call } = setup()
    await call('POST', '/app/short-video/mark-video-as-viewed?videoId=91001')
    const feed = (await call('GET', '/app/short-video/get-unViewed-short-video?size=5')).data
    expect(feed.map((v: { id: string }) => v.id)).not.toContain('91001')
    const v3 = () =>
      call('GET', '/app/short-video/get-unViewed-short-video?size=5').then((r) =>
        r.data.find((v: { id: string }) => v.id === '91003'),
      )
    await call('POST', '/app/short-video/video-like?videoId=91003&status=0')
    expect(await v3()).toMatchObject({ zanStatus: 0, zanNum: 1 })
    await call('POST', '/app/short-video/video-collection?videoId=91003&status=1')
    expect(await v3()).toMatchObject({ shouCangStatus: 1, shouCangNum: 1 })
    await call('POST', '/app/short-video/comment-like?commentId=95002&status=2')
    const c = (
      await call('GET', '/app/short-video/get-video-comment-list?size=5&videoId=91001&current=1')
    ).list.find((x: { id: number }) => x.id === 95002)
    expect(c).toMatchObject({ zanStatus: 2, zanNum: 1 })
  })

  it('a published video heads the feed of another user', async () => {
    const { call, app } = setup()
    await call('POST', '/app/short-video/publish-video', {
      videoSrc: 'video/2026/mine.mp4',
      content: '晨钟暮鼓',
    })
    const feed = (await clientOf(app, null)('GET', '/app/short-video/get-unViewed-short-video?size=5')).data
    expect(feed[0]).toMatchObject({
      videoSrc: 'video/2026/mine.mp4',
      content: '晨钟暮鼓',
      author: { nickname: '莲心居士' },
      zanNum: 0,
    })
  })
})

describe('a long feed for the benchmark', () => {
  it('fills the newest list page by page, the seeded posts still first', async () => {
    const { app, call } = setup()
    const fill = (body: unknown) =>
      app.request('/demo/community/fill', { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
    expect((await fill({ count: 0 })).status).toBe(400)
    expect((await fill({ count: 500 })).status).toBe(200)
    const first = (await call('GET', '/app/forums-v2/get-post-list?current=1&size=10&tag=NEW')).data
    expect(first.total).toBe(513)
    expect(first.list[0].postId).toBe(7001)
    const last = (await call('GET', '/app/forums-v2/get-post-list?current=52&size=10&tag=NEW')).data
    expect(last.list).toHaveLength(3)
    const videos = (await call('GET', '/app/forums-v2/get-post-list?current=1&size=100&tag=VIDEO')).data
    expect(videos.total).toBe(102)
    // Its pictures are served as PNG photos.
    const picture = await app.request(`/demo/img/${last.list[0].images[0]}`)
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await picture.arrayBuffer()).slice(1, 4)).toEqual(new Uint8Array([0x50, 0x4e, 0x47]))
  })
})
