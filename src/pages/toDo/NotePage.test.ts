import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { nav } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import { useDemoBackend } from '@/test/demoBackend'
import { DioUtil } from '@/utils/dio_request'
import { session } from '@/utils/session'
import { toastSink } from '@/utils/toast'
import type { ImagePickerOptions } from '@/widgets/upload'

// The picker sheet is the shared widget's business: here it hands back keys as if uploaded.
const picker = vi.hoisted(() => ({ opened: [] as ImagePickerOptions[] }))
vi.mock('@/widgets/upload', () => ({ showImagePicker: (o: ImagePickerOptions) => void picker.opened.push(o) }))

const { openEventEditor } = await import('@/pages/practice/eventEditors')
const { default: NotePage } = await import('./NotePage.vue')

const demo = useDemoBackend()
const Root = defineComponent({ render: () => h('div', { class: 'root' }) })
const DAY = new Date(2030, 0, 15, 9, 30, 5, 250) // a Tuesday
const EVENT = { id: 605, name: '修行日记', icon: 'admin/todo/icon-605.png', valueType: 'TEXT' }
const SAVE = '/app/vidazoz/add-or-update-event-record'
const DETAIL = '/app/vidazoz/get-event-record-detail'

let toasts: string[]
let wrapper: ReturnType<typeof mount>

beforeEach(async () => {
  DioUtil.resetForTest()
  await session.setToken('demo-token')
  toasts = []
  picker.opened.length = 0
  vi.spyOn(toastSink, 'show').mockImplementation((o) => void toasts.push(String(o.message)))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  wrapper = mount(PageStack, { global: { stubs: { 'van-nav-bar': NavBar } }, attachTo: document.body })
  void nav.to(Root, {}, '/')
  await nextTick()
})
afterEach(() => wrapper.unmount())

// The bar's own markup is Vant's; its back arrow and right slot are what the page uses.
const NavBar = defineComponent({
  emits: ['click-left'],
  setup: (_p, { slots, emit }) => () =>
    h('div', { class: 'bar' }, [h('button', { class: 'bar__back', onClick: () => emit('click-left') }), slots.right?.()]),
})

function store(content: string) {
  ;(demo.state.db.toDo as any).records['1:605:2030-01-15'] = { logId: 900001, content }
}
const diary = (text: string, images: string[]) =>
  JSON.stringify({ title: '修行日记', content: [{ type: 'text', content: text }, { type: 'imageList', content: images }] })

async function open(callback: () => Promise<unknown> = async () => {}) {
  await openEventEditor({ ...EVENT }, DAY, callback)
  await vi.waitFor(() => expect(wrapper.find('.note-page').exists()).toBe(true))
  await flushPromises()
}
const field = () => wrapper.find('textarea[aria-label="日记内容"]')
const tiles = () => wrapper.findAll('[data-testid="diary-image"]')
const saves = () => demo.sent.filter((r) => r.path === SAVE)
const done = async () => {
  await wrapper.findAll('button').find((b) => b.text() === '完成')!.trigger('click')
  await flushPromises()
}
const pick = async (keys: string[] | null) => {
  picker.opened.at(-1)!.onPicked(keys)
  await nextTick()
}

describe('diary page', () => {
  it('shows the day and the event, and opens empty for a day without an entry', async () => {
    await open()
    expect(wrapper.find('.note-page__weekday').text()).toBe('星期二')
    expect(wrapper.find('.note-page__chip').text()).toBe('2030年1月15日')
    expect(wrapper.find('.note-page__event').text()).toBe('修行日记')
    expect((field().element as HTMLTextAreaElement).value).toBe('')
    expect(wrapper.find('.note-page__grid').exists()).toBe(false)
    expect(demo.sent.find((r) => r.path === DETAIL)?.query).toBe('?id=605&dateStr=2030-01-15%2009%3A30%3A05.250')
  })

  it('with neither text nor image refuses to save and sends nothing', async () => {
    await open()
    await done()
    expect(toasts).toEqual(['请输入反馈内容或图片'])
    expect(saves()).toHaveLength(0)
    expect(nav.stack).toHaveLength(2)
  })

  it('saves text and images as the diary JSON for the day, then leaves and reloads the opener once', async () => {
    const callback = vi.fn(async () => {})
    await open(callback)
    await field().setValue('今日早课，心中安定')
    await wrapper.find('.note-page__pick').trigger('click')
    expect(picker.opened.map((o) => o.maxCount)).toEqual([9])
    await pick(['diary/a.png', 'diary/b.png'])
    expect(tiles()).toHaveLength(2)
    await done()
    expect(saves().map((r) => r.body)).toEqual([
      { id: 605, dateStr: '2030-01-15', content: diary('今日早课，心中安定', ['diary/a.png', 'diary/b.png']) },
    ])
    expect(toasts).toEqual(['发布成功'])
    await vi.waitFor(() => expect(nav.stack).toHaveLength(1))
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('an empty text with one image is saved with an empty first entry; a blank text counts as text', async () => {
    await open()
    await wrapper.find('.note-page__pick').trigger('click')
    await pick(['diary/only.png'])
    await done()
    expect(saves()[0].body).toMatchObject({ content: diary('', ['diary/only.png']) })
    await vi.waitFor(() => expect(wrapper.find('.note-page').exists()).toBe(false))
    // Reopened, the page holds the stored image; without it, a text of blanks is still a text.
    await open()
    expect(tiles()).toHaveLength(1)
    await tiles()[0].find('button').trigger('click')
    await field().setValue('   ')
    await done()
    expect(toasts).toEqual(['发布成功', '发布成功'])
    expect(saves()[1].body).toMatchObject({ content: diary('   ', []) })
  })

  it('a refused save stays with everything kept and runs no reload', async () => {
    demo.faults.set({ path: SAVE, mode: 'code', code: 500, msg: '记录内容格式不正确' })
    const callback = vi.fn(async () => {})
    await open(callback)
    await field().setValue('写了一半')
    await done()
    expect(toasts).toEqual(['记录内容格式不正确'])
    expect(nav.stack).toHaveLength(2)
    expect((field().element as HTMLTextAreaElement).value).toBe('写了一半')
    expect(callback).not.toHaveBeenCalled()
  })

  it('a second tap on 完成 while saving saves once and leaves only this page', async () => {
    demo.faults.set({ path: SAVE, mode: 'delay', ms: 50 })
    await open()
    await field().setValue('一次')
    await done()
    await done()
    await vi.waitFor(() => expect(nav.stack).toHaveLength(1))
    expect(saves()).toHaveLength(1)
    expect(nav.stack[0].name).toBe('/')
  })
})

describe('stored entry and images', () => {
  it('fills the text and the images from the stored entry', async () => {
    store(diary('昨日所记', ['diary/1.png', 'diary/2.png', 'diary/3.png']))
    await open()
    expect((field().element as HTMLTextAreaElement).value).toBe('昨日所记')
    expect(tiles()).toHaveLength(3)
    await tiles()[1].find('button').trigger('click')
    expect(tiles()).toHaveLength(2)
    await done()
    expect(saves()[0].body).toMatchObject({ content: diary('昨日所记', ['diary/1.png', 'diary/3.png']) })
  })

  it.each([
    ['entries without content', '{"title":"x","content":[{"type":"text"},{"type":"imageList"}]}'],
    ['a text that is not JSON', '{oops'],
  ])('%s open an empty editor', async (_name, content) => {
    store(content)
    await open()
    expect((field().element as HTMLTextAreaElement).value).toBe('')
    expect(tiles()).toHaveLength(0)
  })

  it('with seven images asks the picker for two; with nine shows no add tile and opens no picker', async () => {
    store(diary('', ['1', '2', '3', '4', '5', '6', '7'].map((k) => `diary/${k}.png`)))
    await open()
    await wrapper.find('[aria-label="添加图片"]').trigger('click')
    expect(picker.opened.map((o) => o.maxCount)).toEqual([2])
    await pick(['diary/8.png', 'diary/9.png'])
    expect(tiles()).toHaveLength(9)
    expect(wrapper.find('[aria-label="添加图片"]').exists()).toBe(false)
    await wrapper.find('.note-page__pick').trigger('click')
    expect(toasts).toEqual(['最多只能上传九张图片'])
    expect(picker.opened).toHaveLength(1)
    // A cancelled or empty pick adds nothing.
    await pick(null)
    expect(tiles()).toHaveLength(9)
  })

  it('takes no input until the stored entry has arrived, then holds it whole for the save', async () => {
    store(diary('旧的内容', ['diary/old.png']))
    demo.faults.set({ path: DETAIL, mode: 'delay', ms: 80 })
    await openEventEditor({ ...EVENT }, DAY, async () => {})
    await vi.waitFor(() => expect(wrapper.find('.note-page').exists()).toBe(true))
    expect(wrapper.find('[data-stored="loading"]').text()).toBe('加载中...')
    expect(field().exists()).toBe(false)
    expect(wrapper.find('.note-page__pick').exists()).toBe(false)
    await done()
    expect(saves()).toHaveLength(0)
    expect(toasts).toEqual([])
    await vi.waitFor(() => expect(field().exists()).toBe(true))
    expect((field().element as HTMLTextAreaElement).value).toBe('旧的内容')
    await field().setValue('旧的内容，又添一句')
    await done()
    expect(saves()[0].body).toMatchObject({ content: diary('旧的内容，又添一句', ['diary/old.png']) })
  })

  it.each([
    ['refused', { mode: 'code', code: 500, msg: '服务繁忙' }],
    ['not answered in form', { mode: 'nonjson' }],
  ] as const)('a %s load shows the failure with a retry and never an empty editor to save', async (_n, fault) => {
    store(diary('旧的内容', ['diary/old.png']))
    demo.faults.set({ path: DETAIL, ...fault })
    await open()
    const failed = wrapper.find('[data-stored="failed"]')
    expect(failed.text()).toBe('加载失败，点击重新加载')
    expect(field().exists()).toBe(false)
    await done()
    expect(saves()).toHaveLength(0)
    demo.faults.clear()
    await failed.find('button').trigger('click')
    await flushPromises()
    expect((field().element as HTMLTextAreaElement).value).toBe('旧的内容')
    expect(tiles()).toHaveLength(1)
  })
})

describe('leaving', () => {
  const back = async () => {
    await wrapper.find('.bar__back').trigger('click')
    await flushPromises()
  }
  const asking = () => wrapper.find('[role="dialog"][aria-label="日记未保存"]')

  it('back with changes asks first; staying keeps the typing, leaving reloads the opener before and after', async () => {
    const order: string[] = []
    let first = true
    const callback = vi.fn(async () => {
      order.push(`callback:${nav.stack.length}`)
      if (first) {
        first = false
        await new Promise((r) => setTimeout(r, 20))
      }
    })
    const result = nav.to(NotePage, { event: { ...EVENT }, day: DAY, callback })
    await vi.waitFor(() => expect(wrapper.find('.note-page').exists()).toBe(true))
    await flushPromises()
    await field().setValue('不保存')
    await back()
    await vi.waitFor(() => expect(asking().exists()).toBe(true))
    await asking().find('.confirm-dialog__cancel').trigger('click')
    await flushPromises()
    expect(asking().exists()).toBe(false)
    expect(callback).not.toHaveBeenCalled()
    expect((field().element as HTMLTextAreaElement).value).toBe('不保存')

    await back()
    await vi.waitFor(() => expect(asking().exists()).toBe(true))
    await asking().find('.confirm-dialog__confirm').trigger('click')
    expect(await result).toBe('refresh')
    await flushPromises()
    // Still on the page for the first run, gone for the second.
    expect(order).toEqual(['callback:2', 'callback:1'])
    expect(saves()).toHaveLength(0)
  })

  it.each([
    ['an untouched empty day', null, async () => {}],
    ['a stored entry as it was loaded', diary('昨日所记', ['diary/1.png']), async () => {}],
    [
      'an edit undone',
      diary('昨日所记', []),
      async () => {
        await field().setValue('昨日所记！')
        await field().setValue('昨日所记')
      },
    ],
  ])('back from %s leaves at once with "refresh"', async (_n, content, act) => {
    if (content !== null) store(content)
    const result = nav.to(NotePage, { event: { ...EVENT }, day: DAY, callback: async () => {} })
    await vi.waitFor(() => expect(wrapper.find('.note-page').exists()).toBe(true))
    await flushPromises()
    await act()
    await back()
    expect(asking().exists()).toBe(false)
    expect(await result).toBe('refresh')
  })

  it('back while the stored entry is still on its way leaves at once, dropping nothing', async () => {
    store(diary('旧的内容', []))
    demo.faults.set({ path: DETAIL, mode: 'delay', ms: 200 })
    const result = nav.to(NotePage, { event: { ...EVENT }, day: DAY, callback: async () => {} })
    await vi.waitFor(() => expect(wrapper.find('[data-stored="loading"]').exists()).toBe(true))
    await back()
    expect(asking().exists()).toBe(false)
    expect(await result).toBe('refresh')
    expect(saves()).toHaveLength(0)
  })
})
