// Fails when the first screen needs more script or style than the budget (gzip, deterministic).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { DIST, firstScreenFiles, gzipSize } from './bytes.mjs'

const JS_BUDGET = 90 * 1024
const CSS_BUDGET = 40 * 1024

const { js, css } = firstScreenFiles()
const jsBytes = js.reduce((n, f) => n + gzipSize(f), 0)
const cssBytes = css.reduce((n, f) => n + gzipSize(f), 0)
const kb = (n) => (n / 1024).toFixed(1) + ' KB'
console.log(`first screen: JavaScript ${kb(jsBytes)} gzip in ${js.length} files (budget ${kb(JS_BUDGET)})`)
console.log(`first screen: CSS ${kb(cssBytes)} gzip in ${css.length} files (budget ${kb(CSS_BUDGET)})`)
let over = false
if (jsBytes > JS_BUDGET) {
  console.error('JavaScript over budget: ' + js.join(', '))
  over = true
}
if (cssBytes > CSS_BUDGET) {
  console.error('CSS over budget: ' + css.join(', '))
  over = true
}
// The chart library belongs to the chunks that draw charts only.
const charting = js.filter((f) => readFileSync(join(DIST, f), 'utf8').includes('_echarts_instance_'))
if (charting.length) {
  console.error('echarts in the first screen: ' + charting.join(', '))
  over = true
}
// The HTTP library loads with the first request, after the first screen's script.
const http = js.filter((f) => readFileSync(join(DIST, f), 'utf8').includes('ERR_BAD_OPTION_VALUE'))
if (http.length) {
  console.error('axios in the first screen: ' + http.join(', '))
  over = true
}
process.exit(over ? 1 : 0)
