import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { coloursOf, colourUse, normaliseColour, themeColours } from '../../scripts/colourLiterals.mjs'

const ROOT = resolve(__dirname, '../..')

describe('colour literals', () => {
  it.each([
    ['#FFF', '#ffffff'],
    ['#ffffff', '#ffffff'],
    ['white', '#ffffff'],
    ['rgb(255, 255, 255)', '#ffffff'],
    ['#ffff', '#ffffff'],
    ['#ffffffff', '#ffffff'],
    ['rgba(0,0,0,0.5)', '#00000080'],
    ['#00000080', '#00000080'],
    ['rgb(0 0 0 / 50%)', '#00000080'],
    ['#0008', '#00000088'],
    ['rgb(100%, 0%, 0%)', '#ff0000'],
    ['hsl(0, 100%, 50%)', '#ff0000'],
    ['hsla(120, 100%, 25%, 0.2)', '#00800033'],
    ['#abcde', null],
    ['rgb(a, b, c)', null],
  ])('%s is %s', (literal, colour) => {
    expect(normaliseColour(literal)).toBe(colour)
  })

  it('reads colours in declarations only, not in selectors, comments or the markup', () => {
    const vue = `<template><div style="color: #123456" id="fed"></div></template>
<style scoped>
#fed, .a:hover { color: #FED; border: 1px solid rgba(0, 0, 0, 0.5); }
/* background: #abcdef; */
.b { background: linear-gradient(#fff, white 40%); --tint: #00000080 }
</style>`
    expect(Object.fromEntries(coloursOf('X.vue', vue))).toEqual({ '#ffeedd': 1, '#00000080': 2, '#ffffff': 2 })
  })

  // A colour several components draw belongs in the theme, so that it is changed in one place.
  it('no colour is written as a literal in more than two components outside the theme', () => {
    const tokens = themeColours(ROOT)
    const shared = [...colourUse(ROOT)]
      .filter(([, { files }]) => files.length > 2)
      .map(([colour, { files }]) => `${colour}${tokens.has(colour) ? ` (${tokens.get(colour)})` : ''}: ${files.join(', ')}`)
    expect(shared).toEqual([])
  })
})
