import { expect, it } from 'vitest'
import { refCounted } from './refCount'

it('switches on for the first holder and off after the last, a release counting once', () => {
  const calls: string[] = []
  const take = refCounted(
    () => calls.push('on'),
    () => calls.push('off'),
  )
  const a = take()
  const b = take()
  a()
  a()
  expect(calls).toEqual(['on'])
  b()
  expect(calls).toEqual(['on', 'off'])
  take()()
  expect(calls).toEqual(['on', 'off', 'on', 'off'])
})
