// npm start: install what is missing, build the app, and serve it with the demo backend.
import { execSync, spawn } from 'node:child_process'
import { ensureDependencies } from './setup.mjs'

ensureDependencies()
execSync('npx vite build', { stdio: 'inherit' })
const port = process.env.DEMO_PORT ?? '8787'
console.log(`\n打开 / open: http://127.0.0.1:${port}/  (Ctrl+C to stop)\n`)
const server = spawn('npx', ['tsx', 'demo-server/main.ts'], { stdio: 'inherit', env: { ...process.env, DEMO_PORT: port } })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
