// The Capacitor command-line tool needs Node.js 22: it runs here on the project's own Node 22 (the
// `node` dev dependency), whichever Node runs this script. `node scripts/cap.mjs sync android` is
// `cap sync android`.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { delimiter, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const node = join(root, 'node_modules', 'node', 'bin', process.platform === 'win32' ? 'node.exe' : 'node')
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor')

for (const needed of [node, cli]) {
  if (!existsSync(needed)) {
    console.error(`${needed} is missing: run npm ci (it installs the Node.js 22 the Capacitor CLI runs on).`)
    process.exit(1)
  }
}

// Whatever the CLI starts with "node" gets the same Node 22.
const env = { ...process.env, PATH: dirname(node) + delimiter + (process.env.PATH ?? '') }
const r = spawnSync(node, [cli, ...process.argv.slice(2)], { stdio: 'inherit', cwd: root, env })
if (r.error) console.error(r.error.message)
process.exit(r.status ?? 1)
