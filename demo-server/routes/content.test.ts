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
  return { app, state, call }
}

describe('festival calendar', () => {
  it('lists the festivals from the asked day on, with their lunar and solar dates', async () => {
    const { call } = client()
    const date = encodeURIComponent('2024-03-27 00:00:00.000')
    const { data } = await call('GET', `/app/buddha-festival/info-v2?date=${date}`)
    expect(data.festival.slice(0, 2)).toEqual([
      { festivalName: '观世音菩萨圣诞', lunarDate: '二月十九', solarDate: '2024-03-28' },
      { festivalName: '普贤菩萨圣诞', lunarDate: '二月廿一', solarDate: '2024-03-30' },
    ])
  })

  it.each(['2024-03-27', '2024-02-30 00:00:00.000', 'tomorrow', ''])('refuses the date %j', async (date) => {
    const { call } = client()
    expect((await call('GET', `/app/buddha-festival/info-v2?date=${encodeURIComponent(date)}`)).code).toBe(500)
  })
})

describe('news', () => {
  it('puts pinned items first, pages by current and size, and counts a view', async () => {
    const { call } = client()
    const p1 = await call('GET', '/app/news/list-v2?cid&current=1&size=10')
    const p2 = await call('GET', '/app/news/list-v2?cid&current=2&size=10')
    expect(p1.total).toBe(12)
    expect([p1.list!.length, p2.list!.length]).toEqual([10, 2])
    expect(p1.list!.slice(0, 2).map((n) => n.isTop)).toEqual([1, 1])
    const video = [...p1.list!, ...p2.list!].find((n) => n.listVideoSrc)
    expect(video).toMatchObject({ listVideoSrc: expect.stringMatching(/^http/), listVideoImageSrc: expect.any(String) })

    const first = p1.list![0]
    expect((await call('POST', `/app/news/view-add?newsId=${first.id}`)).data).toBe(first.viewCount + 1)
    expect((await call('POST', '/app/news/view-add?newsId=1')).code).toBe(500)
  })

  it("serves an article's web page with its text escaped", async () => {
    const { app, state, call } = client()
    state.db.home.news[0].title = '<script>alert(1)</script>'
    const item = (await call('GET', '/app/news/list-v2?cid&current=1&size=1')).list![0]
    expect(item.toPathInfo).toMatchObject({ toPathType: 'FLUTTER_H5', toPath: expect.stringMatching(/\/demo\/news\/\d+$/) })
    const html = await (await app.request(new URL(item.toPathInfo.toPath).pathname)).text()
    expect(html).toContain('&lt;script&gt;')
    expect(html).not.toContain('<script>')
  })

  it.each([
    ['no reason', { reportType: 'FORUM_V2_COMMENT', reportBizId: 7 }],
    ['an unknown kind', { reportReason: '广告', reportType: 'USER', reportBizId: 7 }],
    ['a comment id as text', { reportReason: '广告', reportType: 'FORUM_V2_COMMENT', reportBizId: '7' }],
  ])('refuses a report with %s', async (_name, body) => {
    const { call, state } = client()
    expect((await call('POST', '/app/report-feedback/submit', body)).code).toBe(500)
    expect(state.db.home.reports).toEqual([])
  })
})

describe('content input checks', () => {
  it.each([
    ['a comment on a section that does not exist', '/app/cbeta-section/post', { work: 'T0251', juan: '1', sectionId: 1, sectionType: 1, content: '好' }],
    ['an empty section comment', '/app/cbeta-section/post', { work: 'T0251', juan: '1', sectionId: 101001, sectionType: 1, content: ' ' }],
    ['a reading position in a fascicle the work lacks', '/app/cbeta/add-read-log', { work: 'T0251', juan: '9', sort: '0', isVernacular: 1 }],
    ['an empty video comment', '/app/learn-video/add-comment', { videoId: 9001, content: '' }],
    ['a sheet without a name', '/app/buddha-music-v2/create-sheet', { name: '  ', image: '', briefIntroduction: '' }],
    ['a sheet name of 21 characters', '/app/buddha-music-v2/create-sheet', { name: '念'.repeat(21), image: '', briefIntroduction: '' }],
    ['a piece added to a sheet of someone else', '/app/buddha-music-v2/add-music-to-sheet', { musicSheetId: 6001, musicId: 5001 }],
    ['a recitation machine with an unknown picture', '/app/my-nian-fo-ji/set-my-nian-fo-ji', { bgImageSrc: 'x.png', musicId: 5001 }],
    ['a course comment on no course', '/app/learn-audio/add-comment', { audioId: 1, content: '好' }],
  ])('refuses %s and changes nothing', async (_name, url, body) => {
    const { call, state } = client()
    const before = JSON.stringify(state.db)
    expect((await call('POST', url, body)).code).toBe(500)
    expect(JSON.stringify(state.db)).toBe(before)
  })

  it('asks a guest to log in before writing', async () => {
    const { call } = client()
    for (const url of ['/app/cbeta/collect-work?work=T0251', '/app/learn-video/video-collect?videoId=9001', '/app/buddha-music-v2/collect?id=5001']) {
      expect((await call('POST', url, undefined, {})).code, url).toBe(401)
    }
  })

  it('toggles a like on a section comment and counts it once per user', async () => {
    const { call } = client()
    const list = async () =>
      (await call('GET', '/app/cbeta-section/get-comment-list?size=10&current=1&work=T0251&juan=1&sectionId=101001&sectionType=1'))
        .list![0]
    expect(await list()).toMatchObject({ id: 41001, likeCount: 12, isLiked: 0, replyCount: 2, userInfo: { nickname: '妙音' } })
    await call('POST', '/app/cbeta-section/like?commentId=41001')
    expect(await list()).toMatchObject({ likeCount: 13, isLiked: 1 })
    await call('POST', '/app/cbeta-section/like?commentId=41001')
    expect(await list()).toMatchObject({ likeCount: 12, isLiked: 0 })
  })

  it('answers the unified search for its own kinds and passes other kinds on', async () => {
    const { call } = client()
    const search = (types: string, keyword = '') =>
      call('GET', `/app/uni-search/simple-search?current=1&size=20&keyword=${encodeURIComponent(keyword)}&types=${types}`)
    expect((await search('CBETA', '心经')).list).toEqual([expect.objectContaining({ work: 'T0251', isComplete: 1 })])
    expect((await search('BUDDHA_MUSIC', '咒')).list!.map((x) => x.title)).toContain('大悲咒')
    expect((await search('LEARN_VIDEO')).total).toBe(12)
    // Other kinds pass on to the module that owns them (mantras: the practice module).
    expect((await search('FO_ZHOU')).code).toBe(200)
  })
})

describe('generated audio', () => {
  it('lasts as long as the lyrics of its piece', async () => {
    const { app, call } = client()
    const detail = (await call('GET', '/app/buddha-music-v2/get-music-detail?musicId=5003')).data
    const lyrics = (await call('GET', '/app/buddha-music-v2/get-lyrics-srt?musicId=5003')).data
    const wav = new DataView(await (await app.request(new URL(detail.audioUrl).pathname)).arrayBuffer())
    const seconds = wav.getUint32(40, true) / wav.getUint32(28, true)
    const [h, m, rest] = lyrics.at(-1).endTime.split(':')
    expect(seconds).toBeGreaterThan(Number(h) * 3600 + Number(m) * 60 + parseFloat(rest.replace(',', '.')))
  })
})

describe('seeded content', () => {
  it('opens every id that a list hands out', async () => {
    const { call } = client()
    const get = async (url: string) => {
      const r = await call('GET', url)
      expect(r.code, url).toBe(200)
      return r
    }
    const opens = async (url: string) => expect((await get(url)).data, url).not.toBeNull()

    for (const w of (await get('/app/cbeta/get-works-v2?current=1&size=50')).list!) {
      const juans = (await get(`/app/cbeta/get-juan?work=${w.work}`)).data
      for (const j of juans) {
        const sections = (await get(`/app/cbeta/get-juan-content-v2?work=${w.work}&juan=${j.juan}&isNeedVernacular=1&isSimple=1`)).data
        expect(sections.length, `${w.work} ${j.juan}`).toBeGreaterThan(0)
        expect(sections.every((x: any) => (w.isComplete ? x.vernacular : x.vernacular === null)), w.work).toBe(true)
      }
    }
    for (const sheet of (await get('/app/buddha-music-v2/sheet-list?current=1&size=50')).list!) {
      for (const m of (await get(`/app/buddha-music-v2/get-sheet-detail-for-self?current=1&size=100&musicSheetId=${sheet.musicSheetId}`)).list!) {
        await opens(`/app/buddha-music-v2/get-music-detail?musicId=${m.musicId}`)
      }
    }
    for (const m of (await get('/app/my-nian-fo-ji/get-nian-fo-ji-recommend-music')).data) {
      await opens(`/app/buddha-music-v2/get-music-detail?musicId=${m.musicId}`)
    }
    for (const c of (await get('/app/learn-audio/get-audio-list?current=1&size=50')).list!) {
      await opens(`/app/learn-audio/get-audio-detail?audioId=${c.id}`)
      expect(JSON.parse((await get(`/app/learn-audio/get-audio-detail?audioId=${c.id}`)).data.description)).not.toHaveLength(0)
    }
    for (const m of (await get('/app/master/list?search=')).data) {
      await opens(`/app/master/detail?masterId=${m.id}`)
      for (const col of (await get(`/app/master/get-collection-list?current=1&size=10&masterId=${m.id}`)).list!) {
        for (const a of (await get(`/app/master/get-audio-list?collectionId=${col.id}`)).data) {
          await opens(`/app/master/get-audio-detail?audioId=${a.id}`)
        }
      }
    }
    for (const v of (await get('/app/learn-video/get-video-list?current=1&size=50&search=')).list!) {
      await opens(`/app/learn-video/get-video-detail?videoId=${v.id}`)
    }
    for (const r of (await get('/app/learn-video/get-play-record?current=1&size=10')).list!) {
      await opens(`/app/learn-video/get-video-detail?videoId=${r.learnVideoId}`)
    }
    for (const cid of [1, 4]) {
      expect((await get(`/app/user-collection/list?cid=${cid}&current=1&size=10`)).total).toBeGreaterThan(0)
    }
  })
})

describe('audio courses and lay teachers', () => {
  it('hands out the long course in pages of 500 and 100, with distinct short audio and Chinese numerals', async () => {
    const { call } = client()
    const p1 = await call('GET', '/app/learn-audio/get-audio-item-list?current=1&size=500&audioId=7007')
    const p2 = await call('GET', '/app/learn-audio/get-audio-item-list?current=2&size=500&audioId=7007')
    expect([p1.list!.length, p2.list!.length]).toEqual([500, 100])
    const names = [...p1.list!, ...p2.list!].map((c) => c.name)
    expect([names[0], names[9], names[10], names[19], names[104], names[109], names[599]]).toEqual([
      '第一讲 总说',
      '第十讲 释名',
      '第十一讲 辨体',
      '第二十讲 明宗',
      '第一百零五讲 总说',
      '第一百一十讲 判教',
      '第六百讲 结劝',
    ])
    expect(new Set([...p1.list!, ...p2.list!].map((c) => c.audioUrl)).size).toBe(600)
    expect((await call('GET', '/app/learn-audio/get-audio-detail?audioId=7007')).data.total).toBe(600)
  })

  it('pages the teacher of 25 albums as 10, 10 and 5 with the total', async () => {
    const { call } = client()
    const pages = await Promise.all(
      [1, 2, 3].map((n) => call('GET', `/app/master/get-collection-list?current=${n}&size=10&masterId=8007`)),
    )
    expect(pages.map((p) => p.list!.length)).toEqual([10, 10, 5])
    expect(pages[0].total).toBe(25)
  })
})
