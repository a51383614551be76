import { describe, expect, it } from 'vitest'
import { readPost } from '@/models/community'
import { AUDIT_BADGES, certLabelOf, ownActions, tabLabels } from './person'

const post = (extra: Record<string, unknown> = {}) =>
  readPost({ postId: 7, content: '问', userInfo: { id: 1, nickname: '莲心' }, auditStatus: 'AUDITING', ...extra })!
const withReplies = { simpleReplies: [{ replyId: 81, content: '答' }, { replyId: 82, content: '再答' }] }

describe('own post actions', () => {
  it.each([
    ['another person’s post', post(), false, 'posts', { edit: false, deletePost: false, deleteReplies: false }],
    ['another person’s answers', post(withReplies), false, 'replies', { edit: false, deletePost: false, deleteReplies: false }],
    ['an own post', post(), true, 'posts', { edit: true, deletePost: true, deleteReplies: false }],
    // Replies carried by a post do not turn it into an answer: it keeps "修改" and deletes the post.
    ['an own post with replies', post(withReplies), true, 'posts', { edit: true, deletePost: true, deleteReplies: false }],
    ['own answers', post(withReplies), true, 'replies', { edit: false, deletePost: false, deleteReplies: true }],
  ] as const)('%s', (_name, p, own, tab, want) => {
    expect(ownActions(p, own, tab)).toMatchObject(want)
  })

  it.each([
    ['APPROVED', AUDIT_BADGES.APPROVED],
    ['RE_AUDIT', AUDIT_BADGES.AUDITING],
    ['REJECTED', AUDIT_BADGES.REJECTED],
    ['DRAFT', ''],
  ])('an own anonymous post in state %s shows its badge', (auditStatus, badge) => {
    expect(ownActions(post({ userInfo: undefined, auditStatus }), true, 'posts').auditBadge).toBe(badge)
  })

  it('shows no badge beside an author row, on another person’s page or on the answers tab', () => {
    expect(ownActions(post(), true, 'posts').auditBadge).toBe('')
    expect(ownActions(post({ userInfo: null }), false, 'posts').auditBadge).toBe('')
    expect(ownActions(post({ userInfo: null }), true, 'replies').auditBadge).toBe('')
  })
})

describe('the post record', () => {
  it('keeps its text as given and reads replies defensively', () => {
    const p = readPost({
      postId: '9',
      content: '<b>不是标记</b>',
      images: ['a.png', 3, null],
      simpleReplies: [{ replyId: 1, content: 'x', toUserInfo: { nickname: '甲' } }, { content: '无编号' }, 'junk'],
      viewCount: '12',
    })!
    expect(p).toMatchObject({ postId: 9, content: '<b>不是标记</b>', images: ['a.png'], viewCount: 12, replyCount: 0 })
    expect(p.simpleReplies).toEqual([{ replyId: 1, content: 'x', toNickname: '甲' }])
    expect(readPost({ content: 'no id' })).toBeNull()
  })
})

describe('the person’s identity', () => {
  it.each([
    [true, 'MONK', ['我问', '我答']],
    [false, 'MONK', ['法师说', '法师答']],
    [false, 'TEMPLE', ['TA问', 'TA答']],
    [false, 'SOMETHING', ['TA问', 'TA答']],
  ])('own %j, %s: tabs %j', (own, type, labels) => {
    expect(tabLabels(own, certLabelOf(type))).toEqual(labels)
  })
})
