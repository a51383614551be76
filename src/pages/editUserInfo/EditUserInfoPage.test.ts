import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nav } from '@/platform/nav'
import { useUserController } from '@/controllers/userController'
import { GUEST_NAME } from '@/models/userInfo'
import PageStack from '@/platform/nav/PageStack.vue'
import { useDemoBackend } from '@/test/demoBackend'
import { session } from '@/utils/session'
import { toastSink } from '@/utils/toast'

// Gender and birthday edit the stored profile: nothing of them is offered before it has come.

const demo = useDemoBackend()
const { default: ProfilePage } = await import('./EditUserInfoPage.vue')
const INFO = '/app/user/info'
const SAVE = '/app/user/update-gender-or-birthday'
const Base = defineComponent({ render: () => h('div', 'base') })
let wrapper: VueWrapper | undefined

beforeEach(async () => {
  vi.spyOn(toastSink, 'show').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  await session.setToken('demo-token')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function openProfile(): Promise<VueWrapper> {
  void nav.to(Base, {}, '/base')
  void nav.to(ProfilePage, {}, '/editUserInfo')
  wrapper = mount(PageStack, { attachTo: document.body })
  await vi.waitFor(() => expect(wrapper!.find('.edit-user-info').exists()).toBe(true))
  return wrapper
}
const birthday = (w: VueWrapper) => w.get('[data-testid=profile-birthday]')
const saves = () => demo.sent.filter((r) => r.path === SAVE)

describe('the profile page before its profile has come', () => {
  it('says it loads, offers no gender box and opens no birthday sheet', async () => {
    demo.faults.set({ path: INFO, mode: 'delay', ms: 300 })
    const w = await openProfile()
    expect(birthday(w).text()).toBe('加载中...')
    expect(w.get('[data-testid=profile-gender-state]').text()).toBe('加载中...')
    expect(w.findAll('[role=checkbox]')).toHaveLength(0)
    await birthday(w).trigger('click')
    await w.findAll('.profile-row').find((r) => r.text().startsWith('昵称'))!.trigger('click')
    await flushPromises()
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'page'])
    await vi.waitFor(() => expect(w.findAll('[role=checkbox]')).toHaveLength(2))
    expect(birthday(w).text()).not.toBe('加载中...')
    // The name editors start from the stored names, whatever start-up had.
    expect(useUserController().nickname).not.toBe(GUEST_NAME)
    expect(w.get('[data-testid=profile-nickname]').text()).toBe(useUserController().nickname)
  })

  it('a refused profile shows the failure, never "未设置", and the tap retries', async () => {
    demo.faults.set({ path: INFO, mode: 'code', code: 500, msg: '系统繁忙' })
    const w = await openProfile()
    await vi.waitFor(() => expect(birthday(w).text()).toBe('加载失败，点击重新加载'))
    expect(w.findAll('[role=checkbox]')).toHaveLength(0)
    demo.faults.clear()
    await birthday(w).trigger('click')
    await vi.waitFor(() => expect(w.findAll('[role=checkbox]')).toHaveLength(2))
    expect(nav.stack).toHaveLength(2)
    expect(saves()).toHaveLength(0)
  })
})
