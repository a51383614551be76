import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { nav, useClose } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import CustomBottomSheet from './CustomBottomSheet.vue'
import { CenterPopup, DialogPopup, showBottomSheet } from './popups'

const Root: Component = { name: 'Root', render: () => h('div', { class: 'root' }, 'root') }

// A content that closes itself through its own controls.
const onConfirm = vi.fn()
const Confirm = defineComponent({
  props: { title: { type: String, required: true } },
  setup(props) {
    const close = useClose()
    return () =>
      h('div', { class: 'confirm' }, [
        h('span', props.title),
        h('button', { class: `cancel-${props.title}`, onClick: () => close() }, '取消'),
        h('button', { class: `ok-${props.title}`, onClick: () => (onConfirm(), close('ok')) }, '确定'),
      ])
  },
})

async function setup() {
  void nav.to(Root)
  const w = mount(PageStack, { attachTo: document.body })
  await flushPromises()
  return w
}

describe('popups', () => {
  it('a dialog is an entry of the stack; its own control resolves the promise and closes it', async () => {
    const w = await setup()
    const result = CenterPopup.show(Confirm, { title: 'a' })
    await flushPromises()
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog'])
    expect(w.find('.confirm').text()).toContain('a')
    await w.find('.ok-a').trigger('click')
    await expect(result).resolves.toBe('ok')
    expect(nav.stack).toHaveLength(1)
    w.unmount()
  })

  it('closing a lower dialog removes only itself', async () => {
    const w = await setup()
    const first = CenterPopup.show(Confirm, { title: 'a' })
    void DialogPopup.show(Confirm, { title: 'b' })
    await flushPromises()
    expect(nav.stack).toHaveLength(3)
    await w.find('.cancel-a').trigger('click')
    await expect(first).resolves.toBeUndefined()
    expect(nav.stack).toHaveLength(2)
    expect(w.find('.cancel-b').exists()).toBe(true)
    w.unmount()
  })

  it('a tap on the barrier closes the dialog without running its handlers', async () => {
    const w = await setup()
    onConfirm.mockClear()
    const result = DialogPopup.show(Confirm, { title: 'a' })
    await flushPromises()
    const overlay = w.find('.van-overlay')
    expect(overlay.attributes('style')).toContain('rgba(0, 0, 0, 0.5)')
    await overlay.trigger('click')
    await expect(result).resolves.toBeUndefined()
    expect(onConfirm).not.toHaveBeenCalled()
    expect(nav.stack).toHaveLength(1)
    w.unmount()
  })

  it('back and hide close the topmost entry first', async () => {
    const w = await setup()
    const lower = CenterPopup.show(Confirm, { title: 'a' })
    const upper = showBottomSheet(Confirm, { title: 'b' })
    await flushPromises()
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog', 'sheet'])
    nav.back()
    await expect(upper).resolves.toBeUndefined()
    CenterPopup.hide()
    await expect(lower).resolves.toBeUndefined()
    expect(nav.stack.map((e) => e.kind)).toEqual(['page'])
    w.unmount()
  })

  it('CustomBottomSheet opens a fresh sheet on every tap of its trigger', async () => {
    const w = await setup()
    const trigger = mount(CustomBottomSheet, {
      props: { sheet: Confirm, sheetProps: { title: 's' } },
      slots: { default: '<i>分享</i>' },
    })
    await trigger.trigger('click')
    await flushPromises()
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'sheet'])
    expect(w.find('.van-popup--bottom .confirm').exists()).toBe(true)
    await w.find('.cancel-s').trigger('click')
    await trigger.trigger('click')
    await flushPromises()
    expect(nav.stack).toHaveLength(2)
    w.unmount()
  })
})
