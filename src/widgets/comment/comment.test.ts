import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { platform } from '@/platform'
import { nav } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import { CenterPopup } from '@/widgets/popups'
import Comment from './Comment.vue'
import { countLaunchDay, dayNumber, LAST_TIME_KEY, LIFE_DAYS_KEY, REVIEW_IS_OPEN_KEY, SHOW_DIALOG_KEY } from './launchDays'

const day = (n: number, hour = 9) => new Date(2025, 3, n, hour)

/** Starts the home page once on each of the given dates; the dates on which the dialog was due. */
const due = (dates: Date[]) => dates.filter((d) => countLaunchDay(d)).map(dayNumber)

describe('launch days', () => {
  it('the first start ever counts one day, stores today and asks nothing', () => {
    expect(countLaunchDay(day(1))).toBe(false)
    expect(platform.kv.read(LIFE_DAYS_KEY)).toBe(1)
    expect(platform.kv.read(LAST_TIME_KEY)).toBe(20250401)
    expect(platform.kv.read(SHOW_DIALOG_KEY)).toBeUndefined()
  })

  it('asks on the 3rd, 6th and 9th distinct day, once each, whatever the starts in between', () => {
    const starts = [1, 1, 2, 3, 3, 4, 5, 5, 6, 7, 8, 9].map((n, i) => day(n, 8 + (i % 3)))
    expect(due(starts)).toEqual([20250403, 20250406, 20250409])
    expect(platform.kv.read(LIFE_DAYS_KEY)).toBe(9)
    expect(platform.kv.read(SHOW_DIALOG_KEY)).toBe(true)
  })

  it('counts across a month and a year end by the date, not the number of days between', () => {
    expect(due([new Date(2025, 11, 30), new Date(2025, 11, 31), new Date(2026, 0, 1)])).toEqual([20260101])
  })

  it('a date set back before the last launch day changes nothing', () => {
    due([day(10), day(11)])
    expect(due([day(5), day(4)])).toEqual([])
    expect(platform.kv.read(LIFE_DAYS_KEY)).toBe(2)
    expect(platform.kv.read(LAST_TIME_KEY)).toBe(20250411)
    expect(due([day(12)])).toEqual([20250412])
  })

  it('an answered dialog never comes back; a put-off one comes back three days later', () => {
    platform.kv.write(REVIEW_IS_OPEN_KEY, false)
    expect(due([1, 2, 3, 4, 5, 6].map((n) => day(n)))).toEqual([])
    platform.kv.remove(REVIEW_IS_OPEN_KEY)
    expect(due([7, 8, 9].map((n) => day(n)))).toEqual([20250409])
  })
})

describe('rate dialog', () => {
  const Root: Component = { name: 'Root', render: () => h('div', 'root') }

  async function open() {
    void nav.to(Root)
    const w = mount(PageStack, { attachTo: document.body })
    await flushPromises()
    const closed = CenterPopup.show(Comment)
    await flushPromises()
    const button = (text: string) => [...document.querySelectorAll('[data-testid="rate-dialog"] button')].find((b) => b.textContent === text) as HTMLElement
    return { w, closed, button }
  }

  it.each(['五星好评', '去提意见'])('"%s" stops the asking, opens the market and closes, even when no market opens', async (label) => {
    const opened = vi.spyOn(platform.launcher, 'open')
    const { w, closed, button } = await open()
    button(label).click()
    await closed
    await flushPromises()
    expect(platform.kv.read(REVIEW_IS_OPEN_KEY)).toBe(false)
    // The browser's launcher opens no market address: the refusal is swallowed, nothing shown.
    expect(opened).not.toHaveBeenCalled()
    expect(document.querySelector('[data-testid="rate-dialog"]')).toBeNull()
    w.unmount()
  })

  it('"下次再说" closes and stores nothing', async () => {
    const { w, closed, button } = await open()
    button('下次再说').click()
    await closed
    expect(platform.kv.read(REVIEW_IS_OPEN_KEY)).toBeUndefined()
    w.unmount()
  })

  it('a market that opens is asked with the app id', async () => {
    vi.spyOn(platform.launcher, 'canOpen').mockResolvedValue(true)
    const opened = vi.spyOn(platform.launcher, 'open').mockResolvedValue()
    const { w, closed, button } = await open()
    button('五星好评').click()
    await closed
    await flushPromises()
    expect(opened.mock.calls[0]?.[0]).toMatch(/^market:\/\/details\?id=\S+$/)
    w.unmount()
  })
})
