import { describe, expect, it, vi } from 'vitest'
import { dateCardParts, newsTarget, useNewsFeed } from './homeModel'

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
  const page = (ids: number[], total?: number) => ({ code: 200, list: ids.map((id) => ({ id })), total })
  const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i)

  it.each([
    ['a short page', (n: number) => page(n === 1 ? ids(10) : ids(3, 11)), [1, 2], 13],
    ['an empty page', (n: number) => page(n === 1 ? ids(10) : []), [1, 2], 10],
    ['the total', (n: number) => page(ids(10, n * 10 - 9), 20), [1, 2], 20],
  ])('ends at %s and asks nothing more', async (_, answer, asked, held) => {
    const newsListApi2 = vi.fn(async (n: number) => answer(n))
    const feed = useNewsFeed({ newsListApi2 } as never)
    for (let i = 0; i < 5; i++) await Promise.all([feed.load(), feed.load()])
    expect(newsListApi2.mock.calls.map((c) => c[0])).toEqual(asked)
    expect([feed.rows.value.length, feed.finished.value]).toEqual([held, true])
  })

  it.each([
    ['a refused answer', async () => ({ code: 500, msg: 'x' })],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
  ])('%s keeps the list and its retry asks the same page again', async (_, fail) => {
    const newsListApi2 = vi.fn(async (n: number) => page(ids(10, n * 10 - 9)))
    const feed = useNewsFeed({ newsListApi2 } as never)
    await feed.load()
    newsListApi2.mockImplementationOnce(fail as never)
    await feed.load()
    expect([feed.failed.value, feed.rows.value.length]).toEqual([true, 10])
    await feed.retry()
    expect(newsListApi2.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(feed.rows.value.map((n) => n.id)).toEqual(ids(20))
  })
})

describe('a news row\'s target', () => {
  const article = { toPathType: 'FLUTTER_H5', toPath: 'https://h5.example/news/1' }
  it.each([
    ['an article gets the container\'s bar', article, { ...article, isShowBar: true }],
    ['even when the server said no bar', { ...article, isShowBar: false }, { ...article, isShowBar: true }],
    ['an app page is opened as it is', { toPathType: 'FLUTTER_PAGE', toPath: '/zen' }, { toPathType: 'FLUTTER_PAGE', toPath: '/zen' }],
    ['no target stays none', undefined, undefined],
  ])('%s', (_, info, expected) => {
    expect(newsTarget(info)).toEqual(expected)
  })
})
