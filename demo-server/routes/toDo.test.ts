import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../app'
import { clientOf } from '../testClient'
import { addDays, today, weekStart, ymd } from '../days'

const setup = () => clientOf(createDemoBackend().app)
const record = (call: ReturnType<typeof setup>, id: number, day: string, content: unknown) =>
  call('POST', '/app/vidazoz/add-or-update-event-record', {
    id,
    dateStr: day,
    content: JSON.stringify(content),
  })

describe('practice record calendar', () => {
  it('a recorded lapse counts in this week’s series and the week’s totals', async () => {
    const call = setup()
    const day = ymd(today())
    const week = async () => ({
      series: (await call('GET', `/app/vidazoz/get-event-statistic-list?label=WEEK&dateStr=${day}`)).data,
      totals: (await call('GET', `/app/vidazoz/get-event-chi-jie-list?label=WEEK&date=${day}`)).data,
    })
    const before = await week()
    expect(before.series.map((x: { name: string }) => x.name)).toEqual([
      '遗精',
      '房事',
      '自慰',
      '看黄',
      '欲望来袭',
      '意淫',
    ])
    expect(before.series.every((x: { countList: number[] }) => x.countList.length === 10)).toBe(true)

    const detail = await call(
      'GET',
      `/app/vidazoz/get-event-record-detail?id=625&dateStr=${day}%2000%3A00%3A00.000Z`,
    )
    const had = detail.data ? JSON.parse(detail.data.content).value : 0
    expect((await record(call, 625, day, { value: had + 2 })).code).toBe(200)
    const after = await week()
    expect(after.series[4].countList[9]).toBe(before.series[4].countList[9] + 2)
    expect(after.totals[4].count).toBe(before.totals[4].count + 2)
    expect(after.series[0]).toEqual(before.series[0])
  })

  it('a month asks one step per day and a year one per month, oldest first', async () => {
    const call = setup()
    const month = await call('GET', '/app/vidazoz/get-event-statistic-list?label=MONTH&dateStr=2026-02-01')
    const year = await call('GET', '/app/vidazoz/get-event-statistic-list?label=YEAR&dateStr=2026-02-01')
    expect(month.data[0].countList).toHaveLength(28)
    expect(year.data[0].countList).toHaveLength(12)
  })

  it('a saved value shows beside its event in the day list and comes back from the detail', async () => {
    const call = setup()
    const day = ymd(addDays(today(), -2))
    await record(call, 601, day, { value: 0 })
    await record(call, 604, day, ['布施', '随喜'])
    const list = (await call('GET', `/app/vidazoz/get-all-event-record-list?date=${day}`)).data as Array<
      Record<string, unknown>
    >
    expect(list.find((e) => e.id === 601)).toMatchObject({ content: '未完成', logId: expect.any(Number) })
    expect(list.find((e) => e.id === 604)).toMatchObject({ content: '布施、随喜' })
    const detail = await call(
      'GET',
      `/app/vidazoz/get-event-record-detail?id=604&dateStr=${day}%2008%3A00%3A00.000`,
    )
    expect(JSON.parse(detail.data.content)).toEqual(['布施', '随喜'])
    // The sections come in their order: practice, life, precepts.
    const sections = [...new Set(list.map((e) => e.type))]
    expect(sections).toEqual(['GONG_GUO_GE', 'SHENG_HUO', 'CHI_JIE'])
  })

  it.each([
    ['a yes/no other than 1 or 0', 601, { value: 2 }],
    ['a negative count', 602, { value: -1 }],
    ['a tag the event does not have', 604, ['打坐']],
    [
      'a diary with ten images',
      605,
      {
        title: '修行日记',
        content: [
          { type: 'text', content: '' },
          { type: 'imageList', content: Array(10).fill('a.png') },
        ],
      },
    ],
  ])('refuses %s', async (_name, id, content) => {
    const call = setup()
    expect((await record(call, id, ymd(today()), content)).code).not.toBe(200)
  })

  it('a new tag holding "&" and "=" is one tag, usable in a record and removable', async () => {
    const call = setup()
    const name = '护生&放生=善'
    const q = `id=604&name=${encodeURIComponent(name)}`
    expect((await call('POST', `/app/vidazoz/add-tag?${q}`)).code).toBe(200)
    expect((await call('POST', `/app/vidazoz/add-tag?${q}`)).code).not.toBe(200)
    expect((await call('GET', '/app/vidazoz/get-all-event-tag?id=604')).data).toContain(name)
    expect((await record(call, 604, ymd(today()), [name])).code).toBe(200)
    await call('POST', `/app/vidazoz/delete-tag?${q}`)
    expect((await call('GET', '/app/vidazoz/get-all-event-tag?id=604')).data).not.toContain(name)
  })

  it('the sign list holds one entry per day of the month; signing in marks today', async () => {
    const call = setup()
    const t = today()
    const days = new Date(t.getFullYear(), t.getMonth() + 1, 0).getDate()
    const signs = async () => (await call('GET', `/app/vidazoz/get-sign-info?DateStr=${ymd(t)}`)).data
    expect(await signs()).toHaveLength(days)
    expect((await signs())[t.getDate() - 1].isSign).toBe(0)
    expect((await call('GET', `/app/vidazoz/sign-in?date=${ymd(t)}`)).code).toBe(200)
    expect((await signs())[t.getDate() - 1].isSign).toBe(1)
    expect((await call('GET', `/app/vidazoz/sign-in?date=${ymd(addDays(t, -1))}`)).code).not.toBe(200)
  })

  it('showing is flipped per call; clearing removes every record', async () => {
    const call = setup()
    const shown = async () =>
      (
        (await call('GET', '/app/vidazoz/get-all-event-list')).data as Array<{
          id: number
          isSelected: number
        }>
      ).find((e) => e.id === 613)!.isSelected
    expect(await shown()).toBe(0)
    await call('POST', '/app/vidazoz/update-show-event?id=613')
    expect(await shown()).toBe(1)
    await call('POST', '/app/vidazoz/clear-all-event-record')
    const monday = ymd(weekStart(today()))
    const list = (await call('GET', `/app/vidazoz/get-all-event-record-list?date=${monday}`)).data as Array<{
      logId: unknown
    }>
    expect(list.every((e) => e.logId === null)).toBe(true)
  })

  it('the practice tab’s two events come for a guest too, without values', async () => {
    const guest = clientOf(createDemoBackend().app, null)
    const r = await guest('GET', '/app/vidazoz/get-random-event?count=2')
    expect(r.code).toBe(200)
    expect(r.data).toHaveLength(2)
    expect(
      r.data.every((e: { logId: unknown; content: unknown }) => e.logId === null && e.content === null),
    ).toBe(true)
    expect((await guest('GET', `/app/vidazoz/get-all-event-record-list?date=${ymd(today())}`)).code).toBe(401)
  })
})
