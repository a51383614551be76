import { describe, expect, it } from 'vitest'
import { RequestError } from '@/utils/dio_request'
import { serviceTable } from '@/test/serviceTable'
import { useDemoBackend } from '@/test/demoBackend'
import { CalendarService } from './calendarService'
import { FokanService } from './fokanService'
import { NewsService } from './newsService'
import { ZenService } from './zenService'

const fokan = new FokanService()
const news = new NewsService()

describe('home and shrine requests', () => {
  const demo = useDemoBackend()
  serviceTable(demo, [
    {
      name: 'shrine list: the selection flag in the query, the list in data',
      call: () => fokan.getFokanListApi({ isOnlySelected: 1 }),
      wire: {
        method: 'GET',
        path: '/app/home-fo-kan/get-home-fo-kan-list',
        query: '?isOnlySelected=1',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'choosing a shrine: a POST with its id as query and no body',
      call: () => fokan.selectFokanApi({ id: 3002 }),
      wire: {
        method: 'POST',
        path: '/app/home-fo-kan/select-home-fo-kan',
        query: '?id=3002',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'putting a chosen shrine on the home tab',
      call: () => fokan.selectFokanShowInHomeApi({ id: 3004 }),
      wire: {
        method: 'POST',
        path: '/app/home-fo-kan/select-home-fo-kan-show-in-home',
        query: '?id=3004',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'sending a shrine off',
      call: () => fokan.cancelSelectFokanApi({ id: 3004 }),
      wire: {
        method: 'POST',
        path: '/app/home-fo-kan/cancel-select-home-fo-kan',
        query: '?id=3004',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'diary of a shrine, paged',
      call: () => fokan.getDiaryListApi({ current: 1, size: 10, type: 'QI_YUAN', foKanId: 3001 }),
      wire: {
        method: 'GET',
        path: '/app/home-fo-kan/get-my-wish-record',
        query: '?current=1&size=10&type=QI_YUAN&foKanId=3001',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'diary opened by its route: foKanId goes as the bare key',
      call: () => fokan.getDiaryListApi({ current: 2, size: 10, type: 'CHAN_HUI', foKanId: null }),
      wire: {
        method: 'GET',
        path: '/app/home-fo-kan/get-my-wish-record',
        query: '?current=2&size=10&type=CHAN_HUI&foKanId',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'a wish in a JSON body, a null shrine id kept as null',
      call: () => fokan.recordWishApi({ content: '  愿众生离苦得乐', type: 'QI_YUAN', foKanId: null }),
      wire: {
        method: 'POST',
        path: '/app/home-fo-kan/record-wish',
        body: { content: '  愿众生离苦得乐', type: 'QI_YUAN', foKanId: null },
      },
      returns: 'envelope',
    },
    {
      name: 'lighting a shrine hands back the poster alone',
      call: () => fokan.getSharePoster({ id: 3001 }),
      wire: {
        method: 'POST',
        path: '/app/home-fo-kan/light-home-fo-kan',
        query: '?id=3001',
        body: null,
      },
      returns: 'data',
    },
    {
      name: 'news list: cid as the bare key before current and size',
      call: () => news.newsListApi2(2),
      wire: {
        method: 'GET',
        path: '/app/news/list-v2',
        query: '?cid&current=2&size=10',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'a news view',
      call: () => news.addViewCountApi({ newsId: 10003 }),
      wire: {
        method: 'POST',
        path: '/app/news/view-add',
        query: '?newsId=10003',
        body: null,
      },
      returns: 'data',
    },
    {
      name: 'a report: the comment id as a JSON number, the reason as text',
      call: () => news.getReportFeedback('广告', 880001),
      wire: {
        method: 'POST',
        path: '/app/report-feedback/submit',
        body: { reportReason: '广告', reportType: 'FORUM_V2_COMMENT', reportBizId: 880001 },
      },
      returns: 'envelope',
    },
    {
      name: 'the daily saying',
      call: () => new ZenService().getZenTodayApiV2(),
      wire: {
        method: 'GET',
        path: '/app/zen-language/today-v2',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: "the saying's QR code",
      call: () => new ZenService().getZenShareQrcodeApi(),
      wire: {
        method: 'GET',
        path: '/app/zen-language/get-share-qrcode',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'festivals: the date as a date-time text with its time of day',
      call: () => new CalendarService().getBuddhaFestivalApi({ date: new Date(2024, 2, 27, 9, 5, 7, 42) }),
      wire: {
        method: 'GET',
        path: '/app/buddha-festival/info-v2',
        query: '?date=' + encodeURIComponent('2024-03-27 09:05:07.042'),
        body: null,
      },
      returns: 'envelope',
    },
  ])

  it('lets failures through: an HTTP error rejects, a refused answer gives its envelope or a null data', async () => {
    demo.faults.set({ path: '/app/news/list-v2', mode: 'status', status: 502 })
    await expect(news.newsListApi2(1)).rejects.toBeInstanceOf(RequestError)

    demo.faults.set({ path: '/app/home-fo-kan/*', mode: 'code', code: 500, msg: '服务繁忙' })
    expect(await fokan.getSharePoster({ id: 3001 })).toBeNull()
    expect(await fokan.selectFokanApi({ id: 3002 })).toMatchObject({ code: 500, msg: '服务繁忙' })
  })

  it('hands the server state through: a wish written shows first in its diary', async () => {
    await fokan.recordWishApi({ content: '愿父母安康', type: 'QI_YUAN', foKanId: 3001 })
    const r = await fokan.getDiaryListApi({ current: 1, size: 10, type: 'QI_YUAN', foKanId: 3001 })
    expect(r.list?.[0]).toMatchObject({
      content: '愿父母安康',
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d/),
    })
    expect(r.total).toBe(3)
    expect(demo.sent.at(-1)?.headers.authorization).toBe('Bearer demo-token')
  })
})
