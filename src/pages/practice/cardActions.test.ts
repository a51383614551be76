import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { useMusicController } from '@/controllers/musicController'
import { nav } from '@/platform/nav'
import { useDemoBackend } from '@/test/demoBackend'
import { DioUtil } from '@/utils/dio_request'
import { session } from '@/utils/session'
import { goPractice, lessonTarget, openLesson } from './cardActions'
import { eventEditors, openEventEditor } from './eventEditors'
import { hubImages } from './practiceHub'

const demo = useDemoBackend()

beforeEach(async () => {
  DioUtil.resetForTest()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  await session.setToken('demo-token')
})

const opened = () => vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined)

describe('去修行 on a tally item', () => {
  it.each([
    ['FO_ZHOU', '/mantraDetail', { id: 7, image: hubImages.readerCover }],
    ['SONG_JING', '/reciteDetailPage', { id: 7, image: hubImages.readerCover }],
    ['SHOU_CHAO_JING', '/writePage', { id: 7 }],
    ['DIAN_CHAO_JING', '/clickWritePage', { id: 7 }],
  ])('%s opens %s', async (kind, route, args) => {
    const toNamed = opened()
    await goPractice({ workId: 1, uniSearchType: kind, uniSearchTypeId: 7 })
    expect(toNamed).toHaveBeenCalledWith(route, args)
  })

  it('a scripture is looked up first and read from its first fascicle with the vernacular', async () => {
    const toNamed = opened()
    const book = (demo.state.db.reading.works as Array<{ id: number; work: string; title: string }>)[0]
    await goPractice({ workId: 1, uniSearchType: 'CBETA', uniSearchTypeId: book.id })
    expect(demo.sent.at(-1)).toMatchObject({ path: '/app/cbeta/get-work-by-id' })
    expect(toNamed).toHaveBeenCalledWith('/bookDetail', {
      work: book.work,
      isNeedVernacular: 1,
      title: book.title,
      juan: '1',
    })
  })

  it('a scripture whose lookup is refused opens nothing', async () => {
    const toNamed = opened()
    demo.faults.set({ path: '/app/cbeta/get-work-by-id', mode: 'code', code: 500, msg: '不存在' })
    await goPractice({ workId: 1, uniSearchType: 'CBETA', uniSearchTypeId: 1 })
    expect(toNamed).not.toHaveBeenCalled()
  })

  it('Buddhist music empties the player’s slots and playlist before the music player', async () => {
    const toNamed = opened()
    const music = useMusicController()
    const init = vi.spyOn(music, 'initAudioList')
    music.currentBookInfo('book')
    music.currentReciteInfo('12')
    await goPractice({ workId: 1, uniSearchType: 'BUDDHA_MUSIC', uniSearchTypeId: 55 })
    expect(music.bookInfo).toBe('')
    expect(music.reciteInfo).toBe('')
    expect(init).toHaveBeenCalledWith([], 'music')
    expect(toNamed).toHaveBeenCalledWith('/musicPlay', { musicId: 55 })
  })

  it('an unknown kind does nothing', async () => {
    const toNamed = opened()
    await goPractice({ workId: 1, uniSearchType: 'SOMETHING', uniSearchTypeId: 1 })
    expect(toNamed).not.toHaveBeenCalled()
    expect(demo.sent).toEqual([])
  })
})

describe('lesson card', () => {
  it.each([
    [{ bookType: 'ZAOKE', workId: 3 }, 'liturgy'],
    [{ bookType: 'WANKE', workId: null }, 'liturgy'],
    [{ bookType: 'CBETA', workId: null }, 'report'],
    [{ bookType: 'CBETA' }, 'report'],
    [{ bookType: 'CBETA', workId: 3 }, 'reader'],
  ])('%j opens the %s', (item, want) => expect(lessonTarget(item)).toBe(want))

  it.each([
    [{ id: 9, name: '心经', bookType: 'CBETA', workId: 3 }, '/WorkDetailPage', { title: '心经', id: 9 }],
    [{ id: 4, name: '早课', bookType: 'ZAOKE', workId: 3 }, '/WorkInfoPage', { bookType: 'ZAOKE', id: 4 }],
  ])('pushes the page of %j with the item and the card’s reload', async (item, name, args) => {
    const to = vi.spyOn(nav, 'to').mockResolvedValue(undefined)
    const reload = vi.fn()
    await openLesson(item, reload)
    await vi.waitFor(() => expect(to).toHaveBeenCalledTimes(1))
    expect(to.mock.calls[0][1]).toEqual({ ...args, callback: reload })
    expect(to.mock.calls[0][2]).toBe(name)
  })

  it('a lesson without a text opens the report popup', async () => {
    const popup = vi.spyOn(nav, 'openPopup').mockResolvedValue(undefined)
    const reload = vi.fn()
    await openLesson({ id: 5, name: '念佛', bookType: 'FO_HAO', workId: null }, reload)
    expect(popup.mock.calls[0][1]).toMatchObject({ contentProps: { id: 5, name: '念佛', callback: reload } })
  })
})

describe('record events', () => {
  it('opens the editor of the event’s value type with the hub’s day; an unknown type opens nothing', async () => {
    const editor = defineComponent({ render: () => null })
    const popup = vi.spyOn(nav, 'openPopup').mockResolvedValue(undefined)
    const to = vi.spyOn(nav, 'to').mockResolvedValue(undefined)
    eventEditors.NUMBER = async () => editor
    eventEditors.TEXT = async () => editor
    const day = new Date(2025, 0, 2)
    const reload = vi.fn(async () => undefined)
    await openEventEditor({ id: 1, valueType: 'NUMBER' }, day, reload)
    expect(popup).toHaveBeenCalledTimes(1)
    expect(popup.mock.calls[0][1]).toMatchObject({ contentProps: { event: { id: 1 }, day } })
    await openEventEditor({ id: 2, valueType: 'TEXT' }, day, reload)
    expect(to).toHaveBeenCalledWith(editor, { event: { id: 2, valueType: 'TEXT' }, day, callback: expect.any(Function) })
    // The diary runs its callback before it leaves and again once gone: the hub reloads once.
    const { callback } = to.mock.calls[0][1] as { callback: () => Promise<void> }
    await Promise.all([callback(), callback()])
    expect(reload).toHaveBeenCalledTimes(1)
    await openEventEditor({ id: 3, valueType: 'COLOUR' }, day, reload)
    expect(popup).toHaveBeenCalledTimes(1)
    expect(to).toHaveBeenCalledTimes(1)
    delete eventEditors.NUMBER
    delete eventEditors.TEXT
  })
})
