/*
 * Mounts the lesson pages and popups against a mocked homework service and drives them through the
 * real page stack, so loading, reloading, sending and closing are tested together. Each test first
 * arranges the answers, then mounts through mountOnStack and flushes promises before it looks at
 * the page. Answers held open by deferred let a test choose the order in which requests finish.
 * The service mocks, the page stack, the loading indicator and the music player are shared by the
 * whole run, so a test that depends on their state sets it or has it reset first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component, type DefineComponent } from 'vue'
import { useMusicController } from '@/controllers/musicController'
import { ENTRY_KEY, nav } from '@/platform/nav'
import { loadingState } from '@/utils/loading'
import { toastSink } from '@/utils/toast'

/**
 * One mock per service call. After the reset before each test they return undefined, so a test
 * must arrange an answer for each call its page makes.
 */
const homework = {
  songList: vi.fn(),
  list: vi.fn(),
  set: vi.fn(),
  hot: vi.fn(),
  keyword: vi.fn(),
  report: vi.fn(),
  updateTarget: vi.fn(),
  detail: vi.fn(),
  workDetail: vi.fn(),
  finishSong: vi.fn(),
}
// The factory reads homework as soon as the service module is first imported. That is why the
// pages below are imported dynamically, after the const: a static import would run the factory
// while homework is still uninitialised.
vi.mock('@/service/workService', () => ({ homework, WorkService: class {} }))
vi.mock('@/service/commonService', () => ({ CommonService: class { getDomainSrcApi = () => Promise.resolve({ code: 200, data: 'https://img.example' }) } }))

const { default: WorkPageV2 } = await import('./WorkPageV2.vue')
const { default: WorkListPageV2 } = await import('./WorkListPageV2.vue')
const { default: SetWorkPage } = await import('./SetWorkPage.vue')
const { default: WorkDetailPage } = await import('./WorkDetailPage.vue')
const { default: WorkInfoPage } = await import('./WorkInfoPage.vue')
const { default: AddTimesV2 } = await import('./widgets/AddTimesV2.vue')
const { default: EditTarget } = await import('./widgets/EditTarget.vue')
const { CARD_IMAGES, CARD_IMAGE_MORE } = await import('./images')

const ok = (data: unknown) => ({ code: 200, data })
/**
 * An answer that arrived but said no. A lost request is modelled by a rejected promise instead,
 * and the pages treat the two differently.
 */
const refused = { code: 500, msg: '不行', data: null }

/**
 * Hands out the resolve function so that a test decides when the answer arrives. Resolving with a
 * rejected promise makes it fail, so no separate reject is needed.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** Mounts a component as the top entry of the page stack, so it may close itself. */
function mountOnStack(component: Component, props: Record<string, unknown> = {}) {
  // Host only fills the stack entry. The component under test is mounted beside it and gets that
  // entry by injection, so when it closes itself, `closed` and `isOpen` report on this entry.
  const Host = defineComponent({ render: () => h('div') })
  void nav.offAll(Host)
  const closed = nav.to(Host, {}, '/host')
  const entry = nav.stack[nav.stack.length - 1]
  // The CommonImage stub writes its key into data-image, which lets tests compare picture keys
  // without loading a picture.
  const w = mount(component as DefineComponent, {
    props,
    global: { provide: { [ENTRY_KEY as symbol]: entry }, stubs: { 'van-nav-bar': true, CommonImage: { props: ['image'], template: '<i :data-image="image" />' } } },
  })
  return { w, closed, isOpen: () => nav.isOpen(entry.id) }
}

let toasts: string[]
beforeEach(() => {
  // The reset also drops unused one-time answers, which would otherwise be served to the next
  // test.
  for (const f of Object.values(homework)) f.mockReset()
  toasts = []
  vi.spyOn(toastSink, 'show').mockImplementation((o) => void toasts.push(String(o.message)))
})

describe('daily lessons page', () => {
  it('gives the eight pictures in order and the ninth to every later card; greys cards with nothing today', async () => {
    // todayTimes alternates 0, 1, 0, 1, so the first card is grey, the second is not, and so on
    // through ten cards.
    const lessons = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: `功课${i + 1}`, todayTimes: i % 2, totalTimes: 1 }))
    homework.list.mockResolvedValue(ok(lessons))
    const { w } = mountOnStack(WorkPageV2)
    await flushPromises()
    const pictures = w.findAll('.lesson-card i').map((x) => x.attributes('data-image'))
    expect(pictures).toEqual([...CARD_IMAGES, CARD_IMAGE_MORE, CARD_IMAGE_MORE])
    expect(w.findAll('.lesson-card').map((c) => c.attributes('data-grey'))).toEqual(lessons.map((l) => String(l.todayTimes === 0)))
  })

  it('shows the fellow-practitioner line on liturgies only, even when another lesson carries userCount', async () => {
    homework.list.mockResolvedValue(
      ok([
        { id: 1, name: '早课', bookType: 'ZAOKE', userCount: 12 },
        { id: 2, name: '心经', bookType: 'FOJING', userCount: 99 },
      ]),
    )
    const { w } = mountOnStack(WorkPageV2)
    await flushPromises()
    const cards = w.findAll('.lesson-card')
    expect(cards[0].text()).toContain('今日12位同修已完成')
    expect(cards[1].text()).not.toContain('同修')
  })

  it('an older reload that answers last does not overwrite the newer one; a refusal keeps the cards', async () => {
    const first = deferred<unknown>()
    // The opening request stays out while the second call, the reload, is answered at once.
    homework.list.mockReturnValueOnce(first.promise).mockResolvedValueOnce(ok([{ id: 2, name: '新的' }]))
    const { w } = mountOnStack(WorkPageV2)
    // The reload a child page hands back, while the opening request is still out.
    const reload = (w.vm as unknown as { $: { setupState: { fetchWorkList: () => Promise<void> } } }).$.setupState.fetchWorkList
    await reload()
    // Releasing the older answer last is the point of the test: applied on arrival, it would put
    // the old lesson back over the new one.
    first.resolve(ok([{ id: 1, name: '旧的' }]))
    await flushPromises()
    expect(w.text()).toContain('新的')
    expect(w.text()).not.toContain('旧的')
    homework.list.mockResolvedValueOnce(refused)
    await reload()
    expect(w.text()).toContain('新的')
  })
})

describe('search and adding', () => {
  it('shows the answer to the newest keyword, whatever order the answers come in', async () => {
    homework.hot.mockResolvedValue(ok([{ id: 1, name: '南无阿弥陀佛', bookType: 'FOHAO' }]))
    const slow = deferred<unknown>()
    homework.keyword.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(ok([{ id: 7, name: '心经', bookType: 'FOJING' }]))
    const { w } = mountOnStack(WorkListPageV2)
    await flushPromises()
    expect(w.findAll('[data-group]').map((g) => g.attributes('data-group'))).toEqual(['FOHAO'])
    const field = w.find('input')
    // Each change of the field sends its own request at once, as the recorded calls below confirm.
    // The first keyword gets the slow answer, the second the immediate one.
    await field.setValue('心')
    await field.setValue('心经')
    await flushPromises()
    // The late answer carries a different lesson, so a stale overwrite would show up in the rows.
    slow.resolve(ok([{ id: 8, name: '心地观经', bookType: 'FOJING' }]))
    await flushPromises()
    expect(homework.keyword.mock.calls).toEqual([['心'], ['心经']])
    expect(w.findAll('[data-testid="search-row"]').map((r) => r.text())).toEqual(['心经'])
    expect(w.text()).toContain('搜到下列功课，点击选择')

    await w.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    expect(w.text()).toContain('热门功课（点击选中）')
    expect(w.findAll('[data-group]')).toHaveLength(1)
  })

  it('leaving search awaits the opener’s reload, then closes with "refresh"; the reload runs once', async () => {
    // While this reload is pending the page must stay open, even though going back was already
    // asked for.
    const reload = deferred<void>()
    const callback = vi.fn(() => reload.promise)
    homework.hot.mockResolvedValue(ok([]))
    const { closed, isOpen } = mountOnStack(WorkListPageV2, { callback })
    await flushPromises()
    nav.back()
    await flushPromises()
    expect(callback).toHaveBeenCalledTimes(1)
    expect(isOpen()).toBe(true)
    reload.resolve()
    await expect(closed).resolves.toBe('refresh')
    await flushPromises()
    // The close that follows the reload must not set off a second reload.
    expect(callback).toHaveBeenCalledTimes(1)
  })
})

describe('arrangement page', () => {
  // Whether the line shows depends on lessons other than the two liturgies: these leave the page
  // empty with isShow 1 as well as 0, while a single other lesson, even one without a bookType,
  // hides it.
  it.each([
    { name: 'only the two liturgies', list: [{ id: 1, name: '早课', bookType: 'ZAOKE', isShow: 1 }, { id: 2, name: '晚课', bookType: 'WANKE', isShow: 0 }], shown: true },
    { name: 'one lesson of its own', list: [{ id: 3, name: '心经', bookType: 'FOJING' }], shown: false },
    { name: 'liturgies and one lesson', list: [{ id: 1, name: '早课', bookType: 'ZAOKE', isShow: 1 }, { id: 3, name: '心经' }], shown: false },
    { name: 'nothing at all', list: [], shown: true },
  ] as Array<{ name: string; list: object[]; shown: boolean }>)('with $name, "- 暂无数据 -" shows: $shown', async ({ list, shown }) => {
    homework.set.mockResolvedValue(ok(list))
    const { w } = mountOnStack(SetWorkPage)
    await flushPromises()
    expect(w.text().includes('- 暂无数据 -')).toBe(shown)
  })
})

describe('lesson popups', () => {
  it('the target editor sends the targets it checked, awaits the reload, then closes', async () => {
    const order: string[] = []
    // The comma expression records the send and then returns the accepted answer, so `order` can
    // prove that the reload came after it.
    homework.updateTarget.mockImplementation(async () => (order.push('sent'), ok(true)))
    const callback = vi.fn(async () => void order.push('reload'))
    const { w, isOpen } = mountOnStack(EditTarget, { item: { id: 5, name: '心经', totalTargetTimes: null, dailyTargetTimes: 7 }, callback })
    const [daily, total] = w.findAll('input')
    // A missing total target is shown as 0, a stored daily target as its own number.
    expect([(daily.element as HTMLInputElement).value, (total.element as HTMLInputElement).value]).toEqual(['7', '0'])
    // Both fields are wrong here, yet only the total's message appears, because checkTargets tests
    // the total first and stops at the first problem.
    await total.setValue('12a')
    await daily.setValue('x')
    await w.find('button[aria-label="确认"]').trigger('click')
    expect(toasts).toEqual(['总目标格式错误，只能包含数字'])
    // An empty target is valid, so the check now gets past the total and reaches the daily field.
    await total.setValue('')
    await w.find('button[aria-label="确认"]').trigger('click')
    expect(toasts.at(-1)).toBe('日目标格式错误，只能包含数字')
    expect(homework.updateTarget).not.toHaveBeenCalled()
    await daily.setValue('21')
    await w.find('button[aria-label="确认"]').trigger('click')
    await flushPromises()
    // Targets go out as the typed strings; an empty one stays an empty string and is not turned
    // into 0.
    expect(homework.updateTarget).toHaveBeenCalledWith(5, '21', '')
    expect(order).toEqual(['sent', 'reload'])
    expect(toasts.at(-1)).toBe('修改成功')
    expect(isOpen()).toBe(false)
  })

  // Zero is a valid report, and leading zeros vanish because the text is sent as a number: '007'
  // becomes 7.
  it.each([
    ['0', 0],
    ['007', 7],
    ['1000000', 1000000],
  ])('the report popup sends %j as %d', async (typed, count) => {
    homework.report.mockResolvedValue(ok(true))
    const { w, isOpen } = mountOnStack(AddTimesV2, { id: 3, name: '礼佛' })
    await w.find('input').setValue(typed)
    await w.find('button[aria-label="确认"]').trigger('click')
    await flushPromises()
    // Only the shape of the date is checked, so the test does not depend on the day it runs.
    expect(homework.report).toHaveBeenCalledWith(3, expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), count)
    expect(toasts).toEqual(['报数成功'])
    expect(isOpen()).toBe(false)
  })

  it('a report refused, or never answered, keeps the popup and its text; the indicator goes away', async () => {
    const callback = vi.fn()
    // The first tap is refused, the second gets no answer. Only the second may raise the network
    // toast, which is why one toast is expected after two failures.
    homework.report.mockResolvedValueOnce(refused).mockRejectedValueOnce(new Error('timeout'))
    const { w, isOpen } = mountOnStack(AddTimesV2, { id: 3, name: '礼佛', callback })
    await w.find('input').setValue('5')
    for (let i = 0; i < 2; i++) {
      await w.find('button[aria-label="确认"]').trigger('click')
      await flushPromises()
      // The indicator is shared state; left visible after a failure, it would stay up over the
      // popup that is still open.
      expect(loadingState.visible).toBe(false)
    }
    expect(toasts).toEqual(['网络异常，请稍后重试'])
    expect(callback).not.toHaveBeenCalled()
    expect(isOpen()).toBe(true)
    expect((w.find('input').element as HTMLInputElement).value).toBe('5')
  })
})

describe('lesson reader', () => {
  it('loads the audio into the one player without a playlist type and starts it', async () => {
    const music = useMusicController()
    // The player is given a type and a recite id beforehand, so the checks below can tell what
    // opening a lesson changes: the type stays 'recite' and the recite id is emptied.
    music.initAudioList([], 'recite')
    music.currentReciteInfo('42')
    // Stubbed so that nothing is really played; the call itself is what gets checked.
    const open = vi.spyOn(music, 'openPlayer').mockResolvedValue()
    homework.detail.mockResolvedValue(ok({ content: [{ chinese: ['南', '无'], pinyin: ['ná'] }], musicSrc: 'admin/a-10s.mp3' }))
    const { w } = mountOnStack(WorkDetailPage, { title: '念佛', id: 9005 })
    await flushPromises()
    expect(homework.detail).toHaveBeenCalledWith(9005)
    // Two characters come with one pinyin, so the second character gets an empty reading instead
    // of failing.
    expect(w.findAll('.work-detail__pinyin').map((p) => p.text())).toEqual(['ná', ''])
    // The path is the host answered by the mocked common service, a slash and the audio key; the
    // track id is 'work' followed by the lesson's id.
    expect(music.playlist).toEqual([
      { path: 'https://img.example/admin/a-10s.mp3', metas: { id: 'work9005', title: '念佛', artist: '', album: '', image: 'assets/images/logo.png' } },
    ])
    expect(music.currentType).toBe('recite')
    expect(music.reciteInfo).toBe('')
    expect(open).toHaveBeenCalledWith(0, true)
  })

  it('a lesson without audio leaves the player as it was; a piece reads by its workId', async () => {
    const music = useMusicController()
    // A playlist is set first, so that replacing or clearing it would be noticed.
    const before = [{ path: 'https://x/y.mp3', metas: { id: 'm', title: 't', artist: '', album: '', image: null } }]
    music.initAudioList(before, 'music')
    const open = vi.spyOn(music, 'openPlayer')
    homework.workDetail.mockResolvedValue(ok({ content: [{ chinese: ['佛'], pinyin: ['fó'] }], musicSrc: null }))
    // The two ids differ on purpose of the check below: 7201 shows that the piece is read by
    // workId through workDetail, not by id.
    const { w } = mountOnStack(WorkDetailPage, { title: '佛号', id: 9001, workId: 7201 })
    await flushPromises()
    expect(homework.workDetail).toHaveBeenCalledWith(7201)
    expect(w.text()).toContain('佛')
    expect(w.find('[data-testid="lesson-player"]').exists()).toBe(false)
    expect(music.playlist).toEqual(before)
    expect(open).not.toHaveBeenCalled()
  })
})

describe('a lesson page before its content', () => {
  const lesson = { id: 3, name: '心经', bookType: 'FOJING', todayTimes: 1 }
  // Each row pairs a page with the mock behind its first load, the smallest answer that draws
  // something, and its own empty text. The mocks are captured when the table is built; this works
  // because a reset clears a mock but keeps the same function.
  it.each([
    { page: 'daily lessons', component: WorkPageV2, call: homework.list, data: [lesson], shows: '心经', empty: '一念·缘起' },
    { page: 'arrangement', component: SetWorkPage, call: homework.set, data: [lesson], shows: '心经', empty: '- 暂无数据 -' },
    { page: 'search', component: WorkListPageV2, call: homework.hot, data: [lesson], shows: '心经', empty: '暂无数据' },
    { page: 'liturgy', component: WorkInfoPage, props: { bookType: 'ZAOKE', id: 1 }, call: homework.songList, data: [{ name: '香赞', times: 1, isFinished: 0, homeWorkId: 8 }], shows: '香赞', empty: '暂无数据' },
    { page: 'reader', component: WorkDetailPage, props: { title: '心经', id: 3 }, call: homework.detail, data: { content: [{ chinese: ['观'] }], musicSrc: null }, shows: '观', empty: '暂无数据' },
  ] as Array<{ page: string; component: Component; props?: Record<string, unknown>; call: ReturnType<typeof vi.fn>; data: unknown; shows: string; empty: string }>)(
    '$page: a lost first load shows the failure, not the empty state; its retry shows the content',
    async ({ component, props, call, data, shows, empty }) => {
      const slow = deferred<unknown>()
      call.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(ok(data))
      const { w } = mountOnStack(component, props)
      await flushPromises()
      expect(w.find('[data-load-state="loading"]').exists()).toBe(true)
      // The pending request adopts the rejection and so ends as a lost one, after the loading
      // state has been seen.
      slow.resolve(Promise.reject(new Error('timeout')))
      await flushPromises()
      const retry = w.find('[data-load-state="failed"] button')
      expect(retry.text()).toBe('加载失败，点击重新加载')
      // A failed load says nothing about whether there are lessons, so the empty text must not
      // appear with it.
      expect(w.text()).not.toContain(empty)
      await retry.trigger('click')
      await flushPromises()
      expect(w.find('[data-load-state]').exists()).toBe(false)
      expect(w.text()).toContain(shows)
    },
  )

  it('an empty answer shows the page\'s own empty state; a refused reload keeps the cards', async () => {
    // The answers are used up in call order: the opening load gets the empty list, the first
    // reload one lesson, the second reload the refusal.
    homework.list.mockResolvedValueOnce(ok([])).mockResolvedValueOnce(ok([lesson])).mockResolvedValueOnce(refused)
    const { w } = mountOnStack(WorkPageV2)
    await flushPromises()
    expect(w.find('[data-testid="lessons-empty"]').exists()).toBe(true)
    const reload = (w.vm as unknown as { $: { setupState: { fetchWorkList: () => Promise<void> } } }).$.setupState.fetchWorkList
    await reload()
    await reload()
    await flushPromises()
    expect(w.findAll('.lesson-card')).toHaveLength(1)
    // With a card on the page, the refused reload must bring up neither the loading nor the failed
    // state.
    expect(w.find('[data-load-state]').exists()).toBe(false)
  })

  it('wrong-typed lesson fields draw as nothing, and the page draws', async () => {
    // The first record has a usable id and is kept with its bad fields drawn as nothing or 0. The
    // second is dropped because 'bad' is no numeric id, while the third's '2' is accepted.
    homework.list.mockResolvedValue(
      ok([
        { id: 1, name: { x: 1 }, todayTimes: 'abc', totalTimes: [], totalTargetTimes: '100', linkHomeworkList: 'x', bookType: 7 },
        { id: 'bad', name: '丢弃' },
        { id: '2', name: '大悲咒', totalTimes: 50, totalTargetTimes: 100, linkHomeworkList: [{ id: 9, name: 3 }, 'x'] },
      ]),
    )
    const { w } = mountOnStack(WorkPageV2)
    await flushPromises()
    const cards = w.findAll('.lesson-card')
    expect(cards.map((c) => c.attributes('data-lesson'))).toEqual(['1', '2'])
    expect(cards[0].find('.lesson-card__name').text()).toBe('')
    expect(cards[0].text()).toContain('日0/总0')
    expect(cards[0].find('.lesson-card__link').exists()).toBe(false)
    // 50 of 100 gives 50.0%. The link list holds a plain string and an entry whose name is a
    // number, and the link is still drawn.
    expect(cards[1].text()).toContain('50.0%')
    expect(cards[1].find('.lesson-card__link').exists()).toBe(true)
  })
})
