import { describe, expect, it } from 'vitest'
import { useDemoBackend } from '@/test/demoBackend'
import { serviceTable } from '@/test/serviceTable'
import { commentVoteStatus, toggledStatus } from '@/models/community'
import { PostService } from './postService'
import { VideoService } from './videoService'

const demo = useDemoBackend()
const video = () => new VideoService()

describe('community requests', () => {
  serviceTable(demo, [
    {
      name: 'editing a post sends its images as a JSON array',
      call: () =>
        new PostService().updatePostApi({
          postId: 7007,
          content: '第三十一天',
          images: ['a.png', 'b.png'],
          videoSrc: '',
          videoPoster: '',
        }),
      wire: {
        method: 'POST',
        path: '/app/forums-v2/update-post',
        body: {
          postId: 7007,
          content: '第三十一天',
          images: ['a.png', 'b.png'],
          videoSrc: '',
          videoPoster: '',
        },
      },
      returns: 'data',
      log: false,
    },
    {
      name: 'deleting a post is a GET',
      call: () => new PostService().deletePostApi({ postId: 7007 }),
      wire: {
        method: 'GET',
        path: '/app/forums-v2/delete-my-post',
        query: '?postId=7007',
      },
      returns: 'data',
      log: false,
    },
    {
      name: 'deleting a reply is a GET by reply id',
      call: () => new PostService().deletePostReplyApi({ replyId: 8006 }),
      wire: {
        method: 'GET',
        path: '/app/forums-v2/delete-my-reply',
        query: '?replyId=8006',
      },
      returns: 'data',
      log: false,
    },
    {
      name: 'the feed asks by size only',
      call: () => video().fetchVideoList({ size: 5 }),
      wire: {
        method: 'GET',
        path: '/app/short-video/get-unViewed-short-video',
        query: '?size=5',
      },
      returns: 'envelope',
    },
    {
      name: 'a like on a liked video sends status 0 in the query',
      call: () => video().videoLike({ videoId: '91001', status: toggledStatus(1) }),
      wire: {
        method: 'POST',
        path: '/app/short-video/video-like',
        query: '?videoId=91001&status=0',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'collecting an uncollected video sends status 1',
      call: () => video().videoCollect({ videoId: '91003', status: toggledStatus(0) }),
      wire: {
        method: 'POST',
        path: '/app/short-video/video-collection',
        query: '?videoId=91003&status=1',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'replies page by comment',
      call: () => video().fetchCommentReplyList({ size: 5, commentId: 95001, current: 2 }),
      wire: {
        method: 'GET',
        path: '/app/short-video/get-comment-reply-list',
        query: '?size=5&commentId=95001&current=2',
      },
      returns: 'envelope',
    },
    {
      name: 'a dislike asked again takes the vote back',
      call: () => video().commentLike({ commentId: 95008, status: commentVoteStatus(2, 2) }),
      wire: {
        method: 'POST',
        path: '/app/short-video/comment-like',
        query: '?commentId=95008&status=0',
      },
      returns: 'envelope',
    },
    {
      name: 'a top-level comment sends both flags 0 and both ids null',
      call: () => video().videoComment({ shortVideoId: '91001', content: '随喜' }),
      wire: {
        method: 'POST',
        path: '/app/short-video/video-comment',
        body: {
          shortVideoId: '91001',
          content: '随喜',
          isReply: 0,
          replyCommentId: null,
          isReplyToReply: 0,
          replyToReplyCommentId: null,
        },
      },
      returns: 'envelope',
    },
    {
      name: 'a reply to a reply sends both flags 1',
      call: () =>
        video().videoComment({
          shortVideoId: '91001',
          content: '感恩',
          replyCommentId: 95001,
          replyToReplyCommentId: 95003,
        }),
      wire: {
        method: 'POST',
        path: '/app/short-video/video-comment',
        body: {
          shortVideoId: '91001',
          content: '感恩',
          isReply: 1,
          replyCommentId: 95001,
          isReplyToReply: 1,
          replyToReplyCommentId: 95003,
        },
      },
      returns: 'envelope',
    },
  ])
})

describe('comment votes', () => {
  it.each([
    [0, 1, 1],
    [1, 1, 0],
    [1, 2, 2],
    [2, 1, 1],
  ] as const)('a comment voted %s asked for %s sends %s', (current, asked, sent) => {
    expect(commentVoteStatus(current, asked)).toBe(sent)
  })
})
