// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from './app'

// Every endpoint the app's services name must be answered by the demo backend. The paths are read
// from the service sources themselves, so a new method without a demo answer fails here.

const SERVICE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'service')
const GATEWAY = '/app/gong-ke/to-gong-ke-api'

interface Endpoint {
  file: string
  verb: 'GET' | 'POST' | 'DELETE'
  /** The path as written, its own query part included ("…?id="). */
  path: string
  /** Keys a path-built query appends after the first ("&times="). */
  moreKeys: string[]
  /** Argument keys and fixed values found in the method's source. */
  args: Record<string, unknown>
  /** Set for the lessons' inner requests, which travel through the gateway. */
  gateway?: 'GET' | 'POST'
}

/** Plausible values by argument name: ids that exist in the seed, a first page, real words. */
const SAMPLE: Record<string, unknown> = {
  current: 1,
  size: 10,
  pageNum: 1,
  pageSize: 10,
  count: 2,
  needNum: 7,
  keyword: '心经',
  content: '愿以此功德，普及于一切',
  text: '南无阿弥陀佛',
  name: '每日念佛',
  label: 'tirsa_app_search',
  brand: 'HUAWEI',
  platform: 'ANDROID',
  versionCode: '100',
  openTimes: 1,
  type: 'QI_YUAN',
  taskTag: 'daily_fo_xun',
  tag: 'NEW',
  types: 'CBETA',
  status: 1,
  date: today(),
  countDate: today(),
  dateStr: today(),
  startDate: `${today()} 00:00:00.000`,
  endDate: `${today()} 23:59:59.999`,
  times: 1,
  isSimple: 1,
  isOnlySelected: 0,
  videoKey: 'admin/demo/video/lotus.mp4',
  reportReason: '内容不实',
  reportType: 'FORUM_V2_COMMENT',
}

function today(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** A value for a key: the sample of that name, any id-like key 1, else a short text. */
function sample(key: string): unknown {
  if (key in SAMPLE) return SAMPLE[key]
  if (/id$/i.test(key) || /Id[A-Z]?/.test(key)) return 1
  return '1'
}

/** The text of a call from its opening parenthesis to the matching one. */
function callText(src: string, open: number): string {
  let depth = 0
  for (let i = open; i < src.length; i++) {
    if (src[i] === '(') depth++
    else if (src[i] === ')' && --depth === 0) return src.slice(open, i + 1)
  }
  return src.slice(open)
}

/** The source of the method around a position: from the previous method head to the call's end. */
function methodHead(src: string, at: number): string {
  const heads = [...src.slice(0, at).matchAll(/\n {2}(?! )/g)]
  return src.slice(heads.at(-1)?.index ?? 0, at)
}

/** Words that sit where keys do but are none: call options and bare arguments. */
const NOT_KEYS = new Set(['undefined', 'null', 'true', 'false', 'noLog', 'log', 'params', 'map', 'options'])

/** Keys of object literals and map types in a piece of source, with fixed literal values. */
function argsOf(code: string): Record<string, unknown> {
  const args: Record<string, unknown> = {}
  for (const m of code.matchAll(
    /[({,;]\s*(\w+)\??\s*(?::\s*('[^']*'|-?\d+(?:\.\d+)?|[\w.<>[\]| ]+))?(?=\s*[,;}])/g,
  )) {
    const [, key, value] = m
    if (NOT_KEYS.has(key)) continue
    if (value?.startsWith("'")) args[key] = value.slice(1, -1)
    else if (value !== undefined && /^-?\d/.test(value)) args[key] = Number(value.split('|')[0])
    else args[key] = sample(key)
  }
  return args
}

function endpointsOf(file: string): Endpoint[] {
  const src = readFileSync(join(SERVICE_DIR, file), 'utf8')
  const found: Endpoint[] = []
  for (const m of src.matchAll(/\b(get|post|del)\(\s*(?:withValue\(\s*)*'([^']+)'/g)) {
    const open = m.index! + m[1].length
    const text = callText(src, open)
    const verb = ({ get: 'GET', post: 'POST', del: 'DELETE' } as const)[m[1] as 'get' | 'post' | 'del']
    const moreKeys = [...text.matchAll(/'&(\w+)='/g)].map((k) => k[1])
    const args = { ...argsOf(methodHead(src, m.index!)), ...argsOf(text) }
    found.push({ file, verb, path: m[2], moreKeys, args })
  }
  for (const m of src.matchAll(/\.call\(\s*'([^']+)',\s*'(GET|POST)'(?:,\s*(\{[^}]*\}))?/g)) {
    found.push({
      file,
      verb: 'POST',
      path: m[1],
      moreKeys: [],
      args: m[3] ? argsOf(m[3]) : {},
      gateway: m[2] as 'GET' | 'POST',
    })
  }
  return found
}

const ENDPOINTS = readdirSync(SERVICE_DIR)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .sort()
  .flatMap(endpointsOf)

/** The request a service method would make, with plausible values. */
function requestOf(e: Endpoint): { url: string; init: RequestInit } {
  const headers = { Authorization: 'Bearer demo-token', 'Content-Type': 'application/json' }
  if (e.gateway) {
    const text = JSON.stringify(e.args)
    const inner =
      e.gateway === 'GET'
        ? { path: e.path, method: 'GET', params: text }
        : { path: e.path, method: 'POST', body: text }
    return { url: GATEWAY, init: { method: 'POST', headers, body: JSON.stringify(inner) } }
  }
  let url = e.path
  const own = /[?&](\w+)=$/.exec(url)
  if (own) url += encodeURIComponent(String(sample(own[1])))
  for (const k of e.moreKeys) url += `&${k}=${encodeURIComponent(String(sample(k)))}`
  const query = new URLSearchParams()
  for (const [k, v] of Object.entries(e.args)) if (typeof v !== 'object') query.set(k, String(v))
  if (!own && query.size) url += `?${query}`
  return {
    url,
    init: { method: e.verb, headers, body: e.verb === 'GET' ? undefined : JSON.stringify(e.args) },
  }
}

describe('demo backend coverage of the services', () => {
  it('finds every path the service sources name', () => {
    const named = new Set<string>()
    for (const f of readdirSync(SERVICE_DIR).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')))
      for (const m of readFileSync(join(SERVICE_DIR, f), 'utf8').matchAll(
        /'(\/(?:app|app-book|homework)\/[^']*)'/g,
      ))
        named.add(m[1])
    expect(new Set(ENDPOINTS.map((e) => e.path))).toEqual(named)
    expect(ENDPOINTS.filter((e) => e.gateway).length).toBeGreaterThan(10)
  })

  it.each(
    ENDPOINTS.map((e) => [`${e.file}: ${e.gateway ? `gateway ${e.gateway}` : e.verb} ${e.path}`, e] as const),
  )('answers %s', async (_, e) => {
    const { url, init } = requestOf(e)
    const r = await createDemoBackend().app.request(url, init)
    expect(r.status, `${init.method} ${url}`).toBeLessThan(500)
    const body = (await r.json()) as { code: number; msg: string }
    expect(body.msg ?? '', `${init.method} ${url}`).not.toMatch(/演示后台没有这个接口|没有这个功课接口/)
    expect(r.status, `${init.method} ${url}: ${body.msg}`).not.toBe(404)
  })
})
