import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { nav } from '@/platform/nav'
import { openServeUtil } from './openServeUtil'

const settings = vi.hoisted(() => ({ webHost: 'https://web.example/' }))
vi.mock('@/config', async (importOriginal) => {
  const { config } = await importOriginal<typeof import('@/config')>()
  return {
    config: {
      ...config,
      filingRegistryUrl: 'https://filing.example/',
      get webHost() {
        return settings.webHost
      },
    },
  }
})

const Blank = defineComponent({ render: () => null })
const page = async () => ({ default: Blank })

beforeEach(async () => {
  settings.webHost = 'https://web.example/'
  nav.register([
    { name: '/', page },
    { name: '/webView', page },
  ])
  void nav.toNamed('/')
  await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
})

async function openedArgs(kind: string) {
  await openServeUtil(kind)
  await vi.waitFor(() => expect(nav.stack.length).toBeGreaterThan(1))
  return nav.top?.args
}

describe('openServeUtil', () => {
  it.each([
    ['service', 'https://web.example/#/privacy-policy-common?label=tirsa_app_user_agreement'],
    ['policy', 'https://web.example/#/privacy-policy-common?label=tirsa_app_privacy_policy'],
    ['recharge', 'https://web.example/#/privacy-policy-common?label=tirsa_app_recharge_term'],
    ['recharge-hw', 'https://web.example/#/privacy-policy-common?label=tirsa_app_recharge_term_hw'],
    ['record', 'https://filing.example/'],
  ])('"%s" opens %s with the title bar and no title of its own', async (kind, url) => {
    expect(await openedArgs(kind)).toStrictEqual({ url, isShowBar: true })
    expect(nav.currentRoute).toBe('/webView')
  })

  it('uses the web pages of the page origin when no web-page host is set', async () => {
    settings.webHost = ''
    expect(await openedArgs('policy')).toMatchObject({
      url: `${window.location.origin}/h5/#/privacy-policy-common?label=tirsa_app_privacy_policy`,
    })
  })

  it('pushes the page even when a web page is on top', async () => {
    await openedArgs('service')
    await openServeUtil('policy')
    await vi.waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/', '/webView', '/webView']))
  })

  it.each(['', 'privacy', 'toString', '__proto__'])('kind %j opens nothing', async (kind) => {
    const opening = vi.spyOn(nav, 'toNamed')
    await openServeUtil(kind)
    // It decides before it returns: a page it opens is asked for by then.
    expect(opening).not.toHaveBeenCalled()
    expect(nav.stack.map((e) => e.name)).toEqual(['/'])
  })
})
