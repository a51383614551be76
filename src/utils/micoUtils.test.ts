import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { FakePermissions, type PermissionStatus } from '@/platform/permissions/permissions'
import { nav } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import { toastSink } from './toast'
import { MicoUtils } from './micoUtils'
import MicPermissionDialog from './widgets/MicPermissionDialog.vue'

function phone(status: PermissionStatus, afterRequest?: PermissionStatus): FakePermissions {
  const permissions = new FakePermissions(
    { microphone: status },
    afterRequest ? { microphone: afterRequest } : {},
  )
  installPlatform({ permissions })
  return permissions
}

async function check() {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const toast = vi.spyOn(toastSink, 'show').mockImplementation(() => {})
  const followUp = vi.fn()
  await new MicoUtils().checkMicrophonePermission(followUp)
  return { followUp, toast }
}

describe('MicoUtils.checkMicrophonePermission', () => {
  it.each<[PermissionStatus, PermissionStatus | undefined, boolean, string | null]>([
    ['granted', undefined, true, null],
    ['denied', 'granted', true, null],
    ['denied', 'limited', true, null],
    ['denied', 'denied', false, '麦克风权限被拒绝'],
  ])('%s, then %s', async (before, after, runs, toastText) => {
    const permissions = phone(before, after)
    const { followUp, toast } = await check()
    expect(followUp).toHaveBeenCalledTimes(runs ? 1 : 0)
    expect(permissions.requests).toEqual(before === 'granted' ? [] : ['microphone'])
    if (toastText)
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: toastText, position: 'middle' }))
    else expect(toast).not.toHaveBeenCalled()
    expect(nav.stack).toHaveLength(0)
  })

  it('asks again after a permanent refusal, and its refusal opens the dialog', async () => {
    const permissions = phone('permanentlyDenied')
    const { followUp } = await check()
    expect(permissions.requests).toEqual(['microphone'])
    expect(followUp).not.toHaveBeenCalled()
    expect(nav.top).toMatchObject({ kind: 'dialog' })
    expect(nav.stack[0].component).toBe(MicPermissionDialog)
  })

  it.each([
    ['去开启', 1],
    ['取消', 0],
  ])('the dialog closes itself on "%s"', async (label, settingsOpened) => {
    const permissions = phone('permanentlyDenied')
    void nav.to({ render: () => null }, {}, '/voice')
    await check()
    const dialog = nav.stack[1]
    const wrapper = mount(PageStack)
    expect(wrapper.text()).toContain('麦克风权限未开启')
    expect(wrapper.text()).toContain('请开启麦克风权限以使用此功能。')

    await wrapper
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click')
    expect(nav.isOpen(dialog.id)).toBe(false)
    expect(nav.currentRoute).toBe('/voice')
    expect(permissions.settingsOpened).toBe(settingsOpened)
    wrapper.unmount()
  })
})
