// Installs what a fresh clone is missing. Uses nothing but Node's own modules.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { delimiter, join, resolve } from 'node:path'
import { findChromium } from './chromium.mjs'

const isRoot = process.getuid?.() === 0

/**
 * The machine's Node.js. npm puts the project's node_modules/.bin first on the PATH of its scripts,
 * and the `node` there is the project's own Node 22, meant for the Capacitor CLI alone
 * (scripts/cap.mjs); the Node that runs npm is the machine's.
 */
export const machineNode = process.env.npm_node_execpath || process.execPath

/** The environment for tools on the machine's Node: the PATH without the project's Node 22 on it. */
export function machineEnv(extra = {}) {
  const projectBin = resolve('node_modules', '.bin')
  const PATH = (process.env.PATH ?? '')
    .split(delimiter)
    .filter((dir) => dir !== '' && resolve(dir) !== projectBin)
    .join(delimiter)
  return { ...process.env, PATH, ...extra }
}

/** Runs a tool of node_modules/.bin on the machine's Node, not through npx (which would pick Node 22). */
export function tool(name, args) {
  return [machineNode, [join('node_modules', '.bin', name), ...args]]
}

function run(cmd) {
  console.log(`> ${cmd}`)
  execSync(cmd, { stdio: 'inherit' })
}

/** npm ci when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = 'node_modules/.package-lock.json'
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync('package-lock.json').mtimeMs) return
  run('npm ci --no-audit --no-fund')
}

function hasCjkFont() {
  const r = spawnSync('sh', ['-c', 'fc-list :lang=zh family'], { encoding: 'utf8' })
  return r.status === 0 && r.stdout.trim() !== ''
}

/** Debian's Chromium and a CJK font for the end-to-end tests; never a downloaded browser build. */
export function ensureBrowser() {
  const missing = []
  if (!findChromium()) missing.push('chromium')
  if (!hasCjkFont()) missing.push('fonts-wqy-microhei')
  if (missing.length === 0) return true
  const canApt = isRoot && spawnSync('sh', ['-c', 'command -v apt-get']).status === 0
  if (canApt) {
    run('apt-get update -qq')
    run(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`)
    if (findChromium()) return true
  }
  console.error(
    `\n无法准备浏览器测试环境：缺少 ${missing.join('、')}。\n` +
      `Missing ${missing.join(', ')}: install Debian's "chromium" and "fonts-wqy-microhei" packages ` +
      `(or set CHROMIUM_PATH to a Chromium binary), then run npm test again.\n`,
  )
  return !missing.includes('chromium')
}
