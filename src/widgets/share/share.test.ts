import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { useDemoBackend } from '@/test/demoBackend'
import { ShareManager } from '@/utils/shareManager'
import { ENTRY_KEY } from '@/platform/nav'
import { SharePop, SharePopV2, ShareV2 } from '.'

useDemoBackend()
// Mounted alone, outside a stack entry.
const global = { provide: { [ENTRY_KEY as symbol]: null } }

describe('share sheets', () => {
  it.each<[string, Component, string, string, 'appShare' | 'appShareV2']>([
    ['SharePopV2', SharePopV2, '微信好友', 'WXSceneSession', 'appShareV2'],
    ['SharePopV2', SharePopV2, '朋友圈', 'WXSceneTimeline', 'appShareV2'],
    ['ShareV2', ShareV2, '微信', 'WXSceneSession', 'appShareV2'],
    ['ShareV2', ShareV2, '朋友圈', 'WXSceneTimeline', 'appShareV2'],
    ['SharePop', SharePop, '微信好友', 'WXSceneSession', 'appShare'],
    ['SharePop', SharePop, '朋友圈', 'WXSceneTimeline', 'appShare'],
  ])('%s: "%s" shares to %s and closes before the share ends', async (_n, sheet, label, scene, op) => {
    let finish!: () => void
    const shared = vi.spyOn(ShareManager.prototype, op).mockImplementation(() => new Promise<void>((r) => (finish = r)))
    const register = vi.spyOn(ShareManager.prototype, 'registerWeChat').mockResolvedValue(true)
    const onClose = vi.fn()
    const w = mount(sheet, { props: { type: 'tirsa_app_video', path: '/video?id=3', onClose }, global })
    await w.findAll('button').find((b) => b.text() === label)!.trigger('click')
    expect(register).toHaveBeenCalledOnce()
    expect(shared).toHaveBeenCalledWith(scene, 'tirsa_app_video', '/video?id=3')
    expect(onClose).toHaveBeenCalledOnce()
    finish()
    await flushPromises()
  })

  it('ShareV2 closes on a tap above its panel, like its close icon', async () => {
    const onClose = vi.fn()
    const w = mount(ShareV2, { props: { type: 't', path: '', onClose }, global })
    await w.find('.share-v2__space').trigger('click')
    await w.find('[aria-label="关闭"]').trigger('click')
    expect(onClose).toHaveBeenCalledTimes(2)
  })

  it('ShareV2 runs its share action after a share starts, never for its close controls', async () => {
    vi.spyOn(ShareManager.prototype, 'appShareV2').mockResolvedValue(undefined)
    vi.spyOn(ShareManager.prototype, 'registerWeChat').mockResolvedValue(true)
    const order: string[] = []
    const onShared = () => order.push('shared')
    const onClose = () => order.push('close')
    const w = mount(ShareV2, { props: { type: 't', path: '/p', onClose, onShared }, global })
    await w.find('.share-v2__space').trigger('click')
    await w.find('[aria-label="关闭"]').trigger('click')
    expect(order).toEqual(['close', 'close'])
    await w.findAll('button').find((b) => b.text() === '朋友圈')!.trigger('click')
    expect(order).toEqual(['close', 'close', 'shared', 'close'])
  })
})
