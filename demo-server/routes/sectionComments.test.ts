import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../app'
import { clientOf } from '../testClient'

// The section comment threads as the reader's sheets page through them.

const SECTION = 'work=T0251&juan=1&sectionId=101002&sectionType=1'

function client(token: string | null = 'demo-token') {
  const { app, state } = createDemoBackend()
  return { app, state, call: clientOf(app, token) }
}

describe('section comment threads', () => {
  it('pages a long thread newest first, its replies oldest first, and a reply names the reply it answers', async () => {
    const { call } = client()
    const comments = []
    for (let current = 1; current <= 2; current++) {
      const r = await call('GET', `/app/cbeta-section/get-comment-list?size=10&current=${current}&${SECTION}`)
      expect(r.total).toBe(12)
      comments.push(...r.list)
    }
    expect(comments.map((c) => c.id)).toEqual(Array.from({ length: 12 }, (_, i) => 43012 - i))
    expect(comments.filter((c) => !('ipLocation' in c))).toHaveLength(1)

    const replies = []
    for (let current = 1; current <= 3; current++) {
      const r = await call('GET', `/app/cbeta-section/get-comment-reply-list?size=5&commentId=43012&current=${current}`)
      expect(r.total).toBe(12)
      replies.push(r.list.length)
      if (current === 3) expect(r.list[1]).toMatchObject({ sourceContent: '一起学习，共同精进。', sourceUserInfo: { nickname: expect.any(String) } })
    }
    expect(replies).toEqual([5, 5, 2])
  })

  it('a post raises the count of its own part only, and a reply to a reply joins the same thread', async () => {
    const { call } = client()
    const count = async (type: number, id: number) =>
      (await call('GET', `/app/cbeta-section/get-comment-count?work=T0251&juan=1&sectionId=${id}&sectionType=${type}`)).data
    const before = [await count(1, 101001), await count(2, 5101001)]
    expect(
      (await call('POST', '/app/cbeta-section/post', { work: 'T0251', juan: '1', sectionId: 5101001, sectionType: 2, content: '白话好懂', sort: '0', name: '般若波罗蜜多心经' })).code,
    ).toBe(200)
    expect([await count(1, 101001), await count(2, 5101001)]).toEqual([before[0], before[1] + 1])

    expect((await call('POST', '/app/cbeta-section/reply', { commentId: '42001', content: '同感' })).code).toBe(200)
    const r = await call('GET', '/app/cbeta-section/get-comment-reply-list?size=5&commentId=41001&current=1')
    expect(r.list.at(-1)).toMatchObject({ content: '同感', sourceContent: '随喜，观照的功夫要在日常中用。' })
  })

  it('lets a guest read the comments but not post, reply or like', async () => {
    const { call } = client(null)
    expect((await call('GET', `/app/cbeta-section/get-comment-list?size=10&current=1&${SECTION}`)).code).toBe(200)
    for (const [path, body] of [
      ['/app/cbeta-section/post', { work: 'T0251', juan: '1', sectionId: 101002, sectionType: 1, content: '好', sort: '1', name: '' }],
      ['/app/cbeta-section/reply', { commentId: '43012', content: '好' }],
      ['/app/cbeta-section/like?commentId=43012', undefined],
    ] as const) {
      expect((await call('POST', path, body)).code, path).toBe(401)
    }
  })
})
