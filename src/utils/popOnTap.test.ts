/*
 * Checks both branches of the close handler on the shared navigation stack: removal of the entry
 * it was made in, and a pop of the top when no entry is injected.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { nav } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import { popOnTap } from './popOnTap'

const Sheet = defineComponent({
  setup() {
    const close = popOnTap()
    return () => h('button', { onClick: close }, '取消')
  },
})

describe('popOnTap', () => {
  it('closes the entry it is in, without a result, even when it is not on top', async () => {
    void nav.to({ render: () => null }, {}, '/home')
    const closed = nav.openPopup(Sheet, {}, 'sheet')
    const wrapper = mount(PageStack)
    // Covers the sheet, so a plain pop would take `/over` and the stack check below would fail.
    void nav.to({ render: () => null }, {}, '/over')
    await wrapper.vm.$nextTick()

    await wrapper.get('button').trigger('click')
    expect(await closed).toBeUndefined()
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/over'])
    wrapper.unmount()
  })

  it('pops the top entry when made outside the page stack', () => {
    void nav.to({ render: () => null }, {}, '/home')
    void nav.openPopup(Sheet, {}, 'dialog')
    // Called outside any setup, where there is no current instance, so the handler goes through
    // nav.back.
    popOnTap()()
    expect(nav.stack.map((e) => e.name)).toEqual(['/home'])
  })
})
