import { describe, expect, it } from 'vitest'
import { buildImageUrl, coverOverFit } from './imageUrl'

describe('image viewer addresses', () => {
  it.each([
    ['https://x.cn/a.png', 'https://x.cn/a.png'],
    ['http://x.cn/a.png', 'http://x.cn/a.png'],
    ['/admin/a.png', 'https://img.cn/admin/a.png'],
    ['admin/a.png', 'https://img.cn/admin/a.png'],
    // Only a leading "http" makes a full address: anything else is a key on the image domain.
    ['javascript:alert(1)//http', 'https://img.cn/javascript:alert(1)//http'],
    ['HTTP://x.cn/a.png', 'https://img.cn/HTTP://x.cn/a.png'],
  ])('%s', (entry, url) => {
    expect(buildImageUrl('https://img.cn', entry)).toBe(url)
  })

  it.each([
    [1000, 500, 750, 1000, 2.67],
    [500, 1000, 1000, 500, 4],
    [100, 100, 100, 100, 1],
    [0, 0, 100, 100, 1],
  ])('a %dx%d picture in a %dx%d box covers at %f× its fitting size', (w, h, bw, bh, r) => {
    expect(coverOverFit(w, h, bw, bh)).toBeCloseTo(r, 2)
  })
})
