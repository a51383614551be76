import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useDemoBackend } from '@/test/demoBackend'
import { platform } from '@/platform'
import { config } from '@/config'
import type { Fault } from '../../demo-server/faults'
import { useDomainController } from './domainController'

const demo = useDemoBackend()

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('DomainController', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    ['true', false],
  ])('reads the stored elder flag %j as %j', (stored, want) => {
    if (stored !== undefined) platform.kv.write('isOld', stored)
    expect(useDomainController().isOld).toBe(want)
  })

  it('fetches the image domain at start', async () => {
    const d = useDomainController()
    expect(d.domain).toBe(config.imageHost)
    await vi.waitFor(() => expect(d.domain).toMatch(/^https?:\/\/.+\/demo\/img$/))
    expect(demo.state.requests.map((r) => r.path)).toEqual(['/app/open/getRemoteDomain'])
  })

  it.each<Omit<Fault, 'path'>>([
    { mode: 'status', status: 500 },
    { mode: 'code', code: 500 },
    { mode: 'nonjson' },
  ])('keeps the built-in domain when the fetch fails (%j)', async (fault) => {
    demo.faults.set({ path: '/app/open/getRemoteDomain', ...fault })
    const d = useDomainController()
    await d.fetchDomain()
    expect(d.domain).toBe(config.imageHost)
  })
})
