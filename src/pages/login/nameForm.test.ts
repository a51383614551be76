import { describe, expect, it } from 'vitest'
import { captchaOf, validateNameForm, type NameForm } from './nameForm'

const good: NameForm = { username: 'lianx', password: 'abcdef', confirmPassword: 'abcdef', captcha: '1234' }

describe('validateNameForm', () => {
  it.each([
    ['empty user name', { username: '' }, false, '请先输入用户名'],
    ['4-character user name', { username: 'lian' }, false, '用户名格式不正确'],
    ['empty password', { password: '' }, false, '请先输入密码'],
    ['5-character password', { password: 'abcde' }, false, '密码格式不正确'],
    ['passwords differ (registration)', { confirmPassword: 'abcdeg' }, true, '两次密码不一致'],
    ['passwords differ (login ignores the second one)', { confirmPassword: 'x', captcha: '' }, false, '请先输入验证码'],
    ['matching passwords, empty captcha', { captcha: '' }, true, '请先输入验证码'],
    ['the first failing test wins', { username: 'abc', password: '', captcha: '' }, true, '用户名格式不正确'],
    ['emoji count as one character each', { username: '莲心🙏🙏居' }, false, null],
    ['5-character name and 6-character password pass', {}, true, null],
    ['names and passwords past 18 characters are the server’s to refuse', { username: 'a'.repeat(30), password: 'b'.repeat(30), confirmPassword: 'b'.repeat(30) }, true, null],
  ])('%s', (_name, change, register, message) => {
    expect(validateNameForm({ ...good, ...change }, register)).toBe(message)
  })
})

describe('captchaOf', () => {
  it('takes both texts or nothing', () => {
    expect(captchaOf({ captchaBase64: 'AAA', captchaKey: 'k' })).toEqual({ captchaBase64: 'AAA', captchaKey: 'k' })
    for (const bad of [null, 'x', { captchaBase64: 'AAA' }, { captchaBase64: 1, captchaKey: 'k' }])
      expect(captchaOf(bad)).toBeNull()
  })
})
