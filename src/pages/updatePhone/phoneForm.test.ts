import { describe, expect, it } from 'vitest'
import { changeProblem, CODE_EMPTY, PHONE_BAD, PHONE_EMPTY, PHONE_OWN, phoneProblem } from './phoneForm'

describe('phone form', () => {
  it.each([
    ['', '', PHONE_EMPTY],
    ['', '13800000001', PHONE_EMPTY],
    ['13800000001', '13800000001', PHONE_OWN],
    ['13900000002', '13800000001', null],
    ['1390000000', '', PHONE_BAD],
    ['23900000002', '', PHONE_BAD],
    ['1390000000a', '', PHONE_BAD],
    [' 13900000002', '', PHONE_BAD],
    ['139000000021', '', PHONE_BAD],
  ])('number %j with %j bound: %s', (phone, bound, problem) => expect(phoneProblem(phone, bound)).toBe(problem))

  it('the change needs a code after a good number', () => {
    expect(changeProblem('13900000002', '', '')).toBe(CODE_EMPTY)
    expect(changeProblem('', '', '')).toBe(PHONE_EMPTY)
    expect(changeProblem('13900000002', '123456', '')).toBeNull()
  })
})
