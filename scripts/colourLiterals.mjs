#!/usr/bin/env node
// Counts the colour literals written in the app's styles, markup and scripts, by the colour they draw: #FFF, #ffffff,
// white and rgb(255, 255, 255) are one colour, so a colour shared by several components shows up
// however each spelt it. Usage: node scripts/colourLiterals.mjs [--min N]  (components per colour).

import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const NAMED = {
  aliceblue: 'f0f8ff', antiquewhite: 'faebd7', aqua: '00ffff', aquamarine: '7fffd4', azure: 'f0ffff',
  beige: 'f5f5dc', bisque: 'ffe4c4', black: '000000', blanchedalmond: 'ffebcd', blue: '0000ff',
  blueviolet: '8a2be2', brown: 'a52a2a', burlywood: 'deb887', cadetblue: '5f9ea0', chartreuse: '7fff00',
  chocolate: 'd2691e', coral: 'ff7f50', cornflowerblue: '6495ed', cornsilk: 'fff8dc', crimson: 'dc143c',
  cyan: '00ffff', darkblue: '00008b', darkcyan: '008b8b', darkgoldenrod: 'b8860b', darkgray: 'a9a9a9',
  darkgreen: '006400', darkgrey: 'a9a9a9', darkkhaki: 'bdb76b', darkmagenta: '8b008b',
  darkolivegreen: '556b2f', darkorange: 'ff8c00', darkorchid: '9932cc', darkred: '8b0000',
  darksalmon: 'e9967a', darkseagreen: '8fbc8f', darkslateblue: '483d8b', darkslategray: '2f4f4f',
  darkslategrey: '2f4f4f', darkturquoise: '00ced1', darkviolet: '9400d3', deeppink: 'ff1493',
  deepskyblue: '00bfff', dimgray: '696969', dimgrey: '696969', dodgerblue: '1e90ff', firebrick: 'b22222',
  floralwhite: 'fffaf0', forestgreen: '228b22', fuchsia: 'ff00ff', gainsboro: 'dcdcdc',
  ghostwhite: 'f8f8ff', gold: 'ffd700', goldenrod: 'daa520', gray: '808080', green: '008000',
  greenyellow: 'adff2f', grey: '808080', honeydew: 'f0fff0', hotpink: 'ff69b4', indianred: 'cd5c5c',
  indigo: '4b0082', ivory: 'fffff0', khaki: 'f0e68c', lavender: 'e6e6fa', lavenderblush: 'fff0f5',
  lawngreen: '7cfc00', lemonchiffon: 'fffacd', lightblue: 'add8e6', lightcoral: 'f08080',
  lightcyan: 'e0ffff', lightgoldenrodyellow: 'fafad2', lightgray: 'd3d3d3', lightgreen: '90ee90',
  lightgrey: 'd3d3d3', lightpink: 'ffb6c1', lightsalmon: 'ffa07a', lightseagreen: '20b2aa',
  lightskyblue: '87cefa', lightslategray: '778899', lightslategrey: '778899', lightsteelblue: 'b0c4de',
  lightyellow: 'ffffe0', lime: '00ff00', limegreen: '32cd32', linen: 'faf0e6', magenta: 'ff00ff',
  maroon: '800000', mediumaquamarine: '66cdaa', mediumblue: '0000cd', mediumorchid: 'ba55d3',
  mediumpurple: '9370db', mediumseagreen: '3cb371', mediumslateblue: '7b68ee', mediumspringgreen: '00fa9a',
  mediumturquoise: '48d1cc', mediumvioletred: 'c71585', midnightblue: '191970', mintcream: 'f5fffa',
  mistyrose: 'ffe4e1', moccasin: 'ffe4b5', navajowhite: 'ffdead', navy: '000080', oldlace: 'fdf5e6',
  olive: '808000', olivedrab: '6b8e23', orange: 'ffa500', orangered: 'ff4500', orchid: 'da70d6',
  palegoldenrod: 'eee8aa', palegreen: '98fb98', paleturquoise: 'afeeee', palevioletred: 'db7093',
  papayawhip: 'ffefd5', peachpuff: 'ffdab9', peru: 'cd853f', pink: 'ffc0cb', plum: 'dda0dd',
  powderblue: 'b0e0e6', purple: '800080', rebeccapurple: '663399', red: 'ff0000', rosybrown: 'bc8f8f',
  royalblue: '4169e1', saddlebrown: '8b4513', salmon: 'fa8072', sandybrown: 'f4a460', seagreen: '2e8b57',
  seashell: 'fff5ee', sienna: 'a0522d', silver: 'c0c0c0', skyblue: '87ceeb', slateblue: '6a5acd',
  slategray: '708090', slategrey: '708090', snow: 'fffafa', springgreen: '00ff7f', steelblue: '4682b4',
  tan: 'd2b48c', teal: '008080', thistle: 'd8bfd8', tomato: 'ff6347', turquoise: '40e0d0',
  violet: 'ee82ee', wheat: 'f5deb3', white: 'ffffff', whitesmoke: 'f5f5f5', yellow: 'ffff00',
  yellowgreen: '9acd32',
}

const HEX = String.raw`#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![0-9a-zA-Z_-])`
const FUNC = String.raw`(?:rgba?|hsla?)\([^()]*\)`
const NAME = String.raw`(?<![\w#.$-])(?:${Object.keys(NAMED).join('|')})(?![\w-])`
/** One colour literal in a declaration's value. */
export const COLOUR = new RegExp(`${HEX}|${FUNC}|${NAME}`, 'gi')

const byte = (n) => Math.max(0, Math.min(255, Math.round(n)))
const hex2 = (n) => byte(n).toString(16).padStart(2, '0')

function channel(text) {
  const t = text.trim()
  return t.endsWith('%') ? (parseFloat(t) * 255) / 100 : parseFloat(t)
}

function alpha(text) {
  if (text === undefined) return 1
  const t = text.trim()
  return t.endsWith('%') ? parseFloat(t) / 100 : parseFloat(t)
}

function hslToRgb(h, s, l) {
  const k = (n) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))
  return [f(0) * 255, f(8) * 255, f(4) * 255]
}

/**
 * The colour a literal draws, as lower-case #rrggbb, or #rrggbbaa when not opaque; null when the
 * text is no colour. Alpha is kept to 8 bits, as the browser keeps it.
 */
export function normaliseColour(literal) {
  const text = literal.trim().toLowerCase()
  if (text.startsWith('#')) {
    let h = text.slice(1)
    if (!/^[0-9a-f]+$/.test(h) || ![3, 4, 6, 8].includes(h.length)) return null
    if (h.length <= 4) h = [...h].map((c) => c + c).join('')
    return h.length === 8 && h.endsWith('ff') ? `#${h.slice(0, 6)}` : `#${h}`
  }
  if (text in NAMED) return `#${NAMED[text]}`
  const m = /^(rgba?|hsla?)\(([^()]*)\)$/.exec(text)
  if (!m) return null
  const parts = m[2].includes(',') ? m[2].split(',') : m[2].replace('/', ' / ').split(/\s+/).filter((p) => p !== '/')
  if (parts.length < 3 || parts.length > 4) return null
  let rgb
  if (m[1].startsWith('rgb')) rgb = parts.slice(0, 3).map(channel)
  else {
    const h = parseFloat(parts[0])
    rgb = hslToRgb(((h % 360) + 360) % 360, parseFloat(parts[1]) / 100, parseFloat(parts[2]) / 100)
  }
  const a = alpha(parts[3])
  if ([...rgb, a].some((n) => Number.isNaN(n))) return null
  const base = `#${rgb.map(hex2).join('')}`
  return a >= 1 ? base : base + hex2(a * 255)
}

/** The declaration values of a style sheet's text, comments dropped; selectors and at-rules left out. */
export function declarationValues(css) {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '')
  const values = []
  for (const m of text.matchAll(/[^{};]+(?=[;}]|$)/g)) {
    const colon = m[0].indexOf(':')
    if (colon > 0 && /^\s*[-\w]+\s*$/.test(m[0].slice(0, colon))) values.push(m[0].slice(colon + 1))
  }
  return values
}

/** The style sheets of a file: a .css file whole, the <style> blocks of a .vue file. */
export function styleSheets(path, text) {
  if (path.endsWith('.css')) return [text]
  return [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1])
}

/**
 * The string literals of a script ('…', "…" and template texts), comments and the code between
 * them left out.
 */
export function scriptStrings(code) {
  const strings = []
  for (let i = 0; i < code.length; i++) {
    const c = code[i]
    if (c === '/' && code[i + 1] === '/') i = code.indexOf('\n', i) === -1 ? code.length : code.indexOf('\n', i)
    else if (c === '/' && code[i + 1] === '*') i = code.indexOf('*/', i + 2) === -1 ? code.length : code.indexOf('*/', i + 2) + 1
    else if (c === "'" || c === '"' || c === '`') {
      let j = i + 1
      while (j < code.length && code[j] !== c) j += code[j] === '\\' ? 2 : 1
      strings.push(code.slice(i + 1, j))
      i = j
    }
  }
  return strings
}

/** The colours a text written as a colour holds: any hex or colour function, a name only alone. */
function colourTexts(text) {
  const t = text.trim()
  if (t in NAMED || t.toLowerCase() in NAMED) return [t]
  return [...t.matchAll(COLOUR)].map((m) => m[0]).filter((m) => !(m.toLowerCase() in NAMED))
}

/**
 * The colour texts of a component's markup: the values of its attributes (a bound one's string
 * literals), which are its components' props and its elements' inline styles; the text between
 * tags is not read.
 */
function markupColours(template) {
  const markup = template.replace(/<!--[\s\S]*?-->/g, '')
  const found = []
  for (const tag of markup.matchAll(/<[A-Za-z][^\s/>]*((?:\s+[^\s=/>]+(?:\s*=\s*(?:"[^"]*"|'[^']*'))?)*)\s*\/?>/g)) {
    for (const attr of tag[1].matchAll(/([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'))?/g)) {
      const value = attr[2] ?? attr[3]
      if (value === undefined) continue
      const bound = /^(?::|@|#|v-)/.test(attr[1])
      const texts = bound ? scriptStrings(value) : attr[1] === 'style' ? declarationValues(value) : [value]
      for (const text of texts) found.push(...colourTexts(text))
    }
  }
  return found
}

/**
 * The colours (normalised) a file writes as literals, with how often each: in its styles, and in
 * a component's markup and scripts and a script file's strings.
 */
export function coloursOf(path, text) {
  const found = new Map()
  const count = (literal) => {
    const colour = normaliseColour(literal)
    // A fully transparent colour draws nothing (a canvas's or a native bar's clear background).
    if (colour && !(colour.length === 9 && colour.endsWith('00'))) found.set(colour, (found.get(colour) ?? 0) + 1)
  }
  for (const sheet of styleSheets(path, text)) {
    for (const value of declarationValues(sheet)) for (const m of value.matchAll(COLOUR)) count(m[0])
  }
  const scripts = path.endsWith('.ts')
    ? [text]
    : path.endsWith('.vue')
      ? [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1])
      : []
  for (const script of scripts) for (const s of scriptStrings(script)) colourTexts(s).forEach(count)
  if (path.endsWith('.vue')) {
    const template = /<template[^>]*>([\s\S]*)<\/template>/.exec(text.replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/g, ''))
    if (template) markupColours(template[1]).forEach(count)
  }
  return found
}

function styleFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : styleFiles(path)
    return /\.(vue|css)$/.test(name) || (/\.ts$/.test(name) && !/\.(test|spec)\.ts$/.test(name)) ? [path] : []
  })
}

/**
 * For each colour written as a literal under `src`, outside the theme, the files that write it
 * and how many times in all.
 */
export function colourUse(root) {
  const use = new Map()
  for (const path of styleFiles(join(root, 'src'))) {
    if (path.endsWith(join('styles', 'theme.css'))) continue
    const file = relative(root, path)
    for (const [colour, count] of coloursOf(path, readFileSync(path, 'utf8'))) {
      const entry = use.get(colour) ?? { files: [], count: 0 }
      entry.files.push(file)
      entry.count += count
      use.set(colour, entry)
    }
  }
  return use
}

/** The theme's colour tokens by the colour they hold. */
export function themeColours(root) {
  const text = readFileSync(join(root, 'src/styles/theme.css'), 'utf8')
  const tokens = new Map()
  for (const m of text.matchAll(/(--color-[\w-]+)\s*:\s*([^;]+);/g)) {
    const colour = normaliseColour(m[2])
    if (colour && !tokens.has(colour)) tokens.set(colour, m[1])
  }
  return tokens
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(import.meta.url), '../..')
  const i = process.argv.indexOf('--min')
  const min = i > 0 ? Number(process.argv[i + 1]) : 1
  const use = colourUse(root)
  const tokens = themeColours(root)
  const rows = [...use].sort((a, b) => b[1].files.length - a[1].files.length || b[1].count - a[1].count)
  let places = 0
  for (const [, { count }] of rows) places += count
  console.log(`${use.size} distinct colour literals in ${places} places`)
  for (const [colour, { files, count }] of rows) {
    if (files.length < min) continue
    const token = tokens.get(colour)
    console.log(`${colour}\t${files.length} files\t${count}×${token ? `\ttheme: ${token}` : ''}`)
    if (process.argv.includes('--files')) for (const f of files) console.log(`    ${f}`)
  }
}
