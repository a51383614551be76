// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../app'
import { clientOf } from '../testClient'

function backend() {
  const demo = createDemoBackend()
  return { demo, call: clientOf(demo.app), guest: clientOf(demo.app, null) }
}

describe('home answers', () => {
  it('signs in once a day, moves the seven-day run on and pays the day’s points', async () => {
    const { call } = backend()
    const before = (await call('GET', '/app/sign-in/my-sign-info')).data
    // The seed: three days signed up to yesterday, 365 points.
    expect(before).toMatchObject({ points: 365, weeklySignCount: 3, isSignToday: 0, isReminder: 0 })
    const signed = await call('GET', '/app/sign-in/sign-in')
    expect([signed.code, signed.msg]).toEqual([200, '签到成功，获得2功德分'])
    expect((await call('GET', '/app/sign-in/my-sign-info')).data).toMatchObject({
      points: 367,
      weeklySignCount: 4,
      isSignToday: 1,
    })
    expect((await call('GET', '/app/wallet/my-wallet')).data.pointsBalance).toBe(367)
    const again = await call('GET', '/app/sign-in/sign-in')
    expect(again.code).not.toBe(200)
    expect((await call('GET', '/app/sign-in/my-sign-info')).data.points).toBe(367)
  })

  it('lights the gold leaf through the share mark and counts the days in a row', async () => {
    const { call, guest } = backend()
    expect((await call('GET', '/app/buddha-stick-v2/get-buddha-stick-info')).data).toEqual({
      isStick: 0,
      stickCount: 6,
    })
    expect((await call('POST', '/app/buddha-stick-v2/stick')).code).toBe(200)
    expect((await call('POST', '/app/buddha-stick-v2/stick')).code).toBe(200)
    expect((await call('GET', '/app/buddha-stick-v2/get-buddha-stick-info')).data).toEqual({
      isStick: 1,
      stickCount: 7,
    })
    expect((await guest('GET', '/app/buddha-stick-v2/get-buddha-stick-info')).data).toBeNull()
    expect((await guest('POST', '/app/buddha-stick-v2/stick')).code).toBe(401)
  })

  it('finishes a browse task once a day and adds its merit', async () => {
    const { call, guest } = backend()
    const merit = async () => (await call('GET', '/app/gong-de-v1/get-my-gong-de-info')).data.gongDe
    const check = async (tag: string) =>
      (await call('GET', `/app/gong-de-v1/check-task-can-finish?taskTag=${tag}`)).data
    const start = await merit()
    expect(await check('daily_chao_jing')).toBe(1)
    expect((await call('POST', '/app/gong-de-v1/simple-finish-task?taskTag=daily_chao_jing')).code).toBe(200)
    expect([await check('daily_chao_jing'), await check('daily_fo_xun'), await merit()]).toEqual([
      0,
      1,
      start + 20,
    ])
    expect((await call('POST', '/app/gong-de-v1/simple-finish-task?taskTag=daily_chao_jing')).code).not.toBe(
      200,
    )
    expect(await merit()).toBe(start + 20)
    expect((await call('GET', '/app/gong-de-v1/check-task-can-finish?taskTag=nope')).code).not.toBe(200)
    expect((await guest('GET', '/app/gong-de-v1/check-task-can-finish?taskTag=daily_fo_xun')).code).toBe(401)
  })

  it.each([
    [1, 1],
    [2, 0],
    [9, 0],
  ])('raises the home pop-up at visit %d: isShow %d', async (openTimes, isShow) => {
    const { call } = backend()
    const { data } = await call('GET', `/app/open/get-my-home-pop-v2?brand=HUAWEI&openTimes=${openTimes}`)
    expect(data).toMatchObject({
      isShow,
      imageV2: expect.any(String),
      toPath: '/sign',
      toPathType: 'FLUTTER_PAGE',
    })
    expect(JSON.parse(data.imageV2Size)).toEqual([690, 878])
  })

  it('gives one self-healing word per day and refuses a day that is none', async () => {
    const { call } = backend()
    const word = async (d: string) => call('GET', `/app/zen-language/get-zi-yu-by-date?date=${d}`)
    const [a, a2, b] = [await word('2025-01-01'), await word('2025-01-01'), await word('2025-01-02')]
    expect(a.data.appImage).toMatch(/\.png$/)
    expect(a2.data).toEqual(a.data)
    expect(b.data.appImage).not.toBe(a.data.appImage)
    for (const bad of ['2025-02-30', '20250101', '']) expect((await word(bad)).code).not.toBe(200)
  })

  it("shows the user's own home Buddha, and none for a guest", async () => {
    const { call, guest } = backend()
    expect((await call('GET', '/app/my-home-buddha/get-my-home-buddha')).data).toMatchObject({
      hasMyHomeBuddha: 1,
      image: expect.any(String),
    })
    expect((await guest('GET', '/app/my-home-buddha/get-my-home-buddha')).data).toEqual({
      hasMyHomeBuddha: 0,
    })
  })
})
