/*
 * Checks three layers of the book reader: the position tracker alone, the `useBookReader`
 * composable in an effect scope against the demo backend, and the display sheet's toggles.
 * Stopping the scope plays the part of leaving the page, since the reading position is sent from
 * the scope's disposal. The reader tests therefore open, settle, perhaps move the list, leave, and
 * then look through the requests the demo backend collected. A fake list links both sides: it
 * notes the scrolls the reader asks for and answers with a first visible index set by the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, type EffectScope } from 'vue'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { fakeAudioService } from '@/platform/audio/fakeMedia'
import { useUserController } from '@/controllers/userController'
import { useDemoBackend } from '@/test/demoBackend'
import { session } from '@/utils/session'
import { toastSink } from '@/utils/toast'
import { loadingState } from '@/utils/loading'
import { indexOfSort, ReadingTracker } from './readingPosition'
import { useBookReader, type ReaderList } from './useBookReader'
import FontBottomSheet from './widgets/FontBottomSheet.vue'

const demo = useDemoBackend()
const HEART = { work: 'T0251', title: '般若波罗蜜多心经', juan: '1' }
const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))
/**
 * One flush is not enough: after the content answer the reader waits for `nextTick` and then a
 * frame before it scrolls. Each round passes a timer, a Vue flush and a frame, and four rounds let
 * such chains run out.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 5))
    await nextTick()
    await frame()
  }
}

describe('reading position rules', () => {
  it.each([
    ['the section numbered so', [0, 1, 2, 3], 2, 2],
    ['a numbering from 1', [1, 2, 3, 4], 2, 1],
    ['a number past the end', [0, 1, 2], 9, 2],
    ['a negative number', [0, 1, 2], -4, 0],
  ])('restores %s', (_, sorts, sort, index) => {
    // The result is a list position, not a section number: in a numbering from 1, sort 2 sits at
    // index 1. Numbers outside the list are held to its ends, so 9 among three sections gives 2
    // and -4 gives 0.
    expect(indexOfSort(sorts.map((s) => ({ sort: s })), sort)).toBe(index)
  })

  it('keeps the opened position until the user moves the list, then follows the first section on screen', () => {
    const t = new ReadingTracker({ juan: '2', sort: 5 })
    const sections = Array.from({ length: 10 }, (_, i) => ({ sort: i }))
    // Reports while the list is still empty or being brought there say nothing.
    t.firstVisible(sections[0])
    expect(t.toRecord(1)).toEqual({ juan: '2', sort: '5' })
    expect(t.shown(sections)).toBe(5)
    t.restored(sections[5])
    // The list's own scroll to the section ends on another one in a short fascicle: ignored.
    t.firstVisible(sections[3])
    expect(t.toRecord(1)).toEqual({ juan: '2', sort: '5' })
    // From here reports count: section 3 was ignored a moment ago, while section 7 now becomes the
    // position.
    t.userMoved()
    t.firstVisible(sections[7])
    expect(t.toRecord(1)).toEqual({ juan: '2', sort: '7' })
    // A reload in the same fascicle doesn't move the list again.
    expect(t.shown(sections)).toBeNull()
    // A new fascicle drops the old section number and makes `shown` answer an index again, so the
    // list is brought to the top once more.
    t.changeFascicle('3')
    expect(t.toRecord(1)).toEqual({ juan: '3', sort: '0' })
    expect(t.shown(sections)).toBe(0)
  })

  it('records nothing for a guest', () => {
    // User id 0 is the guest. The null answer is what makes the reader skip the record request on
    // disposal.
    expect(new ReadingTracker({ juan: '1', sort: 3 }).toRecord(0)).toBeNull()
  })
})

describe('useBookReader', () => {
  let scope: EffectScope | undefined
  const scrolled: number[] = []
  let firstVisible = 0
  // `firstVisible` is read at the time of the call, so a test can change it after the reader is
  // open.
  const list: ReaderList = { scrollToIndex: (i) => void scrolled.push(i), firstVisibleIndex: () => firstVisible }

  beforeEach(async () => {
    vi.spyOn(toastSink, 'show').mockImplementation(() => {})
    installPlatform({ audio: fakeAudioService(() => 12).service })
    scrolled.length = 0
    firstVisible = 0
  })
  afterEach(() => {
    // Ends readers whose test did not call `leave`, or failed before it; `leave` clears `scope`,
    // so none is stopped twice.
    scope?.stop()
    scope = undefined
  })

  async function signedIn(): Promise<void> {
    await session.setToken('demo-token')
    // The tracker is asked for its record with this id, so without it the reader would count as a
    // guest's and send nothing.
    useUserController().userId = 1
  }
  function open(args: Record<string, unknown>) {
    scope = effectScope()
    // The composable must run inside the scope, or its disposal hook would not be tied to the
    // `stop` that `leave` calls.
    return scope.run(() => useBookReader(args, () => list))!
  }
  const readLogs = () => demo.sent.filter((s) => s.path === '/app/cbeta/add-read-log').map((s) => s.body)
  const leave = async () => {
    scope!.stop()
    scope = undefined
    // Disposal sends the record without waiting for it, so the request needs time to reach the
    // backend before the logs are read.
    await settle()
  }

  it('brings the saved section to the top and, left before any scroll, records that section', async () => {
    await signedIn()
    const reader = open({ ...HEART, sort: '4' })
    await settle()
    expect(reader.sections.value).toHaveLength(9)
    expect(scrolled).toEqual([4])
    await leave()
    expect(readLogs()).toEqual([{ work: 'T0251', juan: '1', sort: '4', isVernacular: 1 }])
  })

  it('left before the sections arrive, records the position it opened with, not the top', async () => {
    await signedIn()
    // The content answer is held back for 200 ms and the scope stops right after opening, so the
    // recorded 6 can only come from the arguments.
    demo.faults.set({ path: '/app/cbeta/get-juan-content-v2', mode: 'delay', ms: 200 })
    open({ ...HEART, sort: '6' })
    await leave()
    expect(readLogs()).toEqual([{ work: 'T0251', juan: '1', sort: '6', isVernacular: 1 }])
  })

  it('records the first section on screen after the user scrolled', async () => {
    await signedIn()
    const reader = open(HEART)
    await settle()
    // Must come before `onScrollEnd`: until the user has moved the list, the tracker ignores which
    // section is visible.
    reader.onUserMove()
    firstVisible = 7
    reader.onScrollEnd()
    await leave()
    expect(readLogs()).toEqual([{ work: 'T0251', juan: '1', sort: '7', isVernacular: 1 }])
  })

  it('opened at the start for want of the saved place, records nothing until the user scrolled', async () => {
    await signedIn()
    // Opening at 0 here does not mean the user was at the start, so recording it would put a false
    // place in the log.
    const reader = open({ ...HEART, positionKnown: false })
    await settle()
    await leave()
    expect(readLogs()).toEqual([])

    const again = open({ ...HEART, positionKnown: false })
    await settle()
    again.onUserMove()
    firstVisible = 3
    again.onScrollEnd()
    await leave()
    expect(readLogs()).toEqual([{ work: 'T0251', juan: '1', sort: '3', isVernacular: 1 }])
    expect(reader.currentJuan.value).toBe('1')
  })

  it('sends no reading position for a guest', async () => {
    open({ ...HEART, sort: '2' })
    await settle()
    await leave()
    expect(readLogs()).toEqual([])
    expect(demo.sent.some((s) => s.path.includes('read-log'))).toBe(false)
  })

  it('a failed content request hides the loading indicator and shows the failure; a retry loads', async () => {
    await signedIn()
    // Only the first content request fails, so the retry gets through. With no sections on screen
    // yet, the failure shows as the phase and not as a toast.
    demo.faults.set({ path: '/app/cbeta/get-juan-content-v2', mode: 'status', status: 502, times: 1 })
    const reader = open(HEART)
    await settle()
    expect(reader.phase.value).toBe('failed')
    expect(loadingState.visible).toBe(false)
    reader.retry()
    await settle()
    expect(reader.phase.value).toBe('ready')
    expect(reader.sections.value[0].classical).toContain('观自在菩萨')
  })
})

describe('display sheet toggles', () => {
  it('switches the script with a reload and the vernacular without one', async () => {
    const onChange = vi.fn()
    const user = useUserController()
    const w = mount(FontBottomSheet, { props: { onChange } })
    // Finds the button afresh by its exact caption at each click; a caption that is not there
    // makes the test throw.
    const button = (text: string) => w.findAll('button').find((b) => b.text() === text)!

    await button('白话文').trigger('click')
    expect(user.needVernacular).toBe(0)
    // The content request carries the script but not the vernacular setting, so there is nothing
    // to fetch again.
    expect(onChange).not.toHaveBeenCalled()
    await button('译文').trigger('click')
    expect(user.needVernacular).toBe(1)

    await button('简转繁').trigger('click')
    expect(user.isSimple).toBe(0)
    expect(onChange).toHaveBeenCalledTimes(1)
    await button('繁转简').trigger('click')
    expect(user.isSimple).toBe(1)
    expect(onChange).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('reloads the fascicle in the script chosen', async () => {
    const user = useUserController()
    const scope = effectScope()
    // Without a list the reader skips the scroll and still loads its sections.
    const reader = scope.run(() => useBookReader(HEART, () => undefined))!
    await settle()
    // The script is read from the user controller when the request is made, so it has to change
    // before the reload; the two requests then carry 1 and 0.
    user.changeSimple()
    reader.reloadScript()
    await settle()
    const asked = demo.sent.filter((s) => s.path === '/app/cbeta/get-juan-content-v2').map((s) => new URLSearchParams(s.query).get('isSimple'))
    expect(asked).toEqual(['1', '0'])
    expect(reader.sections.value[0].classical).toContain('觀自在菩薩')
    scope.stop()
  })
})
