import { describe, expect, it } from 'vitest'
import { imageBoxStyles, imageSourceKind, imageUrlOf } from './imageSource'

describe('imageSourceKind', () => {
  it.each([
    ['https://a.test/x.png', 'url'],
    ['http://a.test/x.png', 'url'],
    ['HTTP://a.test/x.png', 'key'],
    ['assets/images/logo.png', 'asset'],
    ['admin/assets/x.png', 'key'],
    ['admin/2024-04-29/x.png', 'key'],
    ['', 'none'],
    [20240429, 'none'],
    [null, 'none'],
    [undefined, 'none'],
    [{ key: 'admin/x.png' }, 'none'],
    [['admin/x.png'], 'none'],
  ])('%o is a %s', (source, kind) => {
    expect(imageSourceKind(source)).toBe(kind)
  })
})

describe('imageUrlOf', () => {
  it.each([
    ['https://img.test', 'admin/x.png', 'https://img.test/admin/x.png'],
    ['https://img.test', '/admin/x.png', 'https://img.test//admin/x.png'],
    ['', 'admin/x.png', '/admin/x.png'],
    ['https://img.test/', 'a.png', 'https://img.test//a.png'],
    ['https://img.test', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['https://img.test', 'http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['https://img.test', 'HTTP://cdn.test/a.png', 'https://img.test/HTTP://cdn.test/a.png'],
    ['https://img.test', '', ''],
    ['https://img.test', 12345, ''],
    ['https://img.test', null, ''],
    ['https://img.test', { url: 'https://cdn.test/a.png' }, ''],
  ])('%s + %o = %s', (domain, key, url) => {
    expect(imageUrlOf(domain, key)).toBe(url)
  })
})

describe('imageBoxStyles', () => {
  it('sizes the box in design units and leaves absent sizes to the layout', () => {
    expect(imageBoxStyles(408, undefined, 'cover').box).toEqual({ width: '4.08rem' })
    expect(imageBoxStyles(undefined, undefined, undefined).img).toMatchObject({
      objectFit: 'scale-down',
      width: 'auto',
    })
  })
})
