import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// Modules import downwards only (pages → controllers → utilities → platform); a circle means a
// lower layer reaches up, and its load order then depends on which module happens to come first.
// Every import counts, the lazy `import()` ones too; type-only imports vanish from the build.
// Only the pages and widgets of one feature may open each other in a circle, inside its folder.

const ROOT = resolve(__dirname, '../..')
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']
const IMPORT = /(?:^|[\s;}])(?:import|export)\s+(type\s+)?(?:[^'"`;]*?\sfrom\s+)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name) ? [path] : []
  })
}

function resolveImport(from: string, source: string): string | null {
  let base: string
  if (source.startsWith('@/')) base = join(ROOT, 'src', source.slice(2))
  else if (source.startsWith('.')) base = resolve(dirname(from), source)
  else return null
  for (const ext of EXTENSIONS) {
    const path = base + ext
    if (existsSync(path) && statSync(path).isFile()) return path
  }
  return null
}

/** The runtime imports of a module's text (comments dropped first). */
export function importsOf(text: string): { source: string; typeOnly: boolean }[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1')
  return [...code.matchAll(IMPORT)].map((m) => ({ source: m[2] ?? m[3], typeOnly: m[1] !== undefined }))
}

/** Strongly connected groups of more than one module (or a module importing itself). */
export function cycles(graph: Map<string, string[]>): string[][] {
  let index = 0
  const indexOf = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (v: string) => {
    indexOf.set(v, index)
    low.set(v, index++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!indexOf.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, indexOf.get(w)!))
    }
    if (low.get(v) === indexOf.get(v)) {
      const group: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        group.push(w)
      } while (w !== v)
      if (group.length > 1 || graph.get(v)?.includes(v)) found.push(group.sort())
    }
  }
  for (const v of graph.keys()) if (!indexOf.has(v)) visit(v)
  return found
}

const FEATURE = /^src\/(pages|widgets)\/[^/]+\//

/** A circle wholly inside one feature's folder of pages or widgets. */
export function withinFeature(group: string[]): boolean {
  const folder = FEATURE.exec(group[0])?.[0]
  return folder !== undefined && group.every((m) => m.startsWith(folder))
}

function moduleGraph(dirs: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of dirs.flatMap((d) => sourceFiles(join(ROOT, d)))) {
    const deps = importsOf(readFileSync(file, 'utf8'))
      .filter((i) => !i.typeOnly)
      .map((i) => resolveImport(file, i.source))
      .filter((p): p is string => p !== null && !/\.(test|d)\.ts$/.test(p))
    graph.set(relative(ROOT, file), [...new Set(deps.map((p) => relative(ROOT, p)))])
  }
  return graph
}

describe('import circles', () => {
  it.each([
    ['a circle of three', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c']]],
    ['a module importing itself', { a: ['a'] }, [['a']]],
    ['a diamond has none', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
  ])('finds %s', (_name, edges, expected) => {
    expect(cycles(new Map(Object.entries(edges)))).toEqual(expected)
  })

  it.each([
    [['src/pages/fokan/A.vue', 'src/pages/fokan/open.ts'], true],
    [['src/pages/fokan/A.vue', 'src/pages/work/B.vue'], false],
    [['src/utils/a.ts', 'src/utils/b.ts'], false],
    [['src/controllers/user.ts', 'src/pages/fokan/A.vue'], false],
  ])('allows %j inside one feature: %s', (group, allowed) => {
    expect(withinFeature(group)).toBe(allowed)
  })

  it('reads static, re-exported and lazy imports, and tells type-only ones apart', () => {
    const text = [
      "import { a } from '@/a'",
      "import type { B } from './b'",
      "export { c } from '../c'",
      "const d = () => import('@/d')",
      "// import { e } from '@/e'",
      "import '@/styles/f.css'",
    ].join('\n')
    expect(importsOf(text)).toEqual([
      { source: '@/a', typeOnly: false },
      { source: './b', typeOnly: true },
      { source: '../c', typeOnly: false },
      { source: '@/d', typeOnly: false },
      { source: '@/styles/f.css', typeOnly: false },
    ])
  })

  it.each(['src', 'demo-server'])('has none in %s', (dir) => {
    expect(cycles(moduleGraph([dir])).filter((c) => !withinFeature(c))).toEqual([])
  })
})

describe('who imports what', () => {
  // The tests' own set-up is not part of the app.
  const files = () =>
    ['src', 'demo-server'].flatMap((d) => sourceFiles(join(ROOT, d))).filter((f) => !f.startsWith(join(ROOT, 'src/test/')))
  const importing = (test: (source: string) => boolean) =>
    files()
      .filter((f) => importsOf(readFileSync(f, 'utf8')).some((i) => !i.typeOnly && test(i.source)))
      .map((f) => relative(ROOT, f))
      .sort()

  it('only the HTTP and upload clients use axios', () => {
    expect(importing((s) => s === 'axios')).toEqual([
      'src/utils/dio_request/dioUtil.ts',
      'src/utils/upload_file/imageUploader.ts',
    ])
  })

  it('no shared widget knows a page: what a widget and a page both use lives under src/widgets or below', () => {
    const pages = join(ROOT, 'src/pages') + '/'
    const widgets = sourceFiles(join(ROOT, 'src/widgets')).filter((f) =>
      importsOf(readFileSync(f, 'utf8')).some((i) => resolveImport(f, i.source)?.startsWith(pages)),
    )
    expect(widgets.map((f) => relative(ROOT, f))).toEqual([])
  })

  it('the demo backend shares no module with the app', () => {
    const demo = sourceFiles(join(ROOT, 'demo-server')).filter((f) =>
      importsOf(readFileSync(f, 'utf8')).some((i) => !i.typeOnly && resolveImport(f, i.source)?.startsWith(join(ROOT, 'src'))),
    )
    expect(demo.map((f) => relative(ROOT, f))).toEqual([])
  })
})
