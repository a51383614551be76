/*
 * Checks when the notice bar runs, how fast, and what it shows, by giving it made-up widths. The
 * width getters are replaced on the prototype before each test and read `widths` at the moment of
 * the call, so a test can change a width while the bar is mounted. The bar measures after
 * rendering, which is why the tests wait for ticks before looking at classes and styles.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import NoticeBarV2 from './NoticeBarV2.vue'

// The page has no layout here: the widths the bar measures are set per test.
let widths: { text: number; box: number; gap: number }
beforeEach(() => {
  widths = { text: 0, box: 300, gap: 40 }
  // An element without the expected class measures 0, so a width read from the wrong part shows up
  // as a wrong result.
  const of = (el: HTMLElement, key: 'text' | 'box' | 'gap', cls: string) => (el.classList.contains(cls) ? widths[key] : 0)
  // A plain `function` is needed here: `this` is the element being measured, which an arrow
  // function would not receive.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return of(this, 'text', 'notice-bar-v2__text')
  })
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return of(this, 'box', 'notice-bar-v2__box')
  })
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return of(this, 'gap', 'notice-bar-v2__gap')
  })
})

const texts = (w: ReturnType<typeof mount>) => w.findAll('.notice-bar-v2__text')
const track = (w: ReturnType<typeof mount>) => w.get('.notice-bar-v2__track')

describe('notice bar', () => {
  it('a message that fits stands still, once', async () => {
    // 200 px of text fits the 300 px box, so there is one copy and no animation style.
    widths.text = 200
    const w = mount(NoticeBarV2, { props: { message: '今日共修已开始', hideLabel: false } })
    await nextTick()
    expect(texts(w).map((t) => t.text())).toEqual(['今日共修已开始'])
    expect(track(w).classes('is-scrolling')).toBe(false)
    expect(track(w).attributes('style')).toBeUndefined()
  })

  it('a message wider than its room runs at 50 px a second, a second copy behind it that screen readers skip', async () => {
    widths.text = 500
    const w = mount(NoticeBarV2, { props: { message: '长长的公告', hideLabel: false } })
    await nextTick()
    expect(track(w).classes('is-scrolling')).toBe(true)
    // One pass is the text and its gap: 540 px at 50 px a second.
    expect(track(w).attributes('style')).toContain('animation-duration: 10.8s')
    expect(texts(w)).toHaveLength(2)
    expect(texts(w)[1]!.attributes('aria-hidden')).toBe('true')
    expect(w.get('[role="marquee"]').attributes('aria-label')).toBe('长长的公告')
  })

  it('a new message is measured again: a long one starts to run, an empty one stops', async () => {
    widths.text = 100
    const w = mount(NoticeBarV2, { props: { message: '短', hideLabel: true } })
    await nextTick()
    expect(track(w).classes('is-scrolling')).toBe(false)
    // The width changes before the message does, because the bar measures again once the new text
    // is drawn.
    widths.text = 900
    await w.setProps({ message: '很长很长的公告' })
    await nextTick() // measured after the new text is drawn
    await nextTick()
    expect(track(w).classes('is-scrolling')).toBe(true)
    // The pass is 900 + 40 = 940 px, which takes 18.8 s at 50 px a second.
    expect(track(w).attributes('style')).toContain('animation-duration: 18.8s')
    // `widths.text` is still 900 here, so it is the empty message that stops the run, not a
    // smaller width.
    await w.setProps({ message: '' })
    await nextTick()
    await nextTick()
    expect(track(w).classes('is-scrolling')).toBe(false)
  })

  it('held while the list under it scrolls, where it is', async () => {
    widths.text = 500
    const w = mount(NoticeBarV2, { props: { message: '长长的公告', hideLabel: false, paused: true } })
    await nextTick()
    // The pause is a class beside `is-scrolling`, not in place of it: taking the scrolling class
    // away would end the animation and lose its position.
    expect(track(w).classes()).toEqual(expect.arrayContaining(['is-scrolling', 'is-paused']))
    await w.setProps({ paused: false })
    expect(track(w).classes('is-paused')).toBe(false)
    expect(track(w).classes('is-scrolling')).toBe(true)
  })

  it.each([
    [false, true],
    [true, false],
  ])('hideLabel %s: the 公告 label shown %s', (hideLabel, labelled) => {
    // The label does not depend on any measured width, so this looks right after mounting without
    // waiting for a tick.
    const w = mount(NoticeBarV2, { props: { message: '今日共修已开始', hideLabel } })
    expect(w.find('.notice-bar-v2__label').exists()).toBe(labelled)
    expect(w.classes('is-compact')).toBe(hideLabel)
  })
})
