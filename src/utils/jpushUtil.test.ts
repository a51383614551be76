import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { nav } from '@/platform/nav'
import type { BrowserPushClient } from '@/platform/push/push'
import { JPushUtil } from './jpushUtil'

const Blank = defineComponent({ render: () => null })
const push = () => platform.push as BrowserPushClient
const target = { toPathType: 'FLUTTER_PAGE', toPath: '/bookPage' }

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  nav.register(['/', '/open', '/bookPage', '/other'].map((name) => ({ name, page: async () => ({ default: Blank }) })))
})

async function showOnly(name: string): Promise<void> {
  void nav.offAll(name)
  await vi.waitFor(() => expect(nav.currentRoute).toBe(name))
}

describe('JPushUtil', () => {
  it('sets up once with consent on, and later calls only reset the badge and notifications', async () => {
    const util = new JPushUtil()
    await Promise.all([util.initJPush(), util.initJPush()])
    expect(push()).toMatchObject({
      auth: true,
      options: { appKey: '0123456789abcdef01234567', channel: 'theChannel', production: false, debug: true },
      permissionAsked: 1,
      badge: 0,
    })
    expect(push().handlers).toHaveLength(1)
    const cleared = push().cleared
    push().badge = 5
    await util.initJPush()
    expect(push().handlers).toHaveLength(1)
    expect(push()).toMatchObject({ badge: 0, cleared: cleared + 1, permissionAsked: 1 })
  })

  it('sets the alias after running the set-up first, and survives a failing alias', async () => {
    const util = new JPushUtil()
    await util.setAlias('42')
    expect(push()).toMatchObject({ auth: true, alias: '42' })
    push().aliasError = new Error('busy')
    await expect(util.setAlias('43')).resolves.toBeUndefined()
    await util.deleteAlias()
    expect(push().alias).toBeNull()
  })

  it('opens a tapped target over the current page, or hands it to the home page during the splash', async () => {
    await new JPushUtil().initJPush()
    await showOnly('/other')
    push().tap(target)
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/bookPage'))
    expect(nav.stack.map((e) => e.name)).toEqual(['/other', '/bookPage'])

    await showOnly('/open')
    push().tap(target)
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
    expect(nav.stack.map((e) => [e.name, e.args])).toEqual([['/', { adItem: target }]])
  })

  it.each([
    ['no extras', {}],
    ['extras that are not JSON', { extras: { 'cn.jpush.android.EXTRA': '{oops' } }],
    ['no openData', { extras: { 'cn.jpush.android.EXTRA': '{}' } }],
  ])('opens nothing for a tap with %s', async (_case, message) => {
    await new JPushUtil().initJPush()
    await showOnly('/other')
    push().tapRaw(message)
    // A tap opens its page at once: it is on the stack once the navigator is idle again.
    await vi.waitFor(() => expect(nav.idle).toBe(true))
    expect(nav.stack.map((e) => e.name)).toEqual(['/other'])
  })
})
