import type { Hono } from 'hono'
import type { DemoState } from '../state'
import { ok } from '../envelope'

const DAY_MS = 86_400_000

/** The daily saying (one of the fixture's sayings, turning with the day) and its poster's QR code. */
export function register(app: Hono, s: DemoState): void {
  app.get('/app/zen-language/today-v2', (c) => {
    const sayings = s.db.home.zenSayings as Array<Record<string, string>>
    const now = new Date()
    const day = Math.floor((now.getTime() - now.getTimezoneOffset() * 60_000) / DAY_MS)
    const index = day % sayings.length
    return ok(c, {
      id: index + 1,
      ...sayings[index],
      imageV2: `admin/demo/zen/${index + 1}.png`,
      imageV2ForShow: `admin/demo/zen/${index + 1}-show.png`,
    })
  })
  app.get('/app/zen-language/get-share-qrcode', (c) => ok(c, s.db.home.zenQrcode))
}
