import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../app'

describe('track routes', () => {
  it.each([
    ['http://127.0.0.1:41234', 'ws://127.0.0.1:41234/app/track/ws'],
    ['https://demo.example:8443', 'wss://demo.example:8443/app/track/ws'],
  ])('the tracking label served from %s names the socket on that host', async (origin, socket) => {
    const { app } = createDemoBackend()
    const r = await app.request(`${origin}/app/open/getCommonConfig?label=go_flutter_track_v1`)
    const { data } = (await r.json()) as { data: string }
    expect(JSON.parse(data)).toEqual({ url: socket })
  })
})
