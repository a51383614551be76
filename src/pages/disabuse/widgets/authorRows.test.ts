import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { readPost } from '@/models/community'
import { IndexService } from '@/service/indexService'
import { useDemoBackend } from '@/test/demoBackend'
import MyDisabuseItem from '@/pages/person/widgets/MyDisabuseItem.vue'
import PostCommentCard from './PostCommentCard.vue'

useDemoBackend()

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(IndexService.prototype, 'getUserCert').mockResolvedValue({
    certType: 'MONK',
    isFaXinVip: 1,
    faXinVipYear: 2,
    userLevel: 3,
  })
})

const comment = { id: 1, userId: 2, nickname: '净远法师', avatar: 'avatar/user-2.png', content: '随喜', postId: 7001 }
const entry = { postId: 7007, content: '坚持抄写', userInfo: { id: 2, nickname: '净远法师', avatar: 'avatar/user-2.png' } }

describe('author rows of comments and own posts', () => {
  it.each<[string, Component, Record<string, unknown>]>([
    ['a learn-video comment', PostCommentCard, { comment, block: 'video-comment', shareCaption: '分享评论' }],
    ['a course comment', PostCommentCard, { comment, block: 'course-comment', shareCaption: '分享' }],
    ['an entry of a person page', MyDisabuseItem, { post: readPost(entry), entry, own: false, tab: 'posts' }],
  ])('%s has the poster row: certification, membership and level badges, no report', async (_, item, props) => {
    const w = mount(item, { props })
    await flushPromises()
    expect(w.get('[data-testid="poster-name"]').text()).toBe('净远法师')
    expect(w.find('.poster-info__cert').exists()).toBe(true)
    expect(w.find('[aria-label="会员"]').exists()).toBe(true)
    expect(w.find('[aria-label="修行等级3"]').exists()).toBe(true)
    expect(w.find('[aria-label="举报"]').exists()).toBe(false)
    expect(w.find('.auth-info').exists()).toBe(false)
    w.unmount()
  })
})
