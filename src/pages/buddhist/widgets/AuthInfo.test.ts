/*
 * Mounts the author row and checks the badge it draws from the certificate type fetched for a
 * person. The first tests let the demo backend answer, with the type written into its user data
 * beforehand. The later ones replace the service method, so that an answer can be held back while
 * the person changes, which shows whose answer ends up on the row. The last test covers opening
 * the person page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nav } from '@/platform/nav'
import { IndexService } from '@/service/indexService'
import { useDemoBackend } from '@/test/demoBackend'
import AuthInfo from './AuthInfo.vue'

const demo = useDemoBackend()
const users = () => demo.state.db.user.users as Record<string, any>[]
const CERT = '/app/open/get-cert-info-by-user-id'

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

const row = (person: Record<string, unknown>, subtitle = '发起了共修') =>
  mount(AuthInfo, { props: { person, subtitle } })
/**
 * Null means that no badge element exists, which an empty badge text would not equal.
 */
const badge = (w: ReturnType<typeof row>) => (w.find('.auth-info__badge').exists() ? w.find('.auth-info__badge').text() : null)

describe('author row', () => {
  it.each([
    ['MONK', '法师'],
    ['OFFICIAL', '官方'],
    ['TEMPLE', '寺庙'],
    ['LAYPERSON', '居士'],
    ['UNVERIFIED', null],
    ['ABBOT', null],
  ])('a person of type %s shows the badge %j', async (type, label) => {
    // Set before mounting, so the type is in place when the row asks for it.
    users()[0].certType = type
    const w = row({ id: users()[0].id, avatar: 'avatar/user-1.png', nickname: '莲心居士' })
    await flushPromises()
    // One request for the person, carrying the id in the query.
    expect(demo.sent.filter((r) => r.path === CERT).map((r) => r.query)).toEqual([`?userId=${users()[0].id}`])
    expect(badge(w)).toBe(label)
    expect(w.find('.auth-info__name').text()).toBe('莲心居士')
    expect(w.find('.auth-info__sub').text()).toBe('发起了共修')
  })

  it('a person without a nickname still shows the badge and the subtitle; a failed fetch shows none', async () => {
    users()[1].certType = 'MONK'
    const w = row({ id: users()[1].id })
    await flushPromises()
    expect(w.find('.auth-info__name').text()).toBe('')
    expect(badge(w)).toBe('法师')
    demo.faults.set({ path: CERT, mode: 'code', code: 500, msg: '服务繁忙' })
    // The same person as above, whose badge was just shown: a failed fetch must give none in a
    // newly mounted row.
    const failed = row({ id: users()[1].id })
    await flushPromises()
    expect(badge(failed)).toBe(null)
  })

  it.each([
    ['a known type', { certType: 'OFFICIAL' }, '官方'],
    ['an unknown type', { certType: 'ABBOT' }, null],
    ['no answer', null, null],
  ])('a new person shows no badge until their own answer; then %s shows %j', async (_, answer, label) => {
    let release!: () => void
    // The second answer waits on this promise, which leaves time to look at the row between the
    // two persons.
    const held = new Promise<void>((r) => (release = r))
    const spy = vi
      .spyOn(IndexService.prototype, 'getUserCert')
      .mockResolvedValueOnce({ certType: 'TEMPLE' })
      .mockImplementationOnce(async () => (await held, answer))
    const w = row({ id: 7 })
    await flushPromises()
    expect(badge(w)).toBe('寺庙')
    await w.setProps({ person: { id: 8 } })
    await flushPromises()
    // Person 8 has no answer yet, so the badge of person 7 must already be gone.
    expect(badge(w)).toBe(null)
    release()
    await flushPromises()
    expect(badge(w)).toBe(label)
    // One fetch for each person, in the order they were shown.
    expect(spy.mock.calls.map((c) => c[0])).toEqual([7, 8])
  })

  it("a late answer for the former person never lands on the new one", async () => {
    let releaseFirst!: () => void
    const first = new Promise<void>((r) => (releaseFirst = r))
    vi.spyOn(IndexService.prototype, 'getUserCert')
      .mockImplementationOnce(async () => (await first, { certType: 'MONK' }))
      .mockResolvedValueOnce({ certType: 'UNVERIFIED' })
    const w = row({ id: 7 })
    // The person changes while the answer for 7 is still pending. Person 8 is unverified and has
    // no badge, so a badge at the end could only come from the late answer.
    await w.setProps({ person: { id: 8 } })
    await flushPromises()
    releaseFirst()
    await flushPromises()
    expect(badge(w)).toBe(null)
  })

  it('the avatar opens the person page with the id itself', async () => {
    const open = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined)
    const w = row({ id: 42, nickname: '妙音' })
    await w.find('.auth-info__sub').trigger('click')
    // A tap on the subtitle must not navigate; only the avatar is expected to.
    expect(open).not.toHaveBeenCalled()
    await w.find('.auth-info__avatar').trigger('click')
    // The argument is the bare id, not an object holding it.
    expect(open).toHaveBeenCalledWith('/personDetail', 42)
  })
})
