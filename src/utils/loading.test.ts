import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { nav } from '@/platform/nav'
import { loading, loadingState } from './loading'

const Blank = defineComponent({ render: () => null })
const shown = () => (loadingState.visible ? loadingState.text : null)

describe('the loading indicator belongs to the page that opened it', () => {
  it('shows over its page only, comes back with it, and ends when the page leaves', () => {
    void nav.to(Blank, {}, '/a')
    const a = loading.open('加载中...')
    expect(shown()).toBe('加载中...')

    void nav.to(Blank, {}, '/b')
    expect(shown()).toBeNull()
    nav.back()
    expect(shown()).toBe('加载中...')

    void nav.to(Blank, {}, '/c')
    const c = loading.open('c')
    expect(shown()).toBe('c')
    nav.back()
    // The page is gone: its showing went with it, and its late answer changes nothing.
    expect(shown()).toBe('加载中...')
    c.hide()
    expect(shown()).toBe('加载中...')
    a.hide()
    a.hide()
    expect(shown()).toBeNull()
  })

  it('a late hide of a page that left does not close the showing of the page on top now', () => {
    void nav.to(Blank, {}, '/a')
    void nav.to(Blank, {}, '/b')
    const b = loading.open('b')
    nav.back()
    const a = loading.open('a')
    b.hide()
    expect(shown()).toBe('a')
    a.hide()
    expect(shown()).toBeNull()
  })

  it('stays over its page while a dialog of that page is open; a dialog’s own ends with it', () => {
    void nav.to(Blank, {}, '/a')
    const a = loading.open('a')
    void nav.openPopup(Blank)
    expect(shown()).toBe('a')
    loading.open('dialog')
    expect(shown()).toBe('dialog')
    nav.back()
    expect(shown()).toBe('a')
    a.hide()
  })

  it('the older show/hide pair closes only its own showings, and also ends with its page', () => {
    void nav.to(Blank, {}, '/a')
    const held = loading.open('held')
    loading.show('first')
    loading.show('second')
    expect(shown()).toBe('second')
    loading.hide()
    expect(shown()).toBe('held')
    held.hide()

    void nav.to(Blank, {}, '/b')
    loading.show('b')
    nav.back()
    expect(shown()).toBeNull()
  })

  it('before the first page a showing covers everything until it is closed', () => {
    expect(nav.stack).toHaveLength(0)
    const h = loading.open('app登录中...')
    void nav.to(Blank, {}, '/a')
    expect(shown()).toBe('app登录中...')
    h.hide()
    expect(shown()).toBeNull()
  })
})
