// npm start: install what is missing, build the app, and serve it with the demo backend. Ctrl+C or
// a TERM signal ends the server too (it runs as one child process, no wrapper in between).
import { execFileSync, spawn } from 'node:child_process'
import { ensureDependencies, machineEnv, machineNode, tool } from './setup.mjs'

ensureDependencies()
// The machine's Node throughout: npm's PATH would give the project's own Node 22 (the Capacitor CLI's).
const [node, viteArgs] = tool('vite', ['build'])
execFileSync(node, viteArgs, { stdio: 'inherit', env: machineEnv() })
const port = process.env.DEMO_PORT || '8787'
console.log(`\n打开 / open: http://127.0.0.1:${port}/  (Ctrl+C to stop)\n`)
const server = spawn(machineNode, ['--import', 'tsx', 'demo-server/main.ts'], {
  stdio: 'inherit',
  env: machineEnv({ DEMO_PORT: port }),
})

let stopping = false
function stop(signal) {
  if (stopping) return
  stopping = true
  if (server.exitCode === null) server.kill(signal)
  // A server that doesn't end within 3 s is ended for good.
  setTimeout(() => server.exitCode === null && server.kill('SIGKILL'), 3000).unref()
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal))
// npm's shell may end on a signal without passing it on: losing the parent ends the server too.
const parent = process.ppid
setInterval(() => process.ppid !== parent && stop('SIGTERM'), 500).unref()
process.on('exit', () => server.exitCode === null && server.kill('SIGKILL'))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))
