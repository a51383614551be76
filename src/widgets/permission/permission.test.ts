import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { installPlatform, platform } from '@/platform'
import { FakePermissions } from '@/platform/permissions/permissions'
import { BrowserDeviceInfo } from '@/platform/device/deviceInfo'
import { nav } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import { toastSink } from '@/utils/toast'
import { correctPhotoPermission, runPermissionGate, showPowerSheet, type PowerKind } from '.'

const Root: Component = { name: 'Root', render: () => h('div', 'root') }

async function mountStack() {
  void nav.to(Root)
  const w = mount(PageStack, { attachTo: document.body })
  await flushPromises()
  return w
}

function launch(brand: string, permissions: FakePermissions) {
  platform.kv.write('brand', brand)
  platform.kv.write('isFirstTime2', true)
  platform.kv.write('isFirstTime3', true)
  installPlatform({ permissions })
}

/** The save gate as the savers run it. */
function saveGate(action: () => string) {
  return runPermissionGate({
    sheet: 'saveImage',
    permission: 'storage',
    mode: 'request',
    onDenied: () => toastSink.show({ message: 'denied' }),
    showSheet: showPowerSheet,
    action,
  })
}

describe('permission explanation sheets', () => {
  it('first use on Android explains first; agreeing clears the flag and runs the action once granted', async () => {
    const w = await mountStack()
    const perms = new FakePermissions({}, { photos: 'granted' })
    launch('XIAOMI', perms)
    const action = vi.fn(() => 'saved')

    await expect(saveGate(action)).resolves.toBeUndefined()
    await flushPromises()
    expect(w.text()).toContain('“Quolmi”想访问你的存储权限')
    expect(action).not.toHaveBeenCalled()

    await w.findAll('button').find((b) => b.text() === '同意')!.trigger('click')
    await flushPromises()
    expect(platform.kv.read('isFirstTime3')).toBe(false)
    expect(perms.requests).toEqual(['photos'])
    expect(action).toHaveBeenCalledOnce()
    expect(nav.stack).toHaveLength(1)

    // The next save of the run goes straight to the system check.
    perms.onRequest.storage = 'granted'
    await expect(saveGate(action)).resolves.toBe('saved')
    expect(perms.requests).toEqual(['photos', 'storage'])
    w.unmount()
  })

  it('a refusal after agreeing toasts, runs nothing, and the sheet does not come back in the run', async () => {
    const w = await mountStack()
    const perms = new FakePermissions({}, { photos: 'denied', storage: 'denied' })
    launch('XIAOMI', perms)
    const shown = vi.spyOn(toastSink, 'show').mockImplementation(() => {})
    const action = vi.fn(() => 'saved')

    void saveGate(action)
    await flushPromises()
    await w.findAll('button').find((b) => b.text() === '同意')!.trigger('click')
    await flushPromises()
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ message: '请在设置中开启存储权限后尝试' }))
    expect(action).not.toHaveBeenCalled()

    await expect(saveGate(action)).resolves.toBeUndefined()
    await flushPromises()
    expect(nav.stack).toHaveLength(1)
    expect(shown).toHaveBeenLastCalledWith(expect.objectContaining({ message: 'denied' }))
    w.unmount()
  })

  it.each([
    ['取消', () => document.querySelector<HTMLElement>('.power-sheet button:last-of-type')!.click()],
    ['the barrier', () => document.querySelector<HTMLElement>('.van-overlay')!.click()],
  ])('closing by %s asks nothing and keeps the flag, so the sheet shows again', async (_, closeIt) => {
    const w = await mountStack()
    const perms = new FakePermissions()
    launch('XIAOMI', perms)
    const action = vi.fn()
    void saveGate(action)
    await flushPromises()
    closeIt()
    await flushPromises()
    expect(nav.stack).toHaveLength(1)
    expect(platform.kv.read('isFirstTime3')).toBe(true)
    expect(perms.requests).toEqual([])
    void saveGate(action)
    await flushPromises()
    expect(nav.stack).toHaveLength(2)
    expect(action).not.toHaveBeenCalled()
    w.unmount()
  })

  it('with the brand "IOS" neither the sheet nor the system is asked', async () => {
    const perms = new FakePermissions()
    launch('IOS', perms)
    await expect(saveGate(() => 'saved')).resolves.toBe('saved')
    expect(nav.stack).toHaveLength(0)
    expect(perms.requests).toEqual([])
  })

  it.each<[PowerKind, string, boolean, boolean]>([
    // kind agreed, flag it clears, photo gate still first use, camera/storage gate still first use
    ['camera', 'isFirstTime3', true, false],
    ['saveImage', 'isFirstTime3', true, false],
    ['photos', 'isFirstTime2', false, true],
  ])('agreeing in %s clears %s', async (kind, _flag, photosAfter, storageAfter) => {
    const w = await mountStack()
    launch('XIAOMI', new FakePermissions({}, { camera: 'granted', photos: 'granted' }))
    showPowerSheet(kind, () => {})
    await flushPromises()
    await w.findAll('button').find((b) => b.text() === '同意')!.trigger('click')
    await flushPromises()
    expect(platform.kv.read('isFirstTime2')).toBe(photosAfter)
    expect(platform.kv.read('isFirstTime3')).toBe(storageAfter)
    w.unmount()
  })

  it.each<[number | undefined | 'error', string]>([
    [30, 'storage'],
    [32, 'storage'],
    [33, 'photos'],
    [34, 'photos'],
    [undefined, 'photos'],
    ['error', 'photos'],
  ])('SDK level %s asks for the %s permission', async (level, expected) => {
    const device = new BrowserDeviceInfo()
    if (level === 'error') device.androidSdkLevel = () => Promise.reject(new Error('no'))
    else device.sdkLevel = level
    installPlatform({ device })
    await expect(correctPhotoPermission()).resolves.toBe(expected)
  })
})
