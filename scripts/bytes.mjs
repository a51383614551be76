import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export const DIST = 'dist'
/** The pages that can be the first screen: consent on the first run, the splash after. */
export const FIRST_SCREENS = ['src/pages/start/StartPage.vue', 'src/pages/start_page/OpenPage.vue']

export function gzipSize(file) {
  return gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length
}

/**
 * Files loaded before the first screen paints: the entry chunk with its static imports, plus each
 * first-screen page chunk with its static imports, and the CSS of all of them.
 */
export function firstScreenFiles() {
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8'))
  const js = new Set()
  const css = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || js.has(chunk.file)) return
    js.add(chunk.file)
    for (const c of chunk.css ?? []) css.add(c)
    for (const i of chunk.imports ?? []) visit(i)
  }
  visit('index.html')
  for (const page of FIRST_SCREENS) visit(page)
  return { js: [...js], css: [...css] }
}
