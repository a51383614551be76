import { describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR, DEFAULT_SIGNATURE, parseIntText, parseUserProfile } from './userInfo'

describe('parseUserProfile', () => {
  it('copies a full profile', () => {
    expect(
      parseUserProfile({
        id: 7,
        username: 'u',
        nickname: 'n',
        name: '李',
        phone: '138',
        avatar: 'a.png',
        bgImage: 'b.png',
        signature: 's',
      }),
    ).toEqual({
      id: 7,
      username: 'u',
      nickname: 'n',
      name: '李',
      phone: '138',
      avatar: 'a.png',
      bgImage: 'b.png',
      signature: 's',
    })
  })

  it('fills an empty or mistyped profile without failing', () => {
    expect(parseUserProfile({ id: 'x', username: null, avatar: '', phone: { a: 1 } })).toEqual({
      id: 0,
      username: '',
      nickname: '',
      name: '',
      phone: '',
      avatar: DEFAULT_AVATAR,
      bgImage: '',
      signature: DEFAULT_SIGNATURE,
    })
  })

  it('keeps an empty signature the user chose', () => {
    expect(parseUserProfile({ signature: '' }).signature).toBe('')
  })
})

describe('parseIntText', () => {
  it.each([
    [12, 12],
    ['34', 34],
    [' -5 ', -5],
  ])('reads %j as %d', (v, want) => expect(parseIntText(v)).toBe(want))

  it.each([null, undefined, '12.5', 'abc', '', 1.5, {}])('refuses %j', (v) => {
    expect(() => parseIntText(v)).toThrow(TypeError)
  })
})
