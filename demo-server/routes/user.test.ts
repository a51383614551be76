// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../app'
import { clientOf } from '../testClient'

function backend() {
  const demo = createDemoBackend()
  return { demo, call: clientOf(demo.app), guest: clientOf(demo.app, null) }
}

describe('user centre answers', () => {
  it('every kind of message runs to a second page; marking one kind read leaves the others unread', async () => {
    const { call } = backend()
    expect((await call('GET', '/app/my-msg/get-unread-msg-count')).data).toBe(6)
    for (const type of [1, 2, 3]) {
      const first = await call('GET', `/app/my-msg/get-msg-list-by-type?msgTypeId=${type}&current=1&size=10`)
      const second = await call('GET', `/app/my-msg/get-msg-list-by-type?msgTypeId=${type}&current=2&size=10`)
      expect(first.list).toHaveLength(10)
      expect(first.total).toBeGreaterThan(10)
      expect(first.list.length + second.list.length).toBe(first.total)
      // The content is the JSON text of a map, as the real backend sends it.
      expect(typeof first.list[0].content).toBe('string')
      expect(JSON.parse(first.list[0].content)).toHaveProperty('title')
    }
    expect((await call('GET', '/app/my-msg/mark-all-read?msgTypeId=1')).code).toBe(200)
    expect((await call('GET', '/app/my-msg/get-unread-msg-count')).data).toBe(3)
  })

  it('merit, membership and rewards carry the fields the user tab draws', async () => {
    const { call } = backend()
    expect((await call('GET', '/app/gong-de-v1/get-my-gong-de-info')).data).toMatchObject({
      gongDeZhi: 860,
      gongDeLevel: 3,
      currentRankV2: 18,
    })
    expect((await call('GET', '/app/fa-xin-vip/get-my-fa-xin-vip')).data).toMatchObject({ isVip: 1, isPermanent: 0, vipYear: 2 })
    const rewards = (await call('GET', '/app/user-invite-v2/get-invite-reward?size=3')).data
    expect(rewards.map((r: { title: string }) => r.title)).toEqual(['檀香手串', '《心经》抄经本', '莲花香炉'])
  })

  it('a browse task finished today shows done in the merit tasks', async () => {
    const { call } = backend()
    const task = async () =>
      ((await call('GET', '/app/gong-de-v1/get-my-gong-de-task-random')).data as Array<Record<string, unknown>>).find(
        (t) => t.taskTag === 'daily_du_jing',
      )!
    expect(await task()).toMatchObject({ finishCount: 0, finishLimit: 1 })
    expect(JSON.parse((await task()).toFinishPath as string)).toEqual({ toPath: '/', toPathType: 'FLUTTER_PAGE' })
    expect((await call('POST', '/app/gong-de-v1/simple-finish-task?taskTag=daily_du_jing')).code).toBe(200)
    expect(await task()).toMatchObject({ finishCount: 1, finishLimit: 1 })
  })

  it("the user tab's configuration labels are there, and guests get no one's messages", async () => {
    const { guest } = backend()
    for (const label of ['tirsa_app_my_homg_add_wx_mp', 'tirsa_app_qiyeweixin_kefu', 'tirsa_app_my_top_mini_banner_v1']) {
      const value = (await guest('GET', `/app/open/getCommonConfig?label=${label}`)).data
      expect(typeof value).toBe('string')
      expect(() => JSON.parse(value)).not.toThrow()
    }
    expect((await guest('GET', '/app/my-msg/get-msg-list-by-type?msgTypeId=1&current=1&size=10')).code).toBe(401)
  })
})
