import { describe, expect, it } from 'vitest'
import { growField } from './field'

function field(scrollHeight: number, lineHeight: string): HTMLTextAreaElement {
  const el = document.createElement('textarea')
  el.style.lineHeight = lineHeight
  el.style.height = '7px'
  Object.defineProperty(el, 'scrollHeight', { get: () => scrollHeight })
  document.body.append(el)
  return el
}

describe('a growing comment field', () => {
  it.each([
    ['takes its text’s height below its bound', 90, '20px', 20, '90px'],
    ['stops at its bound and scrolls', 900, '20px', 20, '400px'],
    ['has no bound by default', 900, '20px', undefined, '900px'],
    ['grows without a bound when its line height is unknown', 900, 'normal', 20, '900px'],
  ])('%s', (_, scroll, line, most, height) => {
    const el = field(scroll, line)
    growField(el, most)
    expect(el.style.height).toBe(height)
    el.remove()
  })
})
