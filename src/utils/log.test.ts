import { describe, expect, it, vi } from 'vitest'
import { log, mask, maskText } from './log'

describe('mask', () => {
  it.each([
    'token',
    'Token',
    'accessToken',
    'refresh_token',
    'password',
    'PassWord',
    'pwd',
    'newPwd',
    'aes_key',
    'aesKey',
    'AES-KEY',
    'authorization',
    'Authorization',
    'secret',
    'clientSecret',
    'apiKey',
    'private_key',
  ])('masks the field %s', (key) => {
    expect(mask({ [key]: 'value-123' })).toEqual({ [key]: '***' })
  })

  it.each(['keyword', 'id', 'nickname', 'deviceCode', 'toPath'])('leaves the field %s as it is', (key) => {
    expect(mask({ [key]: 'value-123' })).toEqual({ [key]: 'value-123' })
  })

  it('masks at any depth, in lists, and survives cycles', () => {
    let deep: Record<string, unknown> = { token: 't-deep', keep: 1 }
    for (let i = 0; i < 20; i++) deep = { next: deep }
    const cyclic: Record<string, unknown> = { pwd: 'p' }
    cyclic.self = cyclic
    const text = JSON.stringify(mask({ deep, list: [{ data: { Authorization: 'Bearer abc' } }], cyclic }))
    expect(text).not.toMatch(/t-deep|abc|"p"/)
    expect(text).toContain('"keep":1')
    expect(text).toContain('[Circular]')
  })

  it('never prints what lies beyond its depth bound', () => {
    let deep: Record<string, unknown> = { note: 'secret-beyond' }
    for (let i = 0; i < 100; i++) deep = { next: deep }
    expect(JSON.stringify(mask(deep))).not.toContain('secret-beyond')
  })

  it.each([
    ['/app/x?token=abc123&page=1', '/app/x?token=***&page=1'],
    ['https://h/p?a=1&Token=abc&pwd=x#f', 'https://h/p?a=1&Token=***&pwd=***#f'],
    ['aes_key=k1&keyword=金刚', 'aes_key=***&keyword=金刚'],
    ['Authorization: Bearer eyJ.abc-def', 'Authorization: Bearer ***'],
    ['{"password":"pw1","name":"n"}', '{"password":"***","name":"n"}'],
    ['手机 13800000000 已绑定', '手机 138****0000 已绑定'],
    ['时间 1766000000000', '时间 1766000000000'],
  ])('masks the text %s', (text, expected) => {
    expect(maskText(text)).toBe(expected)
  })

  it('shortens a phone number held in a profile', () => {
    expect(mask({ phone: '13912345678', id: 7 })).toEqual({ phone: '139****5678', id: 7 })
  })

  it('notes bytes by their size', () => {
    expect(mask({ file: new Uint8Array(4096) })).toEqual({ file: '[Uint8Array 4096 bytes]' })
  })

  it('prints nothing of an object whose getter throws', () => {
    const hostile = Object.defineProperty({}, 'x', {
      enumerable: true,
      get() {
        throw new Error('no')
      },
    })
    expect(mask(hostile)).toBe('[unreadable]')
  })
})

describe('log', () => {
  it('prints every level through the masking function', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    log.debug('GET /a?token=abc', { user: { token: 'abc', phone: '13800000000' } })
    log.warn(new Error('failed for /a?pwd=abc'))
    expect(JSON.stringify(debug.mock.calls)).not.toContain('abc')
    expect(JSON.stringify(debug.mock.calls)).toContain('138****0000')
    expect(String(warn.mock.calls[0][0])).toContain('pwd=***')
  })
})
