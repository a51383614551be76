/*
 * Checks the section comment helpers and the sheets built on them. The first suite calls the text
 * and row helpers directly. The second mounts the page stack over a root page, opens popups
 * through the real navigator, and judges the outcome by the DOM, the requests the demo backend
 * recorded and the toasts caught by a spy. Each sheet test starts signed in as user 1 with the
 * module's login and like state cleared; the guest test swaps the user id afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { useDemoBackend } from '@/test/demoBackend'
import { nav } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import { loadingState } from '@/utils/loading'
import { session } from '@/utils/session'
import { signedInUser } from '@/utils/signedInUser'
import { toastSink } from '@/utils/toast'
import { showDialogPopup } from '@/widgets/popups'
import type { SectionCommentArgs } from '@/models/reading'
import { openSectionComments } from '../open'
import BottomComment from './BottomComment.vue'
import BottomFiled from './BottomFiled.vue'
import { showSectionCommentInput } from './openComments'
import { flipLike, inputHint, metaLine, quotedSource, readComments, resetForTest, sectionQuote } from './sectionComments'

const demo = useDemoBackend()
const Root: Component = { name: 'Root', render: () => h('div', 'root') }

/** The heart sutra's second section, classical: a dozen seeded comments. */
const SECOND: SectionCommentArgs = {
  work: 'T0251',
  juan: '1',
  sectionId: 101002,
  sectionType: 1,
  content: '舍利子，色不异空，空不异色。',
  sort: 1,
  name: '般若波罗蜜多心经',
}

describe('comment texts', () => {
  it.each([
    [undefined, '妙音', '写下你对佛经的的理解'],
    ['41001', '妙音', '回复@妙音：'],
    ['41001', undefined, '回复@：'],
  ])('the hint for comment id %s and author %s reads %s', (id, name, hint) => {
    // The id alone decides: the first row passes a name without an id and still gets the hint for
    // a new comment.
    expect(inputHint(id, name)).toBe(hint)
  })

  it.each([
    [{ sourceUserInfo: { nickname: '清净行者' }, sourceContent: '随喜' }, '@清净行者:随喜'],
    [{ sourceUserInfo: {}, sourceContent: '随喜' }, '@:随喜'],
    [{}, null],
  ])('a reply quotes what it answers: %j', (reply, quoted) => {
    // An empty user object still counts as a source, so the second row quotes a nameless "@:";
    // null needs `sourceUserInfo` to be missing.
    expect(quotedSource(reply)).toBe(quoted)
  })

  it.each([
    ['观自在菩萨', '观自在菩萨'],
    ['色不异空<br>空不异色', '色不异空 空不异色'],
    ['<b>照见</b>五蕴<sup>1</sup>', '照见五蕴1'],
    ['苦&amp;厄 &lt;注&gt;', '苦&厄 <注>'],
    ['度<img src=x onerror="alert(1)">一切', '度一切'],
    [null, ''],
  ])('a section text %j is quoted in the input as %j', (text, quoted) => {
    // Text with neither "<" nor "&" comes back untouched. The rest is parsed after each line break
    // tag has become a space; without that step the two halves of the second row would run
    // together. The image row shows that a tag without text leaves nothing behind.
    expect(sectionQuote(text)).toBe(quoted)
  })

  it('a comment without a place shows its time, the dot and nothing after it', () => {
    expect(metaLine({ createTime: '' })).toBe(' · ')
    // Year and seconds are dropped from the time.
    expect(metaLine({ createTime: '2020-03-04 05:06:07', ipLocation: '浙江' })).toBe('03月04日 05:06 · 浙江')
  })

  it.each([
    [{ isLiked: 1, likeCount: 12 }, { isLiked: 0, likeCount: 11 }],
    [{ isLiked: 0, likeCount: 12 }, { isLiked: 1, likeCount: 13 }],
    [{ isLiked: 0 }, { isLiked: 1, likeCount: 1 }],
    // A count the server lost never goes below nothing.
    [{ isLiked: 1, likeCount: 0 }, { isLiked: 0, likeCount: 0 }],
  ])('a like taken by the server turns %j into %j', (before, after) => {
    // `flipLike` changes its argument, so it gets a copy and the table row stays as written. In
    // the third row a missing count is taken as 0 and becomes 1; in the last, 0 - 1 is held at 0.
    const c = { ...before }
    flipLike(c)
    expect(c).toEqual(after)
  })

  it('reads the entries it can show and leaves an unknown place unknown', () => {
    // Four entries go in and one comes out: the object without an id, the null and the string are
    // dropped without failing the whole list.
    const rows = readComments([{ id: 7, content: '好', userInfo: { nickname: '慧明' } }, { content: '没有编号' }, null, 'x'])
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ id: 7, content: '好', likeCount: 0, isLiked: 0, replyCount: 0 })
    // `in` tells a key that is absent from one that is present but undefined.
    expect('ipLocation' in rows[0]).toBe(false)
    expect(rows[0].sourceUserInfo).toBeUndefined()
  })
})

describe('comment sheets', () => {
  let w: VueWrapper | undefined
  let toasts: { mock: { calls: unknown[][] } }
  // The tests overwrite this function on a shared object, so the original is kept for `afterEach`
  // to put back.
  const realUser = signedInUser.id

  beforeEach(async () => {
    // The login flag and the set of running likes live at module level and would carry over from
    // one test to the next; a flag left true would make a guest's first send pass without a toast.
    resetForTest()
    await session.setToken('demo-token')
    signedInUser.id = () => 1
    // The root is the bottom entry, so a single open popup makes the stack two long, which is what
    // the length checks below rely on.
    void nav.to(Root)
    // Attached to the body because the `$` and `$$` helpers search the whole document.
    w = mount(PageStack, { attachTo: document.body })
    toasts = vi.spyOn(toastSink, 'show').mockImplementation(() => {})
  })
  afterEach(() => {
    w?.unmount()
    signedInUser.id = realUser
  })

  const toastTexts = () => toasts.mock.calls.map((c) => (c[0] as { message?: string }).message)
  const posts = () => demo.sent.filter((r) => r.path === '/app/cbeta-section/post')
  const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)
  const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]

  // Opens the input directly rather than through `showSectionCommentInput`. `onDone` is then a
  // bare spy that closes nothing, so a test can tell the input's own behaviour from the opener's.
  async function openInput(onDone = vi.fn()) {
    void showDialogPopup(BottomFiled, { map: SECOND, onDone })
    await flushPromises()
    const field = $<HTMLTextAreaElement>('.bottom-filed__field')!
    const type = async (text: string) => {
      field.value = text
      // Setting `value` from script fires no event, so the component learns of the text only
      // through this one.
      field.dispatchEvent(new Event('input'))
      await flushPromises()
    }
    const send = () => $('.bottom-filed__send')!.click()
    return { field, type, send, onDone }
  }

  it('refuses empty text before any request, and sends blanks as typed', async () => {
    const { type, send, onDone } = await openInput()
    send()
    await flushPromises()
    // The send stops at the input's own check, which refuses only text of length zero; the two
    // blanks typed next pass it and are posted.
    expect(toastTexts()).toEqual(['请填写回答内容'])
    expect(posts()).toEqual([])
    await type('  ')
    send()
    await flushPromises()
    // The server judges blanks; its refusal keeps the sheet and the text.
    expect(posts().map((r) => (r.body as { content: string }).content)).toEqual(['  '])
    expect(onDone).not.toHaveBeenCalled()
  })

  it('sends once however often it is tapped, clears the field and runs the done action once', async () => {
    const { field, type, send, onDone } = await openInput()
    await type('色即是空')
    send()
    // Both taps fall in the same tick, before an answer can arrive, so the second meets a send
    // still running. The indicator is read before the flush for the same reason: it is gone once
    // the answer is in.
    send()
    expect(loadingState.text).toBe('发布中...')
    await flushPromises()
    // Comparing the whole array checks the count as well as the body: a second post would make it
    // two entries long.
    expect(posts().map((r) => r.body)).toEqual([
      { work: 'T0251', juan: '1', sectionId: 101002, sectionType: 1, content: '色即是空', sort: 1, name: '般若波罗蜜多心经' },
    ])
    expect(onDone).toHaveBeenCalledTimes(1)
    expect(field.value).toBe('')
    expect(toastTexts()).toContain('发布成功')
    expect(loadingState.visible).toBe(false)
  })

  it.each([
    ['the server refuses', { mode: 'code', code: 500, msg: '评论太频繁' } as const, '评论太频繁'],
    ['no answer comes', { mode: 'status', status: 503 } as const, '网络异常，请稍后重试'],
  ])('when %s the text stays, the sheet stays open and the indicator goes', async (_n, fault, told) => {
    // The first fault is an answer that carries its own message, which is shown as it came; the
    // second is a failed HTTP status, for which the general network text appears.
    demo.faults.set({ path: '/app/cbeta-section/post', ...fault })
    const { field, type, send, onDone } = await openInput()
    await type('空即是色')
    send()
    await flushPromises()
    expect(field.value).toBe('空即是色')
    expect(onDone).not.toHaveBeenCalled()
    // The root and the input, still open over it.
    expect(nav.stack).toHaveLength(2)
    expect(loadingState.visible).toBe(false)
    expect(toastTexts()).toContain(told)
    expect(toastTexts()).not.toContain('发布成功')
  })

  it("a guest's send makes no request and asks to log in once", async () => {
    // The login page is opened by a one-second timeout, which the test steps over instead of
    // waiting for.
    vi.useFakeTimers()
    try {
      signedInUser.id = () => 0
      // Replaced so that no login page is really pushed; only the call is recorded.
      const opened = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined)
      const { type, send } = await openInput()
      await type('随喜')
      send()
      await flushPromises()
      // No time has passed on the fake clock, so the login flag is still set and this send is
      // turned away without a second toast.
      send()
      await flushPromises()
      // 1500 ms is past the delay of 1000 ms, so a second pending timeout, had there been one,
      // would have fired too and shown up in the recorded calls.
      vi.advanceTimersByTime(1500)
      expect(posts()).toEqual([])
      expect(toastTexts()).toEqual(['请先登录'])
      expect(opened.mock.calls).toEqual([['/login']])
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers()
    }
  })

  it('a like changes the entry in place and stays when the next page is appended', async () => {
    const onClose = vi.fn()
    void showDialogPopup(BottomComment, { section: SECOND, onClose })
    await flushPromises()
    expect($('.bottom-comment__title')!.textContent).toBe('评论 12')
    // The title counts all 12 seeded comments, while the list holds one page of
    // `COMMENT_PAGE_SIZE`, 10.
    expect($$('[data-testid="comment-entry"]')).toHaveLength(10)
    // Looked up afresh at each use, because a redraw may replace the element.
    const firstLike = () => $$('[data-testid="comment-entry"]')[0].querySelector<HTMLElement>('.comment-entry__like')!
    const before = Number(firstLike().textContent!.trim())
    firstLike().click()
    await flushPromises()
    expect(firstLike().getAttribute('aria-label')).toBe('取消点赞')
    expect(Number(firstLike().textContent!.trim())).toBe(before + 1)
    // Liking changes nothing else: no reload.
    expect(demo.sent.filter((r) => r.path === '/app/cbeta-section/get-comment-list')).toHaveLength(1)

    const list = $('.paged-list')!
    // Puts the list at its very end by hand: 500 scrolled plus 500 visible makes the full 1000.
    // The downward wheel step then asks for the next page, which brings the remaining two of the
    // 12.
    Object.defineProperties(list, {
      scrollHeight: { configurable: true, value: 1000 },
      clientHeight: { configurable: true, value: 500 },
      scrollTop: { configurable: true, value: 500 },
    })
    list.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }))
    await flushPromises()
    expect($$('[data-testid="comment-entry"]')).toHaveLength(12)
    expect(firstLike().getAttribute('aria-label')).toBe('取消点赞')
    expect(Number(firstLike().textContent!.trim())).toBe(before + 1)
    // `showSectionComments` passes the opener's `onChange` as `onClose`, so neither liking nor
    // paging may set it off.
    expect(onClose).not.toHaveBeenCalled()
  })

  it.each([
    ['reloads its count only', () => {}],
    ['also closes the top itself', () => void nav.back()],
  ])('the input opened from a section closes after a post when the opener %s, and nothing beneath it', async (_n, extra) => {
    // In the second case the opener's `nav.back()` has already taken the input away when
    // `input.close()` runs. That close removes by the entry's own id and finds nothing; a second
    // plain step back would close the reader.
    const onPosted = vi.fn(extra)
    // The page beneath the input, the one a close too many would take away.
    void nav.to({ name: 'Reader', render: () => h('div', 'reader') })
    showSectionCommentInput({ commentArgs: SECOND, onPosted })
    await flushPromises()
    const field = $<HTMLTextAreaElement>('.bottom-filed__field')!
    field.value = '度一切苦厄'
    field.dispatchEvent(new Event('input'))
    $('.bottom-filed__send')!.click()
    await flushPromises()
    expect(onPosted).toHaveBeenCalledTimes(1)
    expect(nav.stack.map((e) => e.name)).toEqual(['/Root', '/Reader'])
    expect(posts()).toHaveLength(1)
  })

  it('a second tap on a comment icon while the sheet is loading opens no second sheet', async () => {
    openSectionComments({ commentArgs: SECOND, onChange: () => {} })
    // Called in the same tick, before the first sheet can be on screen.
    openSectionComments({ commentArgs: SECOND, onChange: () => {} })
    // Polled, because the sheet and its count arrive at no fixed moment after the calls.
    await vi.waitFor(() => expect($('.bottom-comment__title')?.textContent).toBe('评论 12'))
    expect($$('.bottom-comment')).toHaveLength(1)
    expect(nav.stack).toHaveLength(2)
  })
})
