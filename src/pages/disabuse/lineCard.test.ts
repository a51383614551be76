import { describe, expect, it } from 'vitest'
import { LineCard } from './lineCard'

/** A list 600 px tall at the top of the screen, its cards laid out in content terms; counts rect reads. */
function list(heights: number[], gap = 0) {
  const state = { scrollTop: 0, heights, gap, reads: 0 }
  const tops = () => {
    const out: number[] = []
    let y = 0
    for (const h of state.heights) {
      out.push(y)
      y += h + state.gap
    }
    return out
  }
  const el = {
    get scrollTop() {
      return state.scrollTop
    },
    getBoundingClientRect: () => ({ top: 0, bottom: 600 }),
  }
  const card = (i: number) =>
    i < state.heights.length
      ? {
          getBoundingClientRect() {
            state.reads++
            const top = tops()[i]! - state.scrollTop
            return { top, bottom: top + state.heights[i]! }
          },
        }
      : undefined
  const watch = new LineCard(el, card, () => state.heights.length, 300)
  return { state, watch }
}

describe('the card across the line', () => {
  it.each<[number, number | null]>([
    [0, 0],
    [1, 0],
    [250, 1],
    [4200, 9],
    [9000, null],
  ])('at scroll %i it is card %s', (scrollTop, card) => {
    const { state, watch } = list(Array(10).fill(500))
    state.scrollTop = scrollTop
    expect(watch.look()).toBe(card)
  })

  it('is none in the gap between two cards', () => {
    const { state, watch } = list([500, 500], 40)
    state.scrollTop = 210 // the line at 510: after the first card's end
    expect(watch.look()).toBeNull()
  })

  it('reads one card a look while the places hold, and all of them when a card above grew', () => {
    const { state, watch } = list(Array(100).fill(500))
    watch.look()
    state.reads = 0
    for (let top = 0; top < 5000; top += 120) {
      state.scrollTop = top
      watch.look()
    }
    expect(state.reads).toBe(Math.ceil(5000 / 120))
    // A card near the top opens its long text: everything under it moves down.
    state.heights[1] = 900
    state.scrollTop = 2600 // the line at 2900: card 5 now (it would be 5 before too, but shifted)
    expect(watch.look()).toBe(5)
    state.scrollTop = 2150 // line at 2450: card 4 after the growth (card 4 spans 2400..2900)
    expect(watch.look()).toBe(4)
  })

  it('finds the card pulled up to the line when the one above it shrank', () => {
    const { state, watch } = list(Array(10).fill(500))
    state.scrollTop = 2000 // the line at 2300: card 4
    expect(watch.look()).toBe(4)
    // Card 4 folds its long text: card 5 now reaches across the line, card 4 is still where it was.
    state.heights[4] = 200
    expect(watch.look()).toBe(5)
  })

  it('finds the cards of a page added once told they changed', () => {
    const { state, watch } = list(Array(5).fill(500))
    state.scrollTop = 2000
    expect(watch.look()).toBe(4)
    state.heights.push(500, 500)
    watch.forget()
    state.scrollTop = 2900
    expect(watch.look()).toBe(6)
  })
})
