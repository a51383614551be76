import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../app'

const OPEN_SCREEN = '/app/open/getCommonConfig?label=tirsa_app_open_screen_v1'

async function adverts(app: ReturnType<typeof createDemoBackend>['app']) {
  const body = (await (await app.request(OPEN_SCREEN)).json()) as { data: string }
  return JSON.parse(body.data) as Array<{ id: number; beginTime: string; endTime: string }>
}

describe('start routes', () => {
  it('the open-screen adverts are dated from the day the server started, also after a reset', async () => {
    const { app, state } = createDemoBackend()
    const now = Math.floor(Date.now() / 1000)
    for (const round of [0, 1]) {
      if (round) state.reset()
      const [current, past] = await adverts(app)
      expect(Number(current.beginTime)).toBeLessThanOrEqual(now)
      expect(Number(current.endTime)).toBeGreaterThan(now + 29 * 86_400)
      expect(Number(past.endTime)).toBeLessThan(now)
      expect(current).not.toHaveProperty('validDays')
    }
  })

  it("today's Buddha carries the image key, the festival and the days to it", async () => {
    const { app } = createDemoBackend()
    const { data } = (await (await app.request('/app/home-buddha/get-buddha-info')).json()) as { data: any }
    expect(data.buddhaImage.name).toEqual(expect.any(String))
    expect(JSON.parse(data.buddhaImage.otherData).v2Buddha).toMatch(/^admin\/demo\/buddha\/\w+\.png$/)
    expect(data.buddhaActionCountdown).toBeGreaterThanOrEqual(0)
  })

  it('a guest has no shrine; the demo user has one', async () => {
    const { app } = createDemoBackend()
    const fokan = async (headers: Record<string, string> = {}) =>
      (
        (await (await app.request('/app/home-fo-kan/get-my-home-fo-kan', { headers })).json()) as {
          data: any
        }
      ).data
    expect(await fokan()).toEqual({ hasFoKan: 0 })
    expect(await fokan({ Authorization: 'Bearer demo-token' })).toMatchObject({ hasFoKan: 1, foKanId: 3001 })
  })
})
