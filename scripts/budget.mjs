// Fails when the browser fetches more script or style than the budget (gzip) before the first
// screen: the production build is loaded in Chromium (4x CPU slowdown), and every script and style
// sheet fetched until the first screen's words are drawn counts, and again until the app's own
// first page has taken over from the page shell. Both first screens: consent and the splash.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'
import { DIST, FIRST_SCREEN_WORDS, firstScreen, startDemo } from './firstScreen.mjs'

const JS_BUDGET = 90 * 1024
const CSS_BUDGET = 40 * 1024

const executablePath = findChromium()
if (!executablePath) {
  console.error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH.')
  process.exit(1)
}
const kb = (n) => (n / 1024).toFixed(1) + ' KB'
const demo = await startDemo(DIST, 0)
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
let over = false
try {
  for (const [label, words, returning] of [
    ['consent', FIRST_SCREEN_WORDS.consent, false],
    ['splash', FIRST_SCREEN_WORDS.splash, true],
  ]) {
    const r = await firstScreen(browser, demo.url + '/', { words, dist: DIST, returning, app: true })
    for (const [moment, bytes] of [
      [`"${words}" drawn`, r.atWords],
      ['the app took over', r.atTakeOver],
    ]) {
      const js = bytes.files.filter((f) => f.endsWith('.js'))
      console.log(
        `${label}, until ${moment}: JavaScript ${kb(bytes.js)} gzip in ${js.length} files (budget ${kb(JS_BUDGET)}), CSS ${kb(bytes.css)} gzip (budget ${kb(CSS_BUDGET)})`,
      )
      if (bytes.js > JS_BUDGET) {
        console.error('JavaScript over budget: ' + js.join(', '))
        over = true
      }
      if (bytes.css > CSS_BUDGET) {
        console.error('CSS over budget: ' + bytes.files.filter((f) => f.endsWith('.css')).join(', '))
        over = true
      }
      const text = (f) => readFileSync(join(DIST, f), 'utf8')
      // The chart library belongs to the chunks that draw charts; the HTTP library and the key
      // exchange's cipher load after the first screen.
      for (const [what, mark] of [
        ['echarts', '_echarts_instance_'],
        ['axios', 'ERR_BAD_OPTION_VALUE'],
        ['the cipher library', 'pkcs1'],
      ]) {
        const found = js.filter((f) => text(f).includes(mark))
        if (found.length) {
          console.error(`${what} before the first screen: ${found.join(', ')}`)
          over = true
        }
      }
    }
  }
} finally {
  await browser.close()
  demo.stop()
}
process.exit(over ? 1 : 0)
