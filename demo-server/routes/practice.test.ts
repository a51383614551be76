import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../app'
import { clientOf } from '../testClient'
import mantras from '../fixtures/mantra.json'
import lessons from '../fixtures/homework.json'

const setup = () => clientOf(createDemoBackend().app)
const wooden = { merit: 3, misfortune: 0, goodFortune: 2, suffering: 1 }

describe('prayer beads and wooden fish', () => {
  it('a log adds to the totals, the blessings and today’s record', async () => {
    const call = setup()
    const infoOf = async () => (await call('GET', '/app/buddhist-practice/get-my-info?type=WOODEN_FISH')).data
    const rankOf = async () =>
      (await call('GET', '/app/xiu-xing-record/get-today-xiu-xing-record?size=3')).data.find(
        (r: { name: string }) => r.name === '祈福',
      )
    const [before, rankBefore] = [await infoOf(), await rankOf()]
    const logged = await call('POST', '/app/buddhist-practice/log', {
      practiceType: 'WOODEN_FISH',
      isAddOrUpdateMyInfo: 0,
      extraInfo: JSON.stringify(wooden),
      count: 6,
    })
    expect(logged.data).toEqual(expect.stringMatching(/^\d+$/))
    const after = await infoOf()
    expect(after.totalCount).toBe(before.totalCount + 6)
    expect(after.totalTimes).toBe(before.totalTimes + 1)
    const [b, a] = [JSON.parse(before.extraInfo), JSON.parse(after.extraInfo)]
    expect(Object.keys(a)).toEqual(['merit', 'misfortune', 'goodFortune', 'suffering'])
    for (const k of Object.keys(wooden) as Array<keyof typeof wooden>) expect(a[k]).toBe(b[k] + wooden[k])
    expect((await rankOf()).count).toBe(rankBefore.count + 6)
    const logs = await call('GET', '/app/buddhist-practice/get-my-log?type=WOODEN_FISH&current=1&size=15')
    expect(logs.list[0]).toMatchObject({
      count: 6,
      typeName: '敲木鱼祈福',
      userInfo: { nickname: '莲心居士' },
    })
  })

  it.each([
    ['extra that is not JSON text', 'JAPA_MALA', '{dedication', 10],
    ['beads extra without the Buddha name', 'JAPA_MALA', JSON.stringify({ dedication: '回向' }), 10],
    ['a blessing missing', 'WOODEN_FISH', JSON.stringify({ merit: 1, misfortune: 0, goodFortune: 0 }), 1],
    ['a count of 0', 'WOODEN_FISH', JSON.stringify(wooden), 0],
    ['an unknown practice', 'ZEN', JSON.stringify(wooden), 6],
  ])('refuses a log with %s', async (_name, practiceType, extraInfo, count) => {
    const call = setup()
    const r = await call('POST', '/app/buddhist-practice/log', {
      practiceType,
      isAddOrUpdateMyInfo: 0,
      extraInfo,
      count,
    })
    expect(r.code).not.toBe(200)
  })
})

describe('practice rankings and posters', () => {
  it('a beads log moves its user up the ranking and gets a poster of its own', async () => {
    const { app } = createDemoBackend()
    const call = clientOf(app)
    const rank = async () => (await call('GET', '/demo/practice-rank?type=JAPA_MALA')).data as Array<{ rank: number; nickname: string; count: number }>
    const before = await rank()
    expect(before.map((r) => r.rank)).toEqual(before.map((_, i) => i + 1))
    const mine = before.find((r) => r.nickname === '莲心居士')!
    const { data: id } = await call('POST', '/app/buddhist-practice/log', {
      practiceType: 'JAPA_MALA',
      isAddOrUpdateMyInfo: 0,
      extraInfo: JSON.stringify({ dedication: '回向', buddhaNumber: '南无阿弥陀佛' }),
      count: 20000,
    })
    const after = await rank()
    expect(after[0]).toEqual({ rank: 1, nickname: '莲心居士', count: mine.count + 20000 })

    const info = (await call('POST', '/app/share-v2/get-wechat-share-info', { log: id, label: 'tirsa_app_beads' })).data
    expect(info.shareType).toBe('IMAGE')
    const [address, query] = String(info.imageUrl).split('?')
    expect(query).toBeTruthy()
    const poster = await app.request(new URL(address).pathname)
    expect(poster.headers.get('content-type')).toBe('image/svg+xml')
    expect(await poster.text()).toContain(`记录 ${id}`)
    expect((await call('GET', '/demo/practice-rank?type=ZEN')).code).not.toBe(200)
  })

  it('the ranking web page and the counters’ pictures are served', async () => {
    const { app } = createDemoBackend()
    expect(await (await app.request('/h5/rank?type=WOODEN_FISH')).text()).toContain('/h5/rank.js')
    const bead = await app.request('/demo/img/admin/demo/practice/bead.png')
    expect(await bead.text()).toContain('radialGradient')
  })
})

describe('recitation and mantras', () => {
  it('finishing a recitation makes a read log that takes one dedication', async () => {
    const call = setup()
    const { data: logId } = await call('POST', '/app/read-buddha/read-buddha-finish?id=2101&times=2')
    const log = await call('GET', '/app/read-buddha/get-read-buddha-log?current=1&size=10')
    expect(log.list[0]).toMatchObject({ id: logId, name: '般若波罗蜜多心经', readTimes: 2, isDedicated: 0 })
    const text = '愿以此功德，普及于一切'
    expect(
      (
        await call(
          'POST',
          `/app/read-buddha/read-buddha-dedication?id=${logId}&content=${encodeURIComponent(text)}`,
        )
      ).data,
    ).toBe(true)
    expect((await call('GET', `/app/read-buddha/read-buddha-result?id=${logId}`)).data).toMatchObject({
      readTimes: 2,
      dedicationContent: text,
    })
    expect(
      (await call('GET', '/app/read-buddha/get-read-buddha-log?current=1&size=10')).list[0].isDedicated,
    ).toBe(1)
  })

  it('every variant has its audio and lines in time order', async () => {
    const call = setup()
    const detail = (await call('GET', '/app/read-buddha/get-read-buddha-detail?id=2101')).data
    expect(detail.itemList.filter((v: { isDefault: number }) => v.isDefault === 1)).toHaveLength(1)
    for (const v of detail.itemList) {
      expect(v.audioSrc).toMatch(/-\d+s\.mp3$/)
      const lines = (await call('GET', `/app/read-buddha/get-read-buddha-item-json?id=${v.id}`))
        .data as Array<{ beginTime: string; endTime: string }>
      expect(lines.length).toBe(24)
      for (const [i, l] of lines.entries()) {
        expect(l.beginTime < l.endTime).toBe(true)
        if (i) expect(lines[i - 1].endTime <= l.beginTime).toBe(true)
      }
    }
  })

  it('the fixtures give one reading per character of every mantra and lesson text', () => {
    const groups = [
      ...mantras.texts.flatMap((t) => t.groups),
      ...lessons.catalogue.flatMap((t) => (t as { segments?: string[][] }).segments ?? []),
    ]
    for (const [text, pinyin] of groups) expect(pinyin.split(' ').length, text).toBe([...text].length)
  })

  it('the list pages by 12 and the mantra detail holds its groups as JSON text', async () => {
    const call = setup()
    const [p1, p2] = [
      await call('GET', '/app/read-mini-buddha/get-all-read-mini-buddha?current=1&size=12'),
      await call('GET', '/app/read-mini-buddha/get-all-read-mini-buddha?current=2&size=12'),
    ]
    expect([p1.list.length, p2.list.length, p1.total]).toEqual([12, 2, 14])
    const detail = (await call('GET', '/app/read-mini-buddha/get-read-mini-buddha-detail?id=3101')).data
    expect(JSON.parse(detail.content)).toEqual([
      { text: [...'唵嘛呢叭咪吽'], pinyin: ['ōng', 'mā', 'ní', 'bēi', 'mēi', 'hōng'] },
    ])
  })
})

describe('media of the practice pages', () => {
  it.each([
    ['admin/demo/audio/recite-21011-48s.mp3', 48],
    ['admin/demo/audio/bell.mp3', 2],
  ])('the audio key %s plays a tone of %s seconds', async (key, seconds) => {
    const r = await createDemoBackend().app.request(`/demo/img/${key}`)
    expect(r.headers.get('content-type')).toBe('audio/wav')
    expect((await r.arrayBuffer()).byteLength).toBe(44 + 8000 * seconds)
  })
})
