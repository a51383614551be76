import { describe, expect, it } from 'vitest'
import { serviceTable } from '@/test/serviceTable'
import { useDemoBackend } from '@/test/demoBackend'
import { JuShiService } from './juShiService'
import { ListenService } from './listenService'
import { MusicService } from './musicService'

const music = new MusicService()
const listen = new ListenService()
const juShi = new JuShiService()
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('audio requests', () => {
  const demo = useDemoBackend()
  serviceTable(demo, [
    {
      name: 'recitation machine setting in a JSON body',
      call: () => music.setMusicBoxApi({ bgImageSrc: 'admin/demo/musicbox/bg-3.png', musicId: 5009 }),
      wire: {
        method: 'POST',
        path: '/app/my-nian-fo-ji/set-my-nian-fo-ji',
        body: { bgImageSrc: 'admin/demo/musicbox/bg-3.png', musicId: 5009 },
      },
      returns: 'envelope',
    },
    {
      name: 'music search goes through the unified search with its kind',
      call: () => music.getMusicBoxListApi(1, '咒'),
      wire: {
        method: 'GET',
        path: '/app/uni-search/simple-search',
        query: '?current=1&size=10&keyword=%E5%92%92&types=BUDDHA_MUSIC',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'a new sheet',
      call: () =>
        music.createMusicSheetApi({
          name: '早课',
          image: 'admin/demo/sheet/6001.png',
          briefIntroduction: '',
        }),
      wire: {
        method: 'POST',
        path: '/app/buddha-music-v2/create-sheet',
        body: { name: '早课', image: 'admin/demo/sheet/6001.png', briefIntroduction: '' },
      },
      returns: 'envelope',
    },
    {
      name: 'adding a piece to an own sheet',
      call: () => music.addMusicToSheetApi(6101, 5012),
      wire: {
        method: 'POST',
        path: '/app/buddha-music-v2/add-music-to-sheet',
        body: { musicSheetId: 6101, musicId: 5012 },
      },
      returns: 'envelope',
    },
    {
      name: 'deleting a sheet names it in the query',
      call: () => music.deleteMusicSheetApi(6101),
      wire: {
        method: 'POST',
        path: '/app/buddha-music-v2/delete-sheet',
        query: '?musicSheetId=6101',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'a sheet in one page of up to 100 pieces',
      call: () => music.getSheetDetailsListApi(1, 6001),
      wire: {
        method: 'GET',
        path: '/app/buddha-music-v2/get-sheet-detail-for-self',
        query: '?current=1&size=100&musicSheetId=6001',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'music detail: the id appended to the path',
      call: () => music.getMusicDetailApi(5003),
      wire: {
        method: 'GET',
        path: '/app/buddha-music-v2/get-music-detail',
        query: '?musicId=5003',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'timed lyrics',
      call: () => music.getMusicLyricsApi('5002'),
      wire: {
        method: 'GET',
        path: '/app/buddha-music-v2/get-lyrics-srt',
        query: '?musicId=5002',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'collecting a piece names it in the path',
      call: () => music.likeMusic(5010),
      wire: {
        method: 'POST',
        path: '/app/buddha-music-v2/collect',
        query: '?id=5010',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'a keyword in the query is encoded',
      call: () => music.getMusicByKeywordApi('地藏经'),
      wire: {
        method: 'GET',
        path: '/app/buddha-music-v2/get-random-music-by-keyword',
        query: '?keyword=' + encodeURIComponent('地藏经'),
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'recommended sheets hand back data alone',
      call: () => music.getRecommendListApi(),
      wire: {
        method: 'GET',
        path: '/app/buddha-music-v2/recommend',
        body: null,
      },
      returns: 'data',
    },
    {
      name: 'listening minutes of today ask for FO_YIN',
      call: () => music.getTodayXiuXingRecordInfoApi(),
      wire: {
        method: 'GET',
        path: '/app/xiu-xing-record/get-today-xiu-xing-record-info',
        query: '?type=FO_YIN',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'courses hand back the page alone',
      call: () => listen.getAudioListApi(1, '经'),
      wire: {
        method: 'GET',
        path: '/app/learn-audio/get-audio-list',
        query: '?current=1&size=10&search=%E7%BB%8F',
        body: null,
      },
      returns: 'list',
    },
    {
      name: 'course detail',
      call: () => listen.getListenInfoApi(7001),
      wire: {
        method: 'GET',
        path: '/app/learn-audio/get-audio-detail',
        query: '?audioId=7001',
        body: null,
      },
      returns: 'data',
    },
    {
      name: 'collecting a course: the id as query, no body',
      call: () => listen.collectBookApi(7002),
      wire: {
        method: 'POST',
        path: '/app/learn-audio/audio-collect',
        query: '?audioId=7002',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'chapters, up to 500 in one page',
      call: () => listen.getChapterListApi(1, 7001),
      wire: {
        method: 'GET',
        path: '/app/learn-audio/get-audio-item-list',
        query: '?current=1&size=500&audioId=7001',
        body: null,
      },
      returns: 'list',
    },
    {
      name: 'a course comment',
      call: () => listen.commentBookApi(7001, '讲得真好'),
      wire: {
        method: 'POST',
        path: '/app/learn-audio/add-comment',
        body: { audioId: 7001, content: '讲得真好' },
      },
      returns: 'envelope',
    },
    {
      name: 'lay teachers: search with an empty value, not the bare key',
      call: () => juShi.getJuShiListApi(),
      wire: {
        method: 'GET',
        path: '/app/master/list',
        query: '?search=',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: "a teacher's collections",
      call: () => juShi.getJuShiSheetApi({ current: 1, size: 10, masterId: 8004 }),
      wire: {
        method: 'GET',
        path: '/app/master/get-collection-list',
        query: '?current=1&size=10&masterId=8004',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: "a collection's talks",
      call: () => juShi.getJuShiAudioListApi(80011),
      wire: {
        method: 'GET',
        path: '/app/master/get-audio-list',
        query: '?collectionId=80011',
        body: null,
      },
      returns: 'envelope',
    },
  ])

  const flags = () =>
    demo.state.requests
      .filter((r) => r.path === '/app/buddha-music-v2/sheet-list')
      .map((r) => new URLSearchParams(r.query).get('userFlag'))

  it('sends a fresh version-4 user flag with every sheet-list request', async () => {
    await music.getWholeMusicListApi(1)
    await music.getWholeMusicListApi(1)
    const [a, b] = flags()
    expect(a).toMatch(UUID_V4)
    expect(b).toMatch(UUID_V4)
    expect(a).not.toBe(b)
  })

  it('lists a new sheet, a piece added to it, and the collected state of a piece', async () => {
    await music.createMusicSheetApi({ name: '晚课', image: '', briefIntroduction: '睡前' })
    const mine = (await music.getCustomMusicSheetApi(1)).list!
    const created = mine.find((x) => x.name === '晚课')!
    expect(created).toMatchObject({ musicCount: 0, image: expect.any(String) })
    expect((await music.judgeIsSelfApi(created.musicSheetId)).data).toBe(1)
    expect((await music.judgeIsSelfApi(6001)).data).toBe(0)

    expect((await music.addMusicToSheetApi(created.musicSheetId, 5007)).data).toBe(true)
    // Adding it twice is refused with a message for the toast.
    expect((await music.addMusicToSheetApi(created.musicSheetId, 5007)).code).not.toBe(200)
    expect((await music.getSheetDetailsListApi(1, created.musicSheetId)).list).toEqual([
      expect.objectContaining({
        musicId: 5007,
        name: '往生咒',
        src: expect.stringMatching(/^http.*\/demo\/media\//),
      }),
    ])

    expect((await music.isCollectedApi(5011)).data).toBe(0)
    await music.likeMusic(5011)
    expect((await music.isCollectedApi(5011)).data).toBe(1)
  })

  it('gives lyrics as ordered lines timed HH:MM:SS,mmm and the course chapters as full addresses', async () => {
    const lines = (await music.getMusicLyricsApi(5003)).data!
    expect(lines[0]).toEqual({
      text: '观自在菩萨 行深般若波罗蜜多时',
      beginTime: '00:00:02,000',
      endTime: '00:00:07,500',
    })
    const starts = lines.map((l) => l.beginTime)
    expect([...starts].sort()).toEqual(starts)

    const chapters = (await listen.getChapterListApi(1, 7001))!
    expect(chapters).toHaveLength(10)
    expect(chapters[0].audioUrl).toMatch(/^http.*\/demo\/media\/course\/7001\/1-90s\.mp3$/)
  })

  it('keeps the recitation machine a user set', async () => {
    expect((await music.getMusicBoxApi()).data).toMatchObject({
      musicId: 5001,
      title: '南无阿弥陀佛（六字）',
    })
    await music.setMusicBoxApi({ bgImageSrc: 'admin/demo/musicbox/bg-4.png', musicId: 5015 })
    expect((await music.getMusicBoxApi()).data).toMatchObject({
      title: '南无观世音菩萨（圣号）',
      bgImageSrc: 'admin/demo/musicbox/bg-4.png',
      musicSrc: expect.stringMatching(/^http/),
    })
  })
})
