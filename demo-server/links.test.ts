// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from './app'
import { clientOf } from './testClient'

// Ids that one module hands out and another opens: a linked id must open its detail.

type Call = ReturnType<typeof clientOf>

/** Opens a content of a kind the way the app does from a tally item or the content picker. */
const OPENERS: Record<string, (call: Call, id: number) => Promise<number>> = {
  CBETA: async (call, id) => {
    const work = await call('GET', `/app/cbeta/get-work-by-id?id=${id}`)
    if (work.code !== 200) return work.code
    return (await call('GET', `/app/cbeta/get-juan?work=${encodeURIComponent(work.data.work)}`)).code
  },
  BUDDHA_MUSIC: async (call, id) =>
    (await call('GET', `/app/buddha-music-v2/get-music-detail?musicId=${id}`)).code,
  FO_ZHOU: async (call, id) =>
    (await call('GET', `/app/read-mini-buddha/get-read-mini-buddha-detail?id=${id}`)).code,
  SONG_JING: async (call, id) => (await call('GET', `/app/read-buddha/get-read-buddha-detail?id=${id}`)).code,
  SHOU_CHAO_JING: async (call, id) =>
    (await call('GET', `/app/hand-copy-scripture/detail-simple?id=${id}`)).code,
  DIAN_CHAO_JING: async (call, id) =>
    (await call('GET', `/app/hand-copy-scripture/detail-simple?id=${id}`)).code,
}

function backend() {
  const demo = createDemoBackend()
  return { db: demo.state.db, call: clientOf(demo.app) }
}

describe('ids linked across the demo modules', () => {
  it("opens every tally item's linked content", async () => {
    const { call } = backend()
    const items = (await call('GET', '/app/ji-shu/get-my-work-list?current=1&size=100')).list as Array<{
      name: string
      uniSearchType: string | null
      uniSearchTypeId: number | null
    }>
    const linked = items.filter((i) => i.uniSearchType)
    expect(new Set(linked.map((i) => i.uniSearchType))).toEqual(new Set(Object.keys(OPENERS)))
    for (const i of linked)
      expect(
        await OPENERS[i.uniSearchType!](call, i.uniSearchTypeId!),
        `${i.name} (${i.uniSearchType} ${i.uniSearchTypeId})`,
      ).toBe(200)
  })

  it.each(Object.keys(OPENERS))('opens every %s the content picker offers', async (kind) => {
    const { call } = backend()
    const found = await call('GET', `/app/uni-search/simple-search?current=1&size=100&keyword=&types=${kind}`)
    expect(found.list.length).toBeGreaterThan(0)
    for (const r of found.list as Array<{ id: number; title: string }>)
      expect(await OPENERS[kind](call, r.id), `${r.title} (${r.id})`).toBe(200)
  })

  it('opens the music of every sheet and music box, the mantra of every lesson, every collected work and every found or kept video', async () => {
    const { db, call } = backend()
    const opened: Array<[string, number]> = []
    const sheets = [...db.audio.sheets, ...Object.values(db.audio.ownSheets).flat()] as Array<{
      name: string
      music: number[]
    }>
    for (const sheet of sheets)
      for (const id of sheet.music)
        opened.push([`${sheet.name}: music ${id}`, await OPENERS.BUDDHA_MUSIC(call, id)])
    const box = db.audio.musicBox as { recommend: number[]; users: Record<string, { musicId: number }> }
    const otherMusic = [
      ...box.recommend,
      ...Object.values(box.users).map((u) => u.musicId),
      ...Object.values(db.audio.musicCollects as Record<string, number[]>).flat(),
    ]
    for (const id of otherMusic) opened.push([`music ${id}`, await OPENERS.BUDDHA_MUSIC(call, id)])
    for (const lesson of db.homework.catalogue as Array<{ name: string; mantraId?: number | null }>)
      if (lesson.mantraId)
        opened.push([
          `${lesson.name}: mantra ${lesson.mantraId}`,
          await OPENERS.FO_ZHOU(call, lesson.mantraId),
        ])
    for (const c of (db.reading.collects['1'] ?? []) as Array<{ work: string }>)
      opened.push([`collected ${c.work}`, (await call('GET', `/app/cbeta/get-juan?work=${c.work}`)).code])
    const learn = await call(
      'GET',
      '/app/uni-search/simple-search?current=1&size=100&keyword=&types=LEARN_VIDEO',
    )
    for (const v of learn.list as Array<{ id: number }>)
      opened.push([
        `found video ${v.id}`,
        (await call('GET', `/app/learn-video/get-video-detail?videoId=${v.id}`)).code,
      ])
    const played = (db.reading.playRecords['1'] ?? []) as Array<{ videoId: number }>
    for (const id of [
      ...((db.reading.videoCollects['1'] ?? []) as number[]),
      ...played.map((p) => p.videoId),
    ])
      opened.push([
        `collected video ${id}`,
        (await call('GET', `/app/learn-video/get-video-detail?videoId=${id}`)).code,
      ])
    expect(opened.filter(([, code]) => code !== 200)).toEqual([])
    expect(opened.length).toBeGreaterThan(10)
  })

  it("opens every lesson's text, its linked variants and the pieces of the liturgies", async () => {
    const { db, call } = backend()
    const detail = async (workId: number) =>
      (
        await call('POST', '/app/gong-ke/to-gong-ke-api', {
          path: '/homework/work-detail',
          method: 'GET',
          params: JSON.stringify({ workId }),
        })
      ).code
    const ids = new Set<number>()
    for (const l of db.homework.lessons as Array<{
      workId: number | null
      linkHomeworkList?: Array<{ id: number }> | null
    }>) {
      if (l.workId) ids.add(l.workId)
      for (const x of l.linkHomeworkList ?? []) ids.add(x.id)
    }
    for (const c of db.homework.catalogue as Array<{ pieces?: Array<{ homeWorkId: number }> }>)
      for (const p of c.pieces ?? []) ids.add(p.homeWorkId)
    const opened: Array<[number, number]> = []
    for (const id of ids) opened.push([id, await detail(id)])
    expect(opened.filter(([, code]) => code !== 200)).toEqual([])
    expect(opened.length).toBeGreaterThan(8)
  })
})
