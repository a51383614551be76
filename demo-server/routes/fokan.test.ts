import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../app'

const AUTH = { Authorization: 'Bearer demo-token' }

function client() {
  const { app, state } = createDemoBackend()
  const call = async (method: 'GET' | 'POST', url: string, body?: unknown, headers: Record<string, string> = AUTH) => {
    const init: RequestInit = { method, headers: { ...headers, 'Content-Type': 'application/json' } }
    if (body !== undefined) init.body = JSON.stringify(body)
    return (await (await app.request(url, init)).json()) as { code: number; msg?: string; data: any; list?: any[]; total?: number }
  }
  return { state, call, info: async () => (await call('GET', '/app/home-fo-kan/get-my-home-fo-kan')).data }
}

describe('household shrine', () => {
  it('chooses, shows on home and sends off, and the home shrine follows', async () => {
    const { call, info } = client()
    expect(await info()).toMatchObject({ foKanId: 3001, name: '大势至菩萨', hasFoKan: 1, shengXiao: '马' })

    expect((await call('POST', '/app/home-fo-kan/select-home-fo-kan?id=3008')).code).toBe(200)
    const mine = (await call('GET', '/app/home-fo-kan/get-home-fo-kan-list?isOnlySelected=1')).data
    expect(mine.map((x: any) => [x.id, x.isSelect, x.isShowInHome])).toEqual([
      [3001, 1, 1],
      [3004, 1, 0],
      [3008, 1, 0],
    ])

    await call('POST', '/app/home-fo-kan/select-home-fo-kan-show-in-home?id=3008')
    expect(await info()).toMatchObject({ foKanId: 3008, name: '阿弥陀佛' })

    // Sending off the home shrine moves the home tab to another chosen one, then to none.
    await call('POST', '/app/home-fo-kan/cancel-select-home-fo-kan?id=3008')
    expect(await info()).toMatchObject({ foKanId: 3001 })
    await call('POST', '/app/home-fo-kan/cancel-select-home-fo-kan?id=3001')
    await call('POST', '/app/home-fo-kan/cancel-select-home-fo-kan?id=3004')
    expect(await info()).toEqual({ hasFoKan: 0 })

    const all = (await call('GET', '/app/home-fo-kan/get-home-fo-kan-list?isOnlySelected=0')).data
    expect(all).toHaveLength(9)
    expect(all.every((x: any) => x.isSelect === 0 && x.imageSrc && !('imageBlackSrc' in x))).toBe(true)
  })

  it('refuses to show on home or light a shrine that is not chosen, and an unknown one', async () => {
    const { call } = client()
    for (const url of [
      '/app/home-fo-kan/select-home-fo-kan-show-in-home?id=3002',
      '/app/home-fo-kan/light-home-fo-kan?id=3002',
      '/app/home-fo-kan/cancel-select-home-fo-kan?id=3002',
      '/app/home-fo-kan/select-home-fo-kan?id=999',
      '/app/home-fo-kan/select-home-fo-kan?id=abc',
    ]) {
      expect((await call('POST', url)).code, url).toBe(500)
    }
  })

  it('sending a shrine off clears its wishes and repentance but not those of the others', async () => {
    const { call } = client()
    const diary = async (type: string, foKanId = '') =>
      (await call('GET', `/app/home-fo-kan/get-my-wish-record?current=1&size=10&type=${type}&foKanId${foKanId && '=' + foKanId}`))
        .total
    expect([await diary('QI_YUAN', '3001'), await diary('CHAN_HUI', '3001'), await diary('QI_YUAN', '3004')]).toEqual([2, 1, 1])
    // Without a shrine: every record of the kind.
    expect(await diary('QI_YUAN')).toBe(3)

    await call('POST', '/app/home-fo-kan/cancel-select-home-fo-kan?id=3001')
    expect([await diary('QI_YUAN', '3001'), await diary('CHAN_HUI', '3001'), await diary('QI_YUAN', '3004')]).toEqual([0, 0, 1])
  })

  it('pages the diary newest first', async () => {
    const { call } = client()
    for (let i = 1; i <= 12; i++) {
      await call('POST', '/app/home-fo-kan/record-wish', { content: `第${i}愿`, type: 'CHAN_HUI', foKanId: 3004 })
    }
    const page = async (n: number) =>
      await call('GET', `/app/home-fo-kan/get-my-wish-record?current=${n}&size=10&type=CHAN_HUI&foKanId=3004`)
    const [p1, p2] = [await page(1), await page(2)]
    expect(p1.total).toBe(12)
    expect(p1.list).toHaveLength(10)
    expect(p2.list).toHaveLength(2)
    expect(p1.list![0].content).toBe('第12愿')
    expect(p2.list!.at(-1).content).toBe('第1愿')
  })

  it.each([
    ['an empty text', { content: '', type: 'QI_YUAN', foKanId: 3001 }],
    ['an unknown kind', { content: '愿', type: 'OTHER', foKanId: 3001 }],
    ['an unknown shrine', { content: '愿', type: 'QI_YUAN', foKanId: 42 }],
    ['no body at all', undefined],
  ])('refuses a diary record with %s', async (_name, body) => {
    const { call, state } = client()
    const before = state.db.home.diary.length
    expect((await call('POST', '/app/home-fo-kan/record-wish', body)).code).toBe(500)
    expect(state.db.home.diary).toHaveLength(before)
  })

  it('lighting counts days in a row once a day and hands back the poster', async () => {
    const { call, state, info } = client()
    expect(await info()).toMatchObject({ isLight: 1, lightDays: 3 })
    const u = state.db.home.shrineUsers['1']
    u.litDate = '2000-01-01'
    expect(await info()).toMatchObject({ isLight: 0, lightDays: 0 })
    const light = () => call('POST', '/app/home-fo-kan/light-home-fo-kan?id=3001')
    expect((await light()).data).toBe('admin/demo/fokan/poster-3001.png')
    await light()
    expect(await info()).toMatchObject({ isLight: 1, lightDays: 1 })

    const yesterday = new Date(Date.now() - 86_400_000)
    u.litDate = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`
    u.lightDays = 6
    await light()
    expect(u.lightDays).toBe(7)
  })

  it('asks a guest to log in for anything personal and shows no shrine', async () => {
    const { call } = client()
    expect((await call('GET', '/app/home-fo-kan/get-my-home-fo-kan', undefined, {})).data).toEqual({ hasFoKan: 0 })
    expect((await call('POST', '/app/home-fo-kan/select-home-fo-kan?id=3001', undefined, {})).code).toBe(401)
    expect((await call('GET', '/app/home-fo-kan/get-my-wish-record?type=QI_YUAN', undefined, {})).code).toBe(401)
    const list = (await call('GET', '/app/home-fo-kan/get-home-fo-kan-list?isOnlySelected=1', undefined, {})).data
    expect(list).toEqual([])
  })
})
