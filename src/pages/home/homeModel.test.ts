import { describe, expect, it, vi } from 'vitest'
import { dateCardParts, useNewsFeed } from './homeModel'

const text = (info: unknown) => dateCardParts(info).map((p) => p.text).join('')

describe('date card', () => {
  const image = { name: '观世音菩萨' }
  it.each([
    ['event today', { buddhaImage: image, buddhaActionName: '圣诞', buddhaActionCountdown: 0 }, ' 今日  观世音菩萨圣诞 '],
    ['countdown', { buddhaImage: image, buddhaActionName: '圣诞', buddhaActionCountdown: 5 }, ' 观世音菩萨圣诞  还有  5  日'],
    ['no countdown', { buddhaImage: image, buddhaActionName: '圣诞' }, ' 观世音菩萨圣诞  还有  日'],
    ['no buddhaImage', { buddhaActionName: '圣诞', buddhaActionCountdown: 3 }, ' 还有  3  日'],
    ['no record yet', undefined, ''],
  ])('%s', (_, info, expected) => {
    expect(text(info)).toBe(expected)
  })

  it('marks only the number as the red part', () => {
    const parts = dateCardParts({ buddhaImage: image, buddhaActionCountdown: 12 })
    expect(parts.filter((p) => p.number).map((p) => p.text)).toEqual([' 12 '])
  })
})

describe('news feed', () => {
  const page = (ids: number[]) => ({ code: 200, list: ids.map((id) => ({ id })) })

  it('loads each page once while pull-ups overlap, and appends the next page', async () => {
    const newsListApi2 = vi.fn(async (n: number) => page(n === 1 ? [1, 2] : [3]))
    const feed = useNewsFeed({ newsListApi2 } as never)
    await Promise.all([feed.onLoading(), feed.onLoading()])
    await feed.onLoading()
    expect(newsListApi2.mock.calls.map((c) => c[0])).toEqual([1, 2])
    expect(feed.state.list.map((n) => n.id)).toEqual([1, 2, 3])
    expect(feed.state.page).toBe(3)
  })

  it.each([
    ['a refused answer', async () => ({ code: 500, msg: 'x' })],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
  ])('%s keeps the list and asks the same page again', async (_, fail) => {
    const newsListApi2 = vi.fn(async (n: number) => page([n]))
    const feed = useNewsFeed({ newsListApi2 } as never)
    await feed.onLoading()
    newsListApi2.mockImplementationOnce(fail as never)
    await feed.onLoading()
    expect(feed.state).toMatchObject({ page: 2, error: true })
    expect(feed.state.list.map((n) => n.id)).toEqual([1])
    await feed.onLoading()
    expect(newsListApi2.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(feed.state.list.map((n) => n.id)).toEqual([1, 2])
  })
})
