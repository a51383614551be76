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

  it.each([
    [
      'a style sheet: its declarations, not its selectors or comments',
      'X.vue',
      `<template><div id="fed"></div></template>
<style scoped>
#fed, .a:hover { color: #FED; border: 1px solid rgba(0, 0, 0, 0.5); }
/* background: #abcdef; */
.b { background: linear-gradient(#fff, white 40%); --tint: #00000080 }
</style>`,
      { '#ffeedd': 1, '#00000080': 2, '#ffffff': 2 },
    ],
    [
      "the markup: props, bound props' strings and inline styles, not the text or other attributes",
      'X.vue',
      `<template>
  <!-- <van-icon color="#abcdef" /> -->
  <van-icon name="circle" :color="on ? '#07c160' : '#BBB'" alt="a red flower" />
  <BorderButton text-color="#FFFFFF" border-color="white" style="background: rgba(0, 0, 0, 0.5)" @tap="go" />
  <p>white #123456</p>
</template>`,
      { '#07c160': 1, '#bbbbbb': 1, '#ffffff': 2, '#00000080': 1 },
    ],
    [
      "a component's script: its strings, a name only alone, not its comments",
      'X.vue',
      `<script setup lang="ts">
// the old '#999'
withDefaults(defineProps<{ c?: string }>(), { c: '#343434' })
const label = 'a white line'
const tint = 'black'
</script>
<template><div /></template>`,
      { '#343434': 1, '#000000': 1 },
    ],
    [
      "a script file's strings; a fully transparent colour draws nothing",
      'x.ts',
      `const ACCENT = "#FFBA27" /* '#333' */\nexport const clear = { backgroundColor: 'rgba(0,0,0,0)', line: \`1px solid #eee\` }`,
      { '#ffba27': 1, '#eeeeee': 1 },
    ],
  ])('reads %s', (_what, path, text, colours) => {
    expect(Object.fromEntries(coloursOf(path, text))).toEqual(colours)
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
