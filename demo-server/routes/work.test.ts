import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../app'
import { clientOf } from '../testClient'
import { addDays, today, ymd } from '../days'

const setup = () => {
  const backend = createDemoBackend()
  return { ...backend, call: clientOf(backend.app) }
}
const info = async (call: ReturnType<typeof clientOf>, id: number) =>
  (await call('GET', `/app/ji-shu/get-my-work-info?id=${id}`)).data

describe('tally', () => {
  it('a report shows in the day, week, month and total figures, the chart and the latest reports', async () => {
    const { call } = setup()
    const before = await info(call, 5004)
    const monthStart = new Date(today().getFullYear(), today().getMonth(), 1)
    const range = await call(
      'GET',
      `/app/ji-shu/get-my-work-data?userWorkId=5004&startDate=${ymd(monthStart)}%2000%3A00%3A00.000&endDate=${ymd(today())}%2023%3A59%3A59.999`,
    )
    expect(range.data.totalTimes).toBe(before.thisMonthTimes)
    expect(before.totalTimes).toBeGreaterThan(before.thisMonthTimes)

    expect(
      (await call('POST', '/app/ji-shu/report', { id: 5004, date: ymd(today()), times: '108' })).code,
    ).toBe(200)
    const after = await info(call, 5004)
    for (const key of ['todayTimes', 'thisWeekTimes', 'thisMonthTimes', 'totalTimes'])
      expect(after[key], key).toBe(before[key] + 108)
    expect(after.last7DaysTimes[0].times).toBe(before.last7DaysTimes[0].times + 108)
    expect(after.totalDays).toBe(before.totalDays + (before.todayTimes ? 0 : 1))
    const latest = await call('GET', '/app/ji-shu/get-report-list?userWorkId=5004&needNum=3')
    expect(latest.data[0].times).toBe(108)

    // A back-dated report counts for its own day only.
    await call('POST', '/app/ji-shu/report', { id: 5004, date: ymd(addDays(today(), -1)), times: 5 })
    expect((await info(call, 5004)).yesterdayTimes).toBe(before.yesterdayTimes + 5)
  })

  it('answers the week, the range and the summary from the same reports, the newest report first', async () => {
    const { call } = setup()
    for (const id of [5001, 5002, 5003, 5005]) {
      await call('POST', '/app/ji-shu/report', { id, date: ymd(today()), times: 9 })
      const latest = await call('GET', `/app/ji-shu/get-report-list?userWorkId=${id}&needNum=1`)
      expect(latest.data[0].times, `item ${id}`).toBe(9)
    }
    const stats = await info(call, 5002)
    const monday = addDays(today(), -((today().getDay() + 6) % 7))
    // Days are compared by date: times of day in the query do not narrow it.
    const week = await call(
      'GET',
      `/app/ji-shu/get-my-work-data?userWorkId=5002&startDate=${ymd(monday)}%2023%3A59%3A59.000&endDate=${ymd(today())}%2000%3A00%3A00.000`,
    )
    expect(week.data.totalTimes).toBe(stats.thisWeekTimes)
    const summary = (await call('GET', '/app/ji-shu/get-my-work-summary')).data.find((r: { id: number }) => r.id === 5002)
    for (const key of ['name', 'todayTimes', 'totalTimes', 'yesterdayTimes', 'thisWeekTimes', 'thisMonthTimes'])
      expect(summary[key], key).toEqual(stats[key])
    expect(stats.tongXiuTotalUser).toBeGreaterThan(0)
    expect(stats.tongxiuAvgTimes).toBeGreaterThan(0)
  })

  it('seeds the same year of reports after every reset', async () => {
    const { call, state } = setup()
    const first = await info(call, 5002)
    await call('POST', '/app/ji-shu/report', { id: 5002, date: ymd(today()), times: 3 })
    state.reset()
    expect(await info(call, 5002)).toEqual(first)
    const yearAgo = ymd(addDays(today(), -364))
    const oldest = await call(
      'GET',
      `/app/ji-shu/get-my-work-data?userWorkId=5002&startDate=${yearAgo}&endDate=${ymd(addDays(today(), -300))}`,
    )
    expect(oldest.data.detail.length).toBeGreaterThan(30)
  })

  it.each([
    ['a count with letters', { id: 5001, date: 'TODAY', times: '7a' }],
    ['a day in the future', { id: 5001, date: 'FUTURE', times: 7 }],
    ['a count of 0', { id: 5001, date: 'TODAY', times: 0 }],
    ['an item the user does not have', { id: 999, date: 'TODAY', times: 7 }],
  ])('refuses a report with %s and changes nothing', async (_name, body) => {
    const { call } = setup()
    const before = await info(call, 5001)
    const date = body.date === 'TODAY' ? ymd(today()) : ymd(addDays(today(), 1))
    expect((await call('POST', '/app/ji-shu/report', { ...body, date })).code).not.toBe(200)
    expect(await info(call, 5001)).toEqual(before)
  })

  it('edits one member at a time; a new total count is kept exactly', async () => {
    const { call } = setup()
    const edit = (body: Record<string, unknown>) =>
      call('POST', '/app/ji-shu/update-my-work', {
        id: 5001,
        name: null,
        totalTarget: null,
        dailyTarget: null,
        totalTimes: null,
        totalDays: null,
        ...body,
      })
    expect((await edit({ totalTimes: '5000' })).code).toBe(200)
    expect((await info(call, 5001)).totalTimes).toBe(5000)
    expect((await edit({ name: '心经', dailyTarget: '3' })).code).not.toBe(200)
  })

  it.each(['BUDDHA_MUSIC', 'CBETA', 'FO_ZHOU', 'SONG_JING', 'SHOU_CHAO_JING', 'DIAN_CHAO_JING'])(
    'every one of the first results of a %s search in the picker can be added, without a name',
    async (types) => {
      const { call } = setup()
      const found = await call('GET', `/app/uni-search/simple-search?current=1&size=10&keyword=&types=${types}`)
      expect(found.list.length).toBeGreaterThan(0)
      for (const hit of found.list as Array<{ id: number; title: string; uniSearchType?: string }>) {
        const added = await call('POST', '/app/ji-shu/add-work', {
          name: '',
          uniSearchType: types,
          uniSearchTypeId: hit.id,
          hasTimes: '',
          hasDays: '',
          totalTarget: '',
        })
        expect(added.code, `${hit.title} (${hit.id}): ${added.msg}`).toBe(200)
        const list = await call('GET', '/app/ji-shu/get-my-work-list?current=1&size=1')
        expect(list.list[0]).toMatchObject({ name: hit.title, uniSearchType: types, uniSearchTypeId: hit.id })
      }
    },
  )

  it('a new item links to the content the search found and lists first', async () => {
    const { call } = setup()
    const found = await call(
      'GET',
      '/app/uni-search/simple-search?current=1&size=6&keyword=%E5%BE%80%E7%94%9F&types=FO_ZHOU',
    )
    expect(found.list.map((r: { title: string }) => r.title)).toEqual(['往生咒'])
    const [hit] = found.list
    await call('POST', '/app/ji-shu/add-work', {
      name: hit.title,
      uniSearchType: hit.uniSearchType,
      uniSearchTypeId: hit.id,
      hasTimes: '49',
      hasDays: '',
      totalTarget: '',
    })
    const list = await call('GET', '/app/ji-shu/get-my-work-list?current=1&size=10')
    expect(list.list[0]).toMatchObject({
      name: '往生咒',
      uniSearchType: 'FO_ZHOU',
      uniSearchTypeId: 3103,
      totalTimes: 49,
      totalDays: 0,
    })
    expect(list.total).toBe(12)
  })

  it('answers a guest with code 401', async () => {
    const backend = createDemoBackend()
    expect(
      (await clientOf(backend.app, null)('GET', '/app/ji-shu/get-my-work-list?current=1&size=10')).code,
    ).toBe(401)
  })
})

describe('lessons through the gateway', () => {
  const gateway = (call: ReturnType<typeof clientOf>, path: string, method: 'GET' | 'POST', args?: object) =>
    call('POST', '/app/gong-ke/to-gong-ke-api', {
      path,
      method,
      ...(args ? { [method === 'GET' ? 'params' : 'body']: JSON.stringify(args) } : {}),
    })

  it('a report raises today’s count; hiding a liturgy drops it from the daily list only', async () => {
    const { call } = setup()
    const todayOf = async (id: number) =>
      ((await gateway(call, '/homework/list', 'GET')).data as Array<{ id: number; todayTimes: number }>).find(
        (l) => l.id === id,
      )
    const before = (await todayOf(9003))!.todayTimes
    await gateway(call, '/homework/report', 'POST', { id: 9003, countDate: ymd(today()), count: 4 })
    expect((await todayOf(9003))!.todayTimes).toBe(before + 4)

    await gateway(call, '/homework/hidden', 'POST', { id: 9002 })
    expect(await todayOf(9002)).toBeUndefined()
    const set = (await gateway(call, '/homework/set', 'GET')).data as Array<{ id: number; isShow: number }>
    expect(set.find((l) => l.id === 9002)?.isShow).toBe(0)
    expect((await gateway(call, '/homework/delete', 'POST', { id: 9001 })).code).not.toBe(200)
  })

  it('finishing a liturgy piece marks it in the piece list', async () => {
    const { call } = setup()
    await gateway(call, '/homework/finish-song', 'POST', { id: 9001, workId: 7102 })
    const pieces = (await gateway(call, '/homework/buddhist-song-list', 'GET', { id: 9001 })).data as Array<{
      homeWorkId: number
      isFinished: number
      times: number
    }>
    expect(pieces.find((p) => p.homeWorkId === 7102)).toMatchObject({ isFinished: 1, times: 3 })
    expect(pieces.filter((p) => p.isFinished === 1)).toHaveLength(1)
  })

  it('refuses an unknown inner path and arguments that are not a JSON object', async () => {
    const { call } = setup()
    expect((await gateway(call, '/homework/nothing', 'GET')).code).not.toBe(200)
    expect(
      (
        await call('POST', '/app/gong-ke/to-gong-ke-api', {
          path: '/homework/detail',
          method: 'GET',
          params: '[1]',
        })
      ).code,
    ).not.toBe(200)
    expect(
      (
        await call('POST', '/app/gong-ke/to-gong-ke-api', {
          path: '/app/gong-ke/to-gong-ke-api',
          method: 'POST',
        })
      ).code,
    ).not.toBe(200)
  })
})

describe('tally remarks', () => {
  it('keeps each of the four remark types apart and counts the limit in characters as seen', async () => {
    const { call } = setup()
    for (const type of ['FA_YUAN_WEN', 'HUI_XIANG_WEN', 'XIAO_HUI_XIANG', 'BEI_ZHU']) {
      expect((await call('POST', '/app/ji-shu/update-small-text', { userWorkId: 5005, type, text: type })).code).toBe(200)
    }
    for (const type of ['XIAO_HUI_XIANG', 'BEI_ZHU']) {
      expect((await call('GET', `/app/ji-shu/get-small-text?userWorkId=5005&type=${type}`)).data).toBe(type)
    }
    // 500 emoji are 1000 code units, and still within the limit.
    const at = '🙏'.repeat(500)
    expect((await call('POST', '/app/ji-shu/update-small-text', { userWorkId: 5005, type: 'BEI_ZHU', text: at })).code).toBe(200)
    expect((await call('POST', '/app/ji-shu/update-small-text', { userWorkId: 5005, type: 'BEI_ZHU', text: at + '好' })).code).not.toBe(200)
    expect((await call('GET', '/app/ji-shu/get-small-text?userWorkId=5005&type=BEI_ZHU')).data).toBe(at)
  })

  it('offers templates for the three dedication and vow types only', async () => {
    const { call } = setup()
    for (const type of ['FA_YUAN_WEN', 'HUI_XIANG_WEN', 'XIAO_HUI_XIANG']) {
      const list = (await call('GET', `/app/ji-shu/get-small-text-template?type=${type}`)).data as string[]
      expect(list.length).toBeGreaterThan(0)
    }
    expect((await call('GET', '/app/ji-shu/get-small-text-template?type=BEI_ZHU')).data).toBeNull()
  })
})
