// npm test: install what is missing, then lint, type checks, unit tests, the production build and
// its checks (no test hooks, byte budget), the end-to-end build and the end-to-end tests.
// Ends with one line "N passed, N failed" over unit and end-to-end tests.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { ensureBrowser, ensureDependencies, machineEnv, machineNode, tool } from './setup.mjs'

ensureDependencies()
const browserReady = ensureBrowser()

rmSync('.reports', { recursive: true, force: true })
mkdirSync('.reports', { recursive: true })

const failures = []
function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: machineEnv(env) })
  if (r.status !== 0) failures.push(name)
  return r.status === 0
}

// Every tool runs on the machine's Node but the Capacitor CLI, which runs on the project's Node 22.
const node = (script, ...args) => [machineNode, [script, ...args]]
step('lint', ...tool('eslint', ['.', '--max-warnings', '0']))
step('type check (app)', ...tool('vue-tsc', ['--noEmit', '-p', 'tsconfig.app.json']))
step('type check (node)', ...tool('vue-tsc', ['--noEmit', '-p', 'tsconfig.node.json']))
step('type check (tests)', ...tool('vue-tsc', ['--noEmit', '-p', 'tsconfig.test.json']))
step('unit tests', ...tool('vitest', ['run', '--reporter=default', '--reporter=json', '--outputFile.json=.reports/unit.json']))
const built = step('build', ...tool('vite', ['build']))
if (built) step('production build carries no test hooks', ...node('scripts/checkBuild.mjs', 'dist'))
// The byte budget is counted in the browser, as it fetches the build.
if (built && browserReady) step('byte budget', ...node('scripts/budget.mjs'))
else if (built) failures.push('byte budget (no browser)')
// The Android project takes the build and every plugin (compiling the package needs Android's SDK).
if (built && step('android project sync', ...node('scripts/cap.mjs', 'sync', 'android')))
  step('android plugin list', ...node('scripts/checkAndroid.mjs'))
// The end-to-end tests run against their own build (mode "e2e", the only one with test hooks).
const e2eBuilt = step('build for the end-to-end tests', ...tool('vite', ['build', '--mode', 'e2e', '--outDir', 'dist-e2e']))
if (e2eBuilt && browserReady) step('end-to-end tests', ...tool('playwright', ['test']), { E2E_PREBUILT: '1' })
else failures.push('end-to-end tests (not run)')

function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null
  } catch {
    return null
  }
}

const unit = readJson('.reports/unit.json')
const e2e = readJson('.reports/e2e.json')
const passed = (unit?.numPassedTests ?? 0) + (e2e?.stats?.expected ?? 0) + (e2e?.stats?.flaky ?? 0)
const failed = (unit?.numFailedTests ?? 0) + (e2e?.stats?.unexpected ?? 0)

if (e2e?.stats?.flaky) console.log(`\n${e2e.stats.flaky} end-to-end test(s) passed only on their second try (flaky): see the list above`)
if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`)
if (passed + failed === 0) console.log('\nNo test ran.')
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failures.length || failed || passed + failed === 0 ? 1 : 0)
