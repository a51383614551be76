import { describe, expect, it } from 'vitest'
import { progressLabel } from './progress'

describe('group-practice progress label', () => {
  it.each([
    [30, '30%', { kind: 'after', left: 136 * 0.3 + 5 }],
    [50, '50%', { kind: 'after', left: 73 }],
    [49.9, '49%', { kind: 'after', left: 136 * 0.499 + 5 }],
    [75, '75%', { kind: 'inside', right: 136 - 136 * 0.75 + 5 }],
    [100, '100%', { kind: 'end' }],
    [100.5, '100%', { kind: 'none' }],
    [undefined, '0%', { kind: 'after', left: 5 }],
  ])('%s%% reads %s', (progress, text, place) => {
    const label = progressLabel(progress)
    expect(label.text).toBe(text)
    expect(label.place.kind).toBe(place.kind)
    if ('left' in place && label.place.kind === 'after') expect(label.place.left).toBeCloseTo(place.left)
    if ('right' in place && label.place.kind === 'inside') expect(label.place.right).toBeCloseTo(place.right)
  })
})
