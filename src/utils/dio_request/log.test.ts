import { describe, expect, it } from 'vitest'
import { bodyPreview } from './log'

describe('the request log prints long lists by their head', () => {
  const many = Array.from({ length: 5000 }, (_, i) => ({ sort: i }))

  it.each<[string, unknown, unknown]>([
    ['a short list as it is', [1, 2, 3], [1, 2, 3]],
    ['a long list cut', Array.from({ length: 25 }, (_, i) => i), [...Array.from({ length: 20 }, (_, i) => i), '… 5 more']],
    ['texts and numbers as they are', 'text', 'text'],
    ['null', null, null],
  ])('%s', (_, body, printed) => {
    expect(bodyPreview(body)).toEqual(printed)
  })

  it('cuts a list inside an envelope and leaves the answer itself alone', () => {
    const body = { code: 200, msg: 'success', data: many }
    const printed = bodyPreview(body) as { code: number; data: unknown[] }
    expect(printed.code).toBe(200)
    expect(printed.data).toHaveLength(21)
    expect(printed.data.at(-1)).toBe('… 4980 more')
    expect(body.data).toHaveLength(5000)
  })
})
