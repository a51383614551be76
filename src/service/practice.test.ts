import { describe, expect, it } from 'vitest'
import { useDemoBackend } from '@/test/demoBackend'
import { serviceTable } from '@/test/serviceTable'
import { editWorkBody, homework, WorkService } from './workService'
import { ReciteService } from './reciteService'
import { MantraService } from './mantraService'
import { PracticeService } from './practiceService'
import { MeditationService } from './meditationService'

const demo = useDemoBackend()
const work = () => new WorkService()
const GATEWAY = '/app/gong-ke/to-gong-ke-api'

describe('tally requests', () => {
  serviceTable(demo, [
    {
      name: 'item list pages by current and size',
      call: () => work().getMyWorkListApi({ current: 2, size: 10 }),
      wire: {
        method: 'GET',
        path: '/app/ji-shu/get-my-work-list',
        query: '?current=2&size=10',
      },
      returns: 'envelope',
      log: true,
    },
    {
      name: 'new item keeps the typed counts as texts',
      call: () =>
        work().addWorkApi({
          name: '大悲咒',
          uniSearchType: 'FO_ZHOU',
          uniSearchTypeId: 3102,
          hasTimes: '',
          hasDays: '12',
          totalTarget: '10000',
        }),
      wire: {
        method: 'POST',
        path: '/app/ji-shu/add-work',
        body: {
          name: '大悲咒',
          uniSearchType: 'FO_ZHOU',
          uniSearchTypeId: 3102,
          hasTimes: '',
          hasDays: '12',
          totalTarget: '10000',
        },
      },
      returns: 'envelope',
    },
    {
      name: 'editing the daily target sends the other members as null',
      call: () => work().editWorkApi(editWorkBody(5004, 'dailyTarget', '1080')),
      wire: {
        method: 'POST',
        path: '/app/ji-shu/update-my-work',
        body: {
          id: 5004,
          name: null,
          totalTarget: null,
          dailyTarget: '1080',
          totalTimes: null,
          totalDays: null,
        },
      },
      returns: 'envelope',
    },
    {
      name: 'delete appends the id to the path, no body',
      call: () => work().workDeleteApi(5009),
      wire: {
        method: 'POST',
        path: '/app/ji-shu/delete-my-work',
        query: '?id=5009',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'report carries the day as yyyy-MM-dd',
      call: () => work().workReportApi({ id: 5001, date: '2026-03-08', times: 7 }),
      wire: {
        method: 'POST',
        path: '/app/ji-shu/report',
        body: { id: 5001, date: '2026-03-08', times: 7 },
      },
      returns: 'envelope',
    },
    {
      name: 'record query sends date-times with their time of day',
      call: () =>
        work().getRecordApi({
          userWorkId: 5001,
          startDate: new Date(2026, 4, 1),
          endDate: new Date(2026, 4, 31, 23, 59, 59, 999),
        }),
      wire: {
        method: 'GET',
        path: '/app/ji-shu/get-my-work-data',
        query:
          '?userWorkId=5001&startDate=2026-05-01%2000%3A00%3A00.000&endDate=2026-05-31%2023%3A59%3A59.999',
      },
      returns: 'envelope',
    },
    {
      name: 'report edit puts id then times in the path',
      call: () => work().editRecordApi({ id: 5001003, times: '21' }),
      wire: {
        method: 'POST',
        path: '/app/ji-shu/update-report',
        query: '?id=5001003&times=21',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'remark by item and kind',
      call: () => work().getRemarkApi({ userWorkId: 5004, type: 'HUI_XIANG_WEN' }),
      wire: {
        method: 'GET',
        path: '/app/ji-shu/get-small-text',
        query: '?userWorkId=5004&type=HUI_XIANG_WEN',
      },
      returns: 'envelope',
    },
    {
      name: 'a linked id the server left null goes as the bare key',
      call: () => work().getWorkByIdApi({ id: null }),
      wire: {
        method: 'GET',
        path: '/app/cbeta/get-work-by-id',
        query: '?id',
      },
      returns: 'envelope',
      code: 500,
    },
    {
      name: 'content search with no keyword yet sends "keyword="',
      call: () => work().getSearchListApi({ current: 1, size: 5, keyword: '', types: 'CBETA' }),
      wire: {
        method: 'GET',
        path: '/app/uni-search/simple-search',
        query: '?current=1&size=5&keyword=&types=CBETA',
      },
      returns: 'envelope',
    },
  ])
})

describe('lessons gateway requests', () => {
  serviceTable(demo, [
    {
      name: 'a GET without arguments has path and method only',
      call: () => homework.list(),
      wire: {
        method: 'POST',
        path: GATEWAY,
        body: { path: '/homework/list', method: 'GET' },
      },
      returns: 'envelope',
    },
    {
      name: 'a GET with arguments adds params as JSON text',
      call: () => homework.keyword('心经'),
      wire: {
        method: 'POST',
        path: GATEWAY,
        body: { path: '/homework/keyword', method: 'GET', params: '{"keyword":"心经"}' },
      },
      returns: 'envelope',
    },
    {
      name: 'a POST adds body as JSON text, keys in order',
      call: () => homework.report(9003, '2026-12-21', 7),
      wire: {
        method: 'POST',
        path: GATEWAY,
        body: {
          path: '/homework/report',
          method: 'POST',
          body: '{"id":9003,"countDate":"2026-12-21","count":7}',
        },
      },
      returns: 'envelope',
    },
    {
      name: 'a lesson named by the user adds with workId null and the targets as typed',
      call: () => homework.add(null, '礼佛', '', ''),
      wire: {
        method: 'POST',
        path: GATEWAY,
        body: {
          path: '/homework/add',
          method: 'POST',
          body: '{"workId":null,"name":"礼佛","dailyTargetTimes":"","totalTargetTimes":""}',
        },
      },
      returns: 'envelope',
    },
  ])
})

describe('recitation, mantra, beads and meditation requests', () => {
  serviceTable(demo, [
    {
      name: 'recitation list, 12 a page',
      call: () => new ReciteService().getReciteListApi(2),
      wire: {
        method: 'GET',
        path: '/app/read-buddha/get-all-read-buddha',
        query: '?current=2&size=12',
      },
      returns: 'envelope',
    },
    {
      name: 'recitation detail answers its data',
      call: () => new ReciteService().reciteDetailApi(2101),
      wire: {
        method: 'GET',
        path: '/app/read-buddha/get-read-buddha-detail',
        query: '?id=2101',
      },
      returns: 'data',
    },
    {
      name: 'finishing goes in the query of a POST without body',
      call: () => new ReciteService().recordFinishApi(2101, 2),
      wire: {
        method: 'POST',
        path: '/app/read-buddha/read-buddha-finish',
        query: '?id=2101&times=2',
        body: null,
      },
      returns: 'data',
    },
    {
      name: 'a mantra dedication travels percent-encoded in the query',
      call: () => new MantraService().submitMantraReadDedicationApi('42001', '愿以此功德，普及于一切'),
      wire: {
        method: 'POST',
        path: '/app/read-mini-buddha/read-mini-buddha-dedication',
        query: `?id=42001&content=${encodeURIComponent('愿以此功德，普及于一切')}`,
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'mantra read log, 10 a page',
      call: () => new MantraService().getMantraReadLogListApi(1),
      wire: {
        method: 'GET',
        path: '/app/read-mini-buddha/get-read-mini-buddha-log',
        query: '?current=1&size=10',
      },
      returns: 'envelope',
    },
    {
      name: 'wooden fish log: all four blessings as JSON text, flag 0',
      call: () =>
        new PracticeService().recordPracticeLogApi({
          practiceType: 'WOODEN_FISH',
          extra: { goodFortune: 2, merit: 3 },
          count: 5,
        }),
      wire: {
        method: 'POST',
        path: '/app/buddhist-practice/log',
        body: {
          practiceType: 'WOODEN_FISH',
          isAddOrUpdateMyInfo: 0,
          extraInfo: '{"merit":3,"misfortune":0,"goodFortune":2,"suffering":0}',
          count: 5,
        },
      },
      returns: 'envelope',
      log: false,
    },
    {
      name: 'beads log carries the dedication and the Buddha name',
      call: () =>
        new PracticeService().recordPracticeLogApi({
          practiceType: 'JAPA_MALA',
          extra: { buddhaNumber: '南无阿弥陀佛', dedication: '回向法界' },
          count: 108,
        }),
      wire: {
        method: 'POST',
        path: '/app/buddhist-practice/log',
        body: {
          practiceType: 'JAPA_MALA',
          isAddOrUpdateMyInfo: 0,
          extraInfo: '{"dedication":"回向法界","buddhaNumber":"南无阿弥陀佛"}',
          count: 108,
        },
      },
      returns: 'envelope',
      log: false,
    },
    {
      name: 'practice log list, 15 a page',
      call: () => new PracticeService().getMyRecordInfoApi('JAPA_MALA', 1),
      wire: {
        method: 'GET',
        path: '/app/buddhist-practice/get-my-log',
        query: '?type=JAPA_MALA&current=1&size=15',
      },
      returns: 'envelope',
      log: false,
    },
    {
      name: 'wallpapers by count',
      call: () => new PracticeService().getWallPaperListApi(9),
      log: false,
      wire: {
        method: 'GET',
        path: '/app/wallpapers/random-list',
        query: '?count=9',
      },
      returns: 'envelope',
    },
    {
      name: 'meditation piece by id',
      call: () => new MeditationService().getMeditationInfoApi(1),
      wire: {
        method: 'GET',
        path: '/app/meditation-sessions/detail',
        query: '?id=1',
      },
      returns: 'envelope',
    },
  ])
})

describe('practice answers', () => {
  it('the gateway answers the inner endpoint and refuses arguments that are not JSON text', async () => {
    const { session } = await import('@/utils/session')
    await session.setToken('demo-token')
    const list = await homework.list()
    expect(list.code).toBe(200)
    expect((list.data as Array<{ bookType: string }>).map((l) => l.bookType)).toEqual(
      expect.arrayContaining(['ZAOKE', 'WANKE', 'FOJING', 'FOZHOU', 'FOHAO']),
    )
    const text = await homework.workDetail(7101)
    const seg = (text.data as { content: Array<{ chinese: string[]; pinyin: string[] }> }).content[0]
    expect(seg.pinyin).toHaveLength(seg.chinese.length)
    const bad = await work().workV2Api({ path: '/homework/detail', method: 'GET', params: '{id:' })
    expect(bad.code).not.toBe(200)
  })
})
