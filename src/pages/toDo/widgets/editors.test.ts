/*
 * Drives the yes/no, count and tag editors through the mounted page stack, from opening to the
 * request that saves. openEventEditor puts a dialog on the stack, the tests click elements found
 * by label or class, and results are read from the requests the demo backend recorded, the
 * collected toasts and the depth of the stack. A recurring rule is that nothing may be saved
 * before the stored value is known, since that would overwrite it with an empty one. Faults set on
 * the backend delay or break single paths to reach those states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { nav } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import { openEventEditor } from '@/pages/practice/eventEditors'
import { ToDoService } from '@/service/toDoService'
import { useDemoBackend } from '@/test/demoBackend'
import { DioUtil } from '@/utils/dio_request'
import { loadingState } from '@/utils/loading'
import { session } from '@/utils/session'
import { toastSink } from '@/utils/toast'

// The three centred editors, opened as the practice hub opens them, against the demo backend.

const demo = useDemoBackend()
/**
 * The page at the bottom of the stack, so a depth of 1 means that no dialog is open.
 */
const Root = defineComponent({ render: () => h('div', { class: 'root' }) })
/**
 * 15 January 2030 in local time. The time of day and the milliseconds matter: the detail request
 * carries them, while a save sends the day alone.
 */
const DAY = new Date(2030, 0, 15, 9, 30, 5, 250)
/**
 * A null `logId` keeps the tag picker from asking for a stored choice, so tests that need one pass
 * a `logId` of their own. The count and yes/no editors ask even when it is null.
 */
const EVENTS = {
  yes: { id: 601, name: '早起', icon: 'admin/todo/icon-601.png', valueType: 'BOOLEAN', logId: null },
  count: { id: 602, name: '念佛', icon: 'admin/todo/icon-602.png', valueType: 'NUMBER', logId: null },
  tags: { id: 604, name: '善行', icon: 'admin/todo/icon-604.png', valueType: 'TAG', logId: null },
}
const SAVE = '/app/vidazoz/add-or-update-event-record'
const DETAIL = '/app/vidazoz/get-event-record-detail'

let toasts: string[]
let wrapper: ReturnType<typeof mount>

// The stack is mounted before the root page goes onto it, and the tick lets that page render
// before a test opens a dialog on top.
beforeEach(async () => {
  DioUtil.resetForTest()
  await session.setToken('demo-token')
  toasts = []
  vi.spyOn(toastSink, 'show').mockImplementation((o) => void toasts.push(String(o.message)))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  wrapper = mount(PageStack, { attachTo: document.body })
  void nav.to(Root, {}, '/')
  await nextTick()
})
afterEach(() => wrapper.unmount())

/**
 * A promise settled from outside. The executor runs at once, so `resolve` is already assigned when
 * the function returns.
 */
function later() {
  let resolve!: () => void
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}

/** Stores a value for the event on DAY as the server would hold it. */
function store(eventId: number, content: string) {
  ;(demo.state.db.toDo as any).records[`1:${eventId}:2030-01-15`] = { logId: 900001, content }
}

/**
 * Hands the editor a copy, so the shared EVENTS entry can't be changed through it. The flush lets
 * an undelayed load of the stored value finish; after a delayed one the dialog comes back still
 * loading.
 */
async function open(event: Record<string, unknown>, callback: () => Promise<unknown> = async () => {}) {
  await openEventEditor({ ...event }, DAY, callback)
  await vi.waitFor(() => expect(wrapper.find('[role="dialog"]').exists()).toBe(true))
  await flushPromises()
  return wrapper.find('[role="dialog"]')
}

/**
 * Searches inside the dialog only, then lets the promises the click started run on. A reply
 * delayed by the backend isn't covered by that flush, so such tests add vi.waitFor.
 */
const tap = async (label: string) => {
  await wrapper.find(`[role="dialog"] [aria-label="${label}"]`).trigger('click')
  await flushPromises()
}
const saves = () => demo.sent.filter((r) => r.path === SAVE)
const dialogOpen = () => nav.stack.length === 2

describe('saving', () => {
  // Each tap is held at 0 by itself: minus, minus, plus goes 0, 0, 1 and saves 1, not -1. An
  // untouched editor still saves, with 0.
  it.each([
    ['yes/no untouched', EVENTS.yes, [], '{"value":0}'],
    ['yes/no ticked', EVENTS.yes, ['早起'], '{"value":1}'],
    ['yes/no ticked twice', EVENTS.yes, ['早起', '早起'], '{"value":0}'],
    ['count', EVENTS.count, ['加一', '加一', '加一', '减一'], '{"value":2}'],
    ['count never below 0', EVENTS.count, ['减一', '减一', '加一'], '{"value":1}'],
  ])('%s sends its value as JSON text for the day', async (_name, event, taps, content) => {
    await open(event)
    for (const label of taps) await tap(label)
    await tap('确定')
    expect(saves().map((r) => r.body)).toEqual([{ id: event.id, dateStr: '2030-01-15', content }])
  })

  it('tells the user, waits for the opener’s reload, then closes the dialog', async () => {
    const reload = later()
    const callback = vi.fn(() => reload.promise)
    await open(EVENTS.count, callback)
    await tap('加一')
    await tap('确定')
    expect(toasts).toEqual(['记录成功'])
    expect(callback).toHaveBeenCalledTimes(1)
    // The opener's reload is still pending here, so the dialog must stay although the save has
    // succeeded and the user has been told.
    expect(dialogOpen()).toBe(true)
    reload.resolve()
    await flushPromises()
    expect(dialogOpen()).toBe(false)
  })

  it('a second tap while the save is on its way sends nothing more', async () => {
    // The delay keeps the first save unanswered while the second tap arrives; with an instant
    // reply the dialog could be gone before it.
    demo.faults.set({ path: SAVE, mode: 'delay', ms: 50 })
    const callback = vi.fn(async () => {})
    await open(EVENTS.yes, callback)
    await tap('确定')
    await tap('确定')
    await vi.waitFor(() => expect(dialogOpen()).toBe(false))
    expect(saves()).toHaveLength(1)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(nav.stack).toHaveLength(1)
  })

  it.each([
    ['refused', { mode: 'code', code: 500, msg: '记录内容格式不正确' }, '记录内容格式不正确'],
    ['unanswered', null, '网络异常，请稍后重试'],
  ] as const)('a %s save keeps the dialog open with the change and runs no reload', async (_n, fault, told) => {
    // Only one call is rejected; after that the spy passes calls on to the real method, so the
    // second attempt below reaches the demo backend.
    if (fault) demo.faults.set({ path: SAVE, ...fault })
    else vi.spyOn(ToDoService.prototype, 'editRecordApi').mockRejectedValueOnce(new Error('offline'))
    const callback = vi.fn(async () => {})
    const card = await open(EVENTS.count, callback)
    await tap('加一')
    await tap('确定')
    await vi.waitFor(() => expect(toasts).toEqual([told]))
    expect(callback).not.toHaveBeenCalled()
    expect(dialogOpen()).toBe(true)
    expect(card.text()).toContain('念佛 1 次')
    // The user can try again once the server takes it.
    demo.faults.clear()
    await tap('确定')
    // Takes the last save, as the refused first attempt may be in the list as well. The count is
    // still 1, so the change outlived the failure.
    expect(saves().at(-1)?.body).toMatchObject({ content: '{"value":1}' })
    await vi.waitFor(() => expect(dialogOpen()).toBe(false))
  })

  it('cancel and a tap outside close without saving or reloading', async () => {
    const callback = vi.fn(async () => {})
    await open(EVENTS.yes, callback)
    await tap('取消')
    expect(dialogOpen()).toBe(false)
    await open(EVENTS.count, callback)
    await wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(dialogOpen()).toBe(false))
    expect(saves()).toHaveLength(0)
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('loading the stored value', () => {
  it('asks for the day as a date-time text and shows what is stored', async () => {
    store(602, '{"value":7}')
    const card = await open(EVENTS.count)
    // The whole date and time goes out, with the space encoded as %20 and the colons as %3A.
    expect(demo.sent.find((r) => r.path === DETAIL)?.query).toBe('?id=602&dateStr=2030-01-15%2009%3A30%3A05.250')
    expect(card.text()).toContain('念佛 7 次')
    expect(loadingState.visible).toBe(false)
    store(601, '{"value":1}')
    // Closed before the next editor opens, because open() and tap() take the first dialog they
    // find.
    await tap('取消')
    await open(EVENTS.yes)
    expect(wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
  })

  // Only a whole number from 0 up counts as stored. 2.5 isn't rounded, the text "3" isn't
  // converted, and text that isn't JSON must not break the editor.
  it.each([
    ['without value', '{}'],
    ['with a null value', '{"value":null}'],
    ['with a fraction', '{"value":2.5}'],
    ['with a text', '{"value":"3"}'],
    ['below zero', '{"value":-2}'],
    ['not JSON', 'three'],
  ])('a stored count %s reads as 0', async (_name, content) => {
    store(602, content)
    const card = await open(EVENTS.count)
    expect(card.text()).toContain('念佛 0 次')
  })
})

describe('the stored value before it is at hand', () => {
  // The saved values show what the tap was applied to: 920 plus one is 921, whereas a tap counted
  // from an assumed 0 would save 1. The stored yes likewise turns into 0.
  it.each([
    ['count', EVENTS.count, '{"value":920}', ['加一'], '{"value":921}'],
    ['yes/no', EVENTS.yes, '{"value":1}', ['早起'], '{"value":0}'],
  ])('a %s editor takes no tap and saves nothing until the stored value came', async (_n, event, content, taps, saved) => {
    store(event.id, content)
    demo.faults.set({ path: DETAIL, mode: 'delay', ms: 80 })
    await openEventEditor({ ...event }, DAY, async () => {})
    // Waits for the loading mark rather than just the dialog, so the tap on 确定 is certain to fall
    // before the delayed value arrives.
    await vi.waitFor(() => expect(wrapper.find('[data-stored="loading"]').exists()).toBe(true))
    expect(wrapper.find('[aria-label="确定"]').attributes('aria-disabled')).toBe('true')
    await tap('确定')
    expect(saves()).toHaveLength(0)
    await vi.waitFor(() => expect(wrapper.find('[data-stored="loading"]').exists()).toBe(false))
    for (const label of taps) await tap(label)
    await tap('确定')
    expect(saves().map((r) => (r.body as { content: string }).content)).toEqual([saved])
  })

  it.each([
    ['refused', { mode: 'code', code: 500, msg: '服务繁忙' }],
    ['answered with no JSON', { mode: 'nonjson' }],
  ] as const)('a %s load offers a retry and never a 0 to save over the stored value', async (_n, fault) => {
    store(602, '{"value":920}')
    demo.faults.set({ path: DETAIL, ...fault })
    const card = await open(EVENTS.count)
    expect(card.find('[data-stored="failed"]').text()).toBe('加载失败，点击重新加载')
    // Meaningful only before the retry: the text "920 次" shown afterwards contains "0 次" as well.
    expect(card.text()).not.toContain('0 次')
    await tap('确定')
    expect(saves()).toHaveLength(0)
    demo.faults.clear()
    await card.find('[data-stored="failed"] button').trigger('click')
    await flushPromises()
    expect(card.text()).toContain('念佛 920 次')
  })

  // An empty choice is a valid save, "[]", so showing unchosen chips after a failed load would let
  // 确定 wipe the stored tags.
  it('a tag picker whose stored choice failed shows no chips to save as none', async () => {
    store(604, '["随喜"]')
    demo.faults.set({ path: DETAIL, mode: 'code', code: 500, msg: '服务繁忙' })
    const card = await open({ ...EVENTS.tags, logId: 900001 })
    expect(card.findAll('.tag-chip')).toHaveLength(0)
    expect(card.find('[data-stored="failed"]').exists()).toBe(true)
    await tap('确定')
    expect(saves()).toHaveLength(0)
    demo.faults.clear()
    await card.find('[data-stored="failed"] button').trigger('click')
    await flushPromises()
    expect(card.findAll('.tag-chip.is-chosen').map((c) => c.text())).toEqual(['随喜'])
  })
})

describe('tag picker', () => {
  // Looked up anew on each call, so the result reflects the chips as last rendered, in the list's
  // order.
  const chips = () => wrapper.findAll('.tag-chip')
  const chosen = () => chips().filter((c) => c.classes('is-chosen')).map((c) => c.text())

  it('without a stored value shows every tag unchosen and does not ask for one', async () => {
    await open(EVENTS.tags)
    expect(chips().map((c) => c.text())).toEqual(['布施', '放生', '助人', '随喜', '劝善', '礼让'])
    expect(chosen()).toEqual([])
    expect(demo.sent.some((r) => r.path === DETAIL)).toBe(false)
    await tap('确定')
    expect(saves()[0].body).toMatchObject({ content: '[]' })
  })

  // The stored order doesn't matter, only the event's tag list does. From 布施 and 随喜, the taps add
  // 劝善, remove 布施 and add 放生; the save lists 放生, 随喜, 劝善 by their places 1, 3 and 4.
  it('marks the stored tags, drops a stored text the event no longer has, and saves in the list’s order', async () => {
    store(604, '["随喜","已删除的标签","布施"]')
    await open({ ...EVENTS.tags, logId: 900001 })
    expect(chosen()).toEqual(['布施', '随喜'])
    await chips()[4].trigger('click') // 劝善
    await chips()[0].trigger('click') // 布施 off
    await chips()[1].trigger('click') // 放生
    await tap('确定')
    expect(saves()[0].body).toMatchObject({ id: 604, dateStr: '2030-01-15', content: '["放生","随喜","劝善"]' })
    expect(toasts).toEqual(['记录成功'])
  })

  it('添加标签 opens the tag manager; its 完成 reloads the tags and drops unsaved choices', async () => {
    await open(EVENTS.tags)
    // Chooses 助人 without saving it; the reload after 完成 has to forget this choice.
    await chips()[2].trigger('click')
    await wrapper.find('.tag-title__action').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('[aria-label="管理标签"]').exists()).toBe(true))
    await flushPromises()
    const manager = wrapper.find('[aria-label="管理标签"]')
    await manager.find('input').setValue('感恩')
    await manager.findAll('button').find((b) => b.text() === '添加')!.trigger('click')
    await flushPromises()
    expect(demo.sent.find((r) => r.path === '/app/vidazoz/add-tag')?.query).toBe(
      '?id=604&name=' + encodeURIComponent('感恩'),
    )
    expect(manager.findAll('.tag-manager__chip').map((c) => c.text())).toContain('感恩')
    expect((manager.find('input').element as HTMLInputElement).value).toBe('')
    await manager.find('[aria-label="完成"]').trigger('click')
    await flushPromises()
    // Root and picker remain, so 完成 closed the manager alone.
    expect(nav.stack).toHaveLength(2)
    expect(chips().map((c) => c.text()).at(-1)).toBe('感恩')
    expect(chosen()).toEqual([])
  })

  // The typed name is trimmed before it is checked: blanks count as nothing and " 放生 " as the
  // existing tag. The field keeps the text as typed, spaces included, so the user can correct it.
  it.each([
    ['nothing', '   ', '请输入标签名称'],
    ['an existing tag', ' 放生 ', '标签已存在'],
  ])('the manager refuses %s with a message and keeps the typing; a name is sent trimmed', async (_n, typed, told) => {
    await open(EVENTS.tags)
    await wrapper.find('.tag-title__action').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('[aria-label="管理标签"]').exists()).toBe(true))
    await flushPromises()
    const manager = wrapper.find('[aria-label="管理标签"]')
    const add = () => manager.findAll('button').find((b) => b.text() === '添加')!.trigger('click')
    await manager.find('input').setValue(typed)
    await add()
    await flushPromises()
    expect(toasts).toEqual([told])
    expect(demo.sent.some((r) => r.path === '/app/vidazoz/add-tag')).toBe(false)
    expect((manager.find('input').element as HTMLInputElement).value).toBe(typed)
    await manager.find('input').setValue('  感恩 ')
    // Holds the first request open so that the second click lands while it is still running; only
    // one may be sent.
    demo.faults.set({ path: '/app/vidazoz/add-tag', mode: 'delay', ms: 30 })
    await add()
    await add()
    await vi.waitFor(() => expect(manager.findAll('.tag-manager__chip').map((c) => c.text())).toContain('感恩'))
    expect(demo.sent.filter((r) => r.path === '/app/vidazoz/add-tag').map((r) => r.query)).toEqual([
      '?id=604&name=' + encodeURIComponent('感恩'),
    ])
  })

  it('the manager deletes a tag by its text in delete mode and keeps the mode', async () => {
    await open(EVENTS.tags)
    await wrapper.find('.tag-title__action').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('[aria-label="管理标签"]').exists()).toBe(true))
    await flushPromises()
    const manager = wrapper.find('[aria-label="管理标签"]')
    // The delete buttons exist only in delete mode, so a tag can't be removed before the mode is
    // switched on.
    expect(manager.find('[aria-label="删除放生"]').exists()).toBe(false)
    await manager.find('.tag-manager__action').trigger('click')
    await manager.find('[aria-label="删除放生"]').trigger('click')
    await flushPromises()
    expect(demo.sent.find((r) => r.path === '/app/vidazoz/delete-tag')?.query).toBe(
      '?id=604&name=' + encodeURIComponent('放生'),
    )
    // A trailing x is cut off first; otherwise a chip still present as "放生x" would slip past the
    // check.
    expect(manager.findAll('.tag-manager__chip').map((c) => c.text().replace(/x$/, '').trim())).not.toContain('放生')
    expect(manager.find('.tag-manager__action').text()).toBe('完成删除')
  })
})
