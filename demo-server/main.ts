import { startDemoServer } from './server'

// Loopback unless told otherwise; an empty setting is no setting.
const port = Number(process.env.DEMO_PORT || 8787)
const hostname = process.env.DEMO_HOST || '127.0.0.1'

const running = await startDemoServer({ port, hostname })
console.log(`演示后台与应用已启动: ${running.url}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void running.close().then(() => process.exit(0)))
}
