import type { Hono } from 'hono'
import type { DemoState } from '../state'
import { ok } from '../envelope'
import { nextByLunarDate } from '../lunar'

const OPEN_SCREEN_LABEL = 'tirsa_app_open_screen_v1'
const DAY_S = 86_400

interface Festival {
  month: number
  day: number
  name: string
  action: string
  image: string
}

// Adverts are valid for whole days counted from the day the demo server started.
const startOfServerDay = Math.floor(new Date().setHours(0, 0, 0, 0) / 1000)

/** The fixture's `validDays: [from, to]` become the advert's beginTime and endTime texts. */
function seedOpenScreenAds(s: DemoState): void {
  const ads = s.db.config[OPEN_SCREEN_LABEL]
  if (!Array.isArray(ads)) return
  s.db.config[OPEN_SCREEN_LABEL] = ads.map((ad: Record<string, unknown>) => {
    const { validDays, ...rest } = ad
    if (!Array.isArray(validDays)) return ad
    const [from, to] = validDays as number[]
    return {
      ...rest,
      beginTime: String(startOfServerDay + from * DAY_S),
      endTime: String(startOfServerDay + (to + 1) * DAY_S - 1),
    }
  })
}

/** Today's Buddha: the festival that is today or comes next by the lunar calendar. */
function buddhaInfo(festivals: Festival[], now = new Date()) {
  const next = nextByLunarDate(now, festivals)
  if (!next) return null
  const { item, days } = next
  return {
    buddhaImage: {
      name: item.name,
      otherData: JSON.stringify({
        v2Buddha: `${item.image}.png`,
        v2BuddhaWithoutColor: `${item.image}-plain.png`,
      }),
    },
    buddhaActionName: item.action,
    buddhaActionCountdown: days,
  }
}

/** What the splash and the tab frame ask for: today's Buddha and the switches. */
export function register(app: Hono, s: DemoState): void {
  s.addSeeder(seedOpenScreenAds)

  app.get('/app/home-buddha/get-buddha-info', (c) => ok(c, buddhaInfo(s.db.start.festivals)))
  app.get('/app/open/new-merit-hide-ip', (c) => ok(c, s.db.start.hideIp))
}
