import { describe, expect, it } from 'vitest'
import { serviceTable } from '@/test/serviceTable'
import { useDemoBackend } from '@/test/demoBackend'
import { BookService } from './bookService'
import { BuddhistService } from './buddhistService'

const book = new BookService()
const videos = new BuddhistService()
const HEART = 'T0251'
// The first section of the Heart Sutra: its classical id and its vernacular id.
const SECTION = 101_001
const SECTION_VERNACULAR = 5_101_001

describe('reading and learning requests', () => {
  serviceTable(useDemoBackend(), [
    {
      name: 'catalogue page',
      call: () => book.getBookListApi(2),
      wire: {
        method: 'GET',
        path: '/app/cbeta/get-works-v2',
        query: '?current=2&size=10',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'reading minutes of today ask for FO_JING',
      call: () => book.getTodayXiuXingRecordInfoApi(),
      wire: {
        method: 'GET',
        path: '/app/xiu-xing-record/get-today-xiu-xing-record-info',
        query: '?type=FO_JING',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'fascicle count',
      call: () => book.getJuanCountApi(),
      wire: { method: 'GET', path: '/app/cbeta/get-juan-count-v2', body: null },
      returns: 'data',
    },
    {
      name: 'the collection hands back its list alone',
      call: () => book.getCollectListApi(1),
      wire: {
        method: 'GET',
        path: '/app/cbeta/get-my-collect',
        query: '?current=1&size=10',
        body: null,
      },
      returns: 'list',
    },
    {
      name: 'the history hands back the whole envelope',
      call: () => book.getHistoryListApi(1),
      wire: {
        method: 'GET',
        path: '/app/cbeta/get-read-log-list',
        query: '?current=1&size=10',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'collecting names the work in the path alone',
      call: () => book.collectApi('T0450'),
      wire: {
        method: 'POST',
        path: '/app/cbeta/collect-work',
        query: '?work=T0450',
        body: null,
      },
      returns: 'data',
    },
    {
      name: 'a work code that needs encoding is percent-encoded in the path',
      call: () => book.setTopHistoryApi('T0235 & 1'),
      wire: {
        method: 'POST',
        path: '/app/cbeta/top-read-log',
        query: '?work=T0235%20%26%201',
        body: null,
      },
      returns: 'envelope',
      code: 500,
    },
    {
      name: 'forgetting a work of the history',
      call: () => book.deleteHistoryApi('T0235'),
      wire: {
        method: 'POST',
        path: '/app/cbeta/delete-read-log-by-work',
        query: '?work=T0235',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'last reading position, always of the vernacular reader',
      call: () => book.getRecordApi(HEART),
      wire: {
        method: 'GET',
        path: '/app/cbeta/get-read-log-by-work',
        query: '?work=T0251&isVernacular=1',
        body: null,
      },
      returns: 'data',
    },
    {
      name: 'marking the position sends texts and the fixed flag',
      call: () => book.markRecordApi('T0412', '2', 3),
      wire: {
        method: 'POST',
        path: '/app/cbeta/add-read-log',
        body: { work: 'T0412', juan: '2', sort: '3', isVernacular: 1 },
      },
      returns: 'envelope',
    },
    {
      name: 'fascicle text: juan "1" when the caller has none, script flag as given',
      call: () => book.bookDetailApi({ work: HEART, juan: null, isSimple: 0 }),
      wire: {
        method: 'GET',
        path: '/app/cbeta/get-juan-content-v2',
        query: '?work=T0251&juan=1&isNeedVernacular=1&isSimple=0',
        body: null,
      },
      returns: 'data',
    },
    {
      name: 'the fascicle list',
      call: () => book.juanListApi('T0262'),
      wire: {
        method: 'GET',
        path: '/app/cbeta/get-juan',
        query: '?work=T0262',
        body: null,
      },
      returns: 'data',
    },
    {
      name: 'an error report: the section id as a JSON number',
      call: () => book.inspectApi(SECTION, '“蕴”字显示有误'),
      wire: {
        method: 'POST',
        path: '/app/cbeta/feedback',
        body: { juanContentId: SECTION, content: '“蕴”字显示有误' },
      },
      returns: 'envelope',
    },
    {
      name: 'comment count of a vernacular section sends sectionType 2',
      call: () =>
        book.getCommentLikeCountApi({
          work: HEART,
          juan: '1',
          sectionId: SECTION_VERNACULAR,
          sectionType: 2,
        }),
      wire: {
        method: 'GET',
        path: '/app/cbeta-section/get-comment-count',
        query: `?work=T0251&juan=1&sectionId=${SECTION_VERNACULAR}&sectionType=2`,
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'comments of a classical section, paged',
      call: () =>
        book.getCommentListApi({
          work: HEART,
          juan: '1',
          sectionId: SECTION,
          sectionType: 1,
          current: 1,
          size: 10,
        }),
      wire: {
        method: 'GET',
        path: '/app/cbeta-section/get-comment-list',
        query: `?size=10&current=1&work=T0251&juan=1&sectionId=${SECTION}&sectionType=1`,
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: "a fascicle's audio",
      call: () => book.getAudioJuanApi('T0412', '2'),
      wire: {
        method: 'GET',
        path: '/app/cbeta/get-audio-sign-by-juan',
        query: '?work=T0412&juan=2',
        body: null,
      },
      returns: 'data',
    },
    {
      name: 'a section comment',
      call: () =>
        book.postApi({
          work: HEART,
          juan: '1',
          sectionId: SECTION,
          sectionType: 1,
          content: '随喜',
          sort: 0,
          name: '般若波罗蜜多心经',
        }),
      wire: {
        method: 'POST',
        path: '/app/cbeta-section/post',
        body: {
          work: HEART,
          juan: '1',
          sectionId: SECTION,
          sectionType: 1,
          content: '随喜',
          sort: 0,
          name: '般若波罗蜜多心经',
        },
      },
      returns: 'envelope',
    },
    {
      name: 'a reply names the comment as text',
      call: () => book.replyApi({ commentId: 41001, content: '阿弥陀佛' }),
      wire: {
        method: 'POST',
        path: '/app/cbeta-section/reply',
        body: { commentId: '41001', content: '阿弥陀佛' },
      },
      returns: 'envelope',
    },
    {
      name: 'a like goes in the query',
      call: () => book.likeApi({ commentId: 42001 }),
      wire: {
        method: 'POST',
        path: '/app/cbeta-section/like',
        query: '?commentId=42001',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'replies, five at a time',
      call: () => book.getReplyListApi({ size: 5, commentId: 41001, current: 1 }),
      wire: {
        method: 'GET',
        path: '/app/cbeta-section/get-comment-reply-list',
        query: '?size=5&commentId=41001&current=1',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'learn videos: an empty search still sends its key',
      call: () => videos.getBuddhistListApi({ current: 1, size: 10, search: '' }),
      wire: {
        method: 'GET',
        path: '/app/learn-video/get-video-list',
        query: '?current=1&size=10&search=',
        body: null,
      },
      returns: 'envelope',
      log: false,
    },
    {
      name: 'video detail',
      call: () => videos.getVideoDetailApi(9001),
      wire: {
        method: 'GET',
        path: '/app/learn-video/get-video-detail',
        query: '?videoId=9001',
        body: null,
      },
      returns: 'data',
      log: false,
    },
    {
      name: 'collecting a video',
      call: () => videos.collectVideoApi(9002),
      wire: {
        method: 'POST',
        path: '/app/learn-video/video-collect',
        query: '?videoId=9002',
        body: null,
      },
      returns: 'data',
      log: false,
    },
    {
      name: 'a video comment in a JSON body',
      call: () => videos.publishCommentApi({ videoId: 9001, content: '感恩分享' }),
      wire: {
        method: 'POST',
        path: '/app/learn-video/add-comment',
        body: { videoId: 9001, content: '感恩分享' },
      },
      returns: 'envelope',
      log: false,
    },
    {
      name: 'a play record in the query, no body',
      call: () => videos.addPlayRecordApi({ videoId: 9004, sortIndex: 2, playSeconds: 75 }),
      wire: {
        method: 'POST',
        path: '/app/learn-video/add-play-record',
        query: '?videoId=9004&sortIndex=2&playSeconds=75',
        body: null,
      },
      returns: 'envelope',
      log: false,
    },
    {
      name: 'pinning a play record names it in the path',
      call: () => videos.setTopApi(93001),
      wire: {
        method: 'POST',
        path: '/app/learn-video/top-play-record',
        query: '?id=93001',
        body: null,
      },
      returns: 'envelope',
      log: false,
    },
  ])

  it('shows a reading position once marked, and a collected work in the collection', async () => {
    await book.markRecordApi('T0366', '1', '4')
    expect(await book.getRecordApi('T0366')).toEqual({ juan: '1', sort: '4' })
    expect((await book.getHistoryListApi(1)).list).toContainEqual(
      expect.objectContaining({ work: 'T0366', juan: '1', sort: '4' }),
    )

    expect(await book.collectStatusApi('T0450')).toBe(0)
    await book.collectApi('T0450')
    expect(await book.collectStatusApi('T0450')).toBe(1)
    expect(await book.getCollectListApi(1)).toContainEqual(
      expect.objectContaining({ work: 'T0450', isCollect: 1 }),
    )
  })

  it('gives the fascicle in the asked script', async () => {
    const simple = await book.bookDetailApi({ work: HEART, juan: '1', isSimple: 1 })
    const traditional = await book.bookDetailApi({ work: HEART, juan: '1', isSimple: 0 })
    expect(simple?.[0]).toMatchObject({ contentId: SECTION, vernacularId: SECTION_VERNACULAR, sort: 0 })
    expect(simple?.[0].classical).toContain('观自在菩萨')
    expect(traditional?.[0].classical).toContain('觀自在菩薩')
    expect(traditional?.map((x) => x.contentId)).toEqual(simple?.map((x) => x.contentId))
  })

  it('counts a comment on its section and lists a reply to a reply with what it answers', async () => {
    const ref = { work: HEART, juan: '1', sectionId: SECTION, sectionType: 1 as const }
    const before = (await book.getCommentLikeCountApi(ref)).data
    await book.postApi({ ...ref, content: '照见五蕴皆空', sort: 0, name: '般若波罗蜜多心经' })
    expect((await book.getCommentLikeCountApi(ref)).data).toBe(before! + 1)
    const newest = (await book.getCommentListApi({ ...ref, current: 1, size: 10 })).list?.[0]
    expect(newest).toMatchObject({
      content: '照见五蕴皆空',
      userInfo: { nickname: '莲心居士' },
      replyCount: 0,
      isLiked: 0,
    })

    await book.replyApi({ commentId: 42001, content: '同感' })
    const replies = await book.getReplyListApi({ size: 5, commentId: 41001, current: 1 })
    expect(replies.list?.at(-1)).toMatchObject({
      content: '同感',
      sourceContent: '随喜，观照的功夫要在日常中用。',
    })
  })

  it('lists a collected video in the collection and a play record in the history', async () => {
    await videos.collectVideoApi(9003)
    const { IndexService } = await import('./indexService')
    const collected = await new IndexService().collectionListApi(1, 1)
    expect(collected.list).toContainEqual(expect.objectContaining({ id: 9003, title: '早晚课仪轨示范' }))

    await videos.addPlayRecordApi({ videoId: 9005, sortIndex: 4, playSeconds: 30 })
    const history = await videos.getBuddhistHistoryApi({ current: 1, size: 10 })
    expect(history.list).toContainEqual(
      expect.objectContaining({ learnVideoId: 9005, sortIndex: 4, playSeconds: 30 }),
    )
    const detail = await videos.getVideoDetailApi(9005)
    expect(JSON.parse(detail!.videoList!)).toHaveLength(8)
  })
})
