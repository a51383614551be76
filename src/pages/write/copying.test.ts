/*
 * Checks the copying code from text to saved progress: cutting a text into pages and preview
 * columns, unsealing and parsing it, keeping a tap copy and a hand copy in step with the server,
 * and choosing the dedication texts. The network tests share one demo backend: they drive the real
 * classes, then compare the request bodies it received and the logs in its database with the state
 * of the copy. Single tests override a route or inject a fault to reach the failure paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useDemoBackend } from '@/test/demoBackend'
import { _initCryptoAndSubmit } from '@/utils/crypto/keyExchange'
import { loadingState } from '@/utils/loading'
import { session } from '@/utils/session'
import { AUTOSAVE_MS, ClickCopy } from './clickCopy'
import { tapCopyDedications } from './dedications'
import { HandCopy } from './handCopy'
import { columnsOf, hasSignature, previewPages } from './handPreview'
import { loadScriptureText, parseScriptureText, resumeAt, splitPages } from './scriptureText'

const demo = useDemoBackend()
const SUBMIT = '/app/buddhism-scripture/submit'
/**
 * The bodies of the submit posts in the order they were sent. Requests to other paths, such as the
 * one that resumes a copy, are left out, so an empty list means that no position was posted.
 */
const saves = () => demo.sent.filter((r) => r.path === SUBMIT).map((r) => r.body)
const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1])], { type: 'image/png' })
/**
 * The unfinished log of user 1 for a scripture. Without one this is undefined, so reading its
 * words throws and the test fails.
 */
const handLog = (scriptureId: number) =>
  demo.state.db.write.handLogs.find((l: any) => l.userId === 1 && l.scriptureId === scriptureId && l.isCompleted === 0)

beforeEach(async () => {
  await session.setToken('demo-token')
})

describe('pages of 105 characters', () => {
  // Full pages come first and the rest goes on a last, shorter page: 260 = 105 + 105 + 50. An
  // exact multiple adds no empty page, and an empty text has no pages at all.
  it.each([
    [0, []],
    [20, [20]],
    [105, [105]],
    [106, [105, 1]],
    [260, [105, 105, 50]],
  ])('a text of %i characters gives pages of %j', (length, sizes) => {
    const pages = splitPages(Array.from({ length }, (_, i) => i))
    expect(pages.map((p) => p.length)).toEqual(sizes)
    // Sizes alone would not show a character lost, doubled or moved at a page border; joining the
    // pages again does.
    expect(pages.flat()).toEqual(Array.from({ length }, (_, i) => i))
  })

  // Index 105 is the first character of page 2, but an index at the very end has no character of
  // its own: 210 of 210 stays on page 2, as there is no page 3. A position beyond the text is cut
  // to its length first, so 300 becomes 260.
  it.each([
    ['the start', 0, 260, { index: 0, page: 1 }],
    ['the last character of a page', 104, 260, { index: 104, page: 1 }],
    ['the first character of the next page', 105, 260, { index: 105, page: 2 }],
    ['the middle', 150, 260, { index: 150, page: 2 }],
    ['the exact end of a short last page', 260, 260, { index: 260, page: 3 }],
    ['the exact end of a full last page', 210, 210, { index: 210, page: 2 }],
    ['the exact end of a one-page text', 20, 20, { index: 20, page: 1 }],
    ['past the end (the text got shorter)', 300, 260, { index: 260, page: 3 }],
  ])('a saved position at %s resumes on its page', (_name, half, length, at) => {
    expect(resumeAt(half, length)).toEqual(at)
  })
})

describe('the hand-copy preview', () => {
  it.each([
    [105, 7, false],
    [75, 5, true],
    [76, 6, false],
    [1, 1, true],
  ])('%i characters make %i columns of 15 (signature: %s)', (n, columns, signed) => {
    const cut = columnsOf(Array.from({ length: n }, (_, i) => i + 1))
    expect(cut).toHaveLength(columns)
    expect(cut[0][0]).toBe(1)
    // Every column but the last holds 15. For 76 characters the sixth holds 76 - 75 = 1; for 105
    // the seventh is full with 105 - 90 = 15.
    expect(cut.every((c, i) => c.length === (i < columns - 1 ? 15 : n - 15 * (columns - 1)))).toBe(true)
    expect(hasSignature(cut.length)).toBe(signed)
  })

  it.each([
    [0, 0],
    [105, 1],
    [106, 2],
  ])('%i written characters make %i pages', (total, pages) => expect(previewPages(total)).toBe(pages))
})

describe('the scripture text', () => {
  it('arrives sealed with the device key and opens as characters with their pinyin', async () => {
    expect(await _initCryptoAndSubmit()).toBe(true)
    const text = (await loadScriptureText(6))!
    expect(text).toMatchObject({ name: '般若波罗蜜多心经', wordCount: 260 })
    expect(text.content).toHaveLength(260)
    expect(text.content!.slice(0, 3)).toEqual([
      { hz: '观', py: 'guān' },
      { hz: '自', py: 'zì' },
      { hz: '在', py: 'zài' },
    ])
    expect(loadingState.visible).toBe(false)
  })

  it('fails with the whole road named when the IV is missing, and the indicator does not stay', async () => {
    // The key exchange has to succeed first, so that the failure below comes from the missing IV
    // and not from a missing key.
    expect(await _initCryptoAndSubmit()).toBe(true)
    demo.server.use(
      http.get('*/app/hand-copy-scripture/detail-with-aes', () =>
        HttpResponse.json({ code: 200, data: { encryptedData: 'AAAAAAAAAAAAAAAAAAAAAA==', iv: '' } }),
      ),
    )
    // The catch turns the rejection into a value. Had the load succeeded, the value would be a
    // text and the next check would fail.
    const failure = await loadScriptureText(6).catch((e: Error) => e)
    expect(failure).toBeInstanceOf(Error)
    expect((failure as Error).message).toMatch(/^完整解密流程失败: AES解密失败: .*CBC模式需要提供IV参数/)
    expect(loadingState.visible).toBe(false)
  })

  it('is null when the answer holds no text, and a lost answer still hides the indicator', async () => {
    demo.server.use(http.get('*/app/hand-copy-scripture/detail-with-aes', () => HttpResponse.json({ code: 200, data: null })))
    expect(await loadScriptureText(6)).toBeNull()
    // A handler added later takes precedence, so this network error replaces the null answer
    // above.
    demo.server.use(http.get('*/app/hand-copy-scripture/detail-with-aes', () => HttpResponse.error()))
    await expect(loadScriptureText(6)).rejects.toThrow()
    expect(loadingState.visible).toBe(false)
  })

  it('a refused text is a failure, not a text that is not there', async () => {
    demo.faults.set({ path: '/app/hand-copy-scripture/detail-with-aes', mode: 'code', code: 500, msg: '系统繁忙' })
    await expect(loadScriptureText(6)).rejects.toThrow(/code 500/)
    expect(loadingState.visible).toBe(false)
  })

  // Null means there is no usable content, while an empty array is content that was read and holds
  // nothing.
  it.each([
    ['no content', { name: '心经', wordCount: 3 }, null],
    ['an empty array', { name: '心经', wordCount: 0, content: '[]' }, []],
    ['content that is not JSON', { name: '心经', content: '观自在' }, null],
  ])('a record with %s', (_name, record, content) => {
    expect(parseScriptureText(JSON.stringify(record)).content).toEqual(content)
  })
})

describe('tap copying', () => {
  // Runs after a failed test too, so a fake clock cannot leak into the tests that follow.
  afterEach(() => vi.useRealTimers())

  // The length must be set before tapping: at its initial 0 every tap is refused and the copy
  // never counts as finished.
  const copyOf = (scriptureId: number, length: number) => Object.assign(new ClickCopy(scriptureId), { length })

  it('resumes the server log at its position, and starts a copy without one at the first character', async () => {
    const resumed = copyOf(6, 260)
    expect(await resumed.resume()).toBe(2)
    expect([resumed.currentIndex.value, resumed.logId.value]).toEqual([105, 30001])
    const fresh = copyOf(7, 20)
    expect(await fresh.resume()).toBe(1)
    expect([fresh.currentIndex.value, fresh.logId.value]).toEqual([0, null])
  })

  it('counts only the highlighted character, once, and never past the end', () => {
    const copy = copyOf(7, 2)
    // The index goes 0, 1, 1, 2, 2: the first tap is ahead of it, the third repeats a character
    // already done, and the last matches the index but lies at the end of the text.
    expect([copy.tap(1), copy.tap(0), copy.tap(0), copy.tap(1), copy.tap(2)]).toEqual([false, true, false, true, false])
    expect(copy.currentIndex.value).toBe(2)
    expect(copy.finished).toBe(true)
  })

  it('posts the position every 10 s once started, and the taps since on leaving', async () => {
    // Only the interval is faked, so the test decides when a tick comes while the requests run on
    // real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const copy = copyOf(7, 20)
    copy.start()
    await vi.advanceTimersByTimeAsync(AUTOSAVE_MS)
    // The tick did come, but at position 0 there is nothing worth keeping.
    await vi.waitFor(() => expect(saves()).toEqual([]))

    copy.tap(0)
    copy.tap(1)
    await vi.advanceTimersByTimeAsync(AUTOSAVE_MS)
    await vi.waitFor(() => expect(saves()).toHaveLength(1))
    expect(saves()[0]).toEqual({ scriptureId: 7, isFinish: 0, logId: null, halfWord: 2 })
    // The log the first save opened is the one every later save names.
    await vi.waitFor(() => expect(copy.logId.value).not.toBeNull())
    const logId = copy.logId.value

    // The first save has been answered with position 2, so this tap makes 3 differ from the last
    // saved position and leaving posts it.
    copy.tap(2)
    copy.leave()
    await vi.waitFor(() => expect(saves()).toHaveLength(2))
    expect(saves()[1]).toEqual({ scriptureId: 7, isFinish: 0, logId, halfWord: 3 })
    // Left: the timer is gone.
    await vi.advanceTimersByTimeAsync(3 * AUTOSAVE_MS)
    expect(saves()).toHaveLength(2)
    expect(demo.state.db.write.clickLogs.find((l: any) => l.id === logId).halfWord).toBe(3)
  })

  it('a save on leaving right after a tick waits for it, so both name one log', async () => {
    const copy = copyOf(7, 20)
    // A save reads the position and the log id when its turn comes, not when it is queued. The
    // second therefore finds the id that the first one's answer brought; run side by side, both
    // would send null and could open two logs.
    copy.tap(0)
    copy.autoSave()
    copy.tap(1)
    copy.leave()
    await vi.waitFor(() => expect(saves()).toHaveLength(2))
    const ids = saves().map((b: any) => b.logId)
    expect(ids[0]).toBeNull()
    expect(ids[1]).not.toBeNull()
    expect(demo.state.db.write.clickLogs.filter((l: any) => l.userId === 1 && l.scriptureId === 7)).toHaveLength(1)
  })

  it.each([
    ['nothing tapped', 0],
    ['the whole text copied', 20],
  ])('posts nothing on a tick or on leaving with %s', async (_name, at) => {
    const copy = copyOf(7, 20)
    copy.currentIndex.value = at
    // Watching the method catches a save that is merely queued, before any request shows up in the
    // list.
    const posting = vi.spyOn(copy, 'saveProgress')
    // On a fake clock, run to the end of everything the tick and the leaving set going.
    vi.useFakeTimers()
    try {
      copy.autoSave()
      copy.leave()
      await vi.runAllTimersAsync()
    } finally {
      vi.useRealTimers()
    }
    expect(posting).not.toHaveBeenCalled()
    expect(saves()).toEqual([])
  })
})

describe('hand copying', () => {
  it('starts a log that failed to start before the first upload, so no character goes up without one', async () => {
    const copy = Object.assign(new HandCopy(1), { length: 18 })
    // Only the first start fails; the upload's own attempt reaches the normal handler.
    demo.server.use(http.post('*/app/hand-copy-scripture/log-init', () => HttpResponse.error(), { once: true }))
    await expect(copy.startLog()).rejects.toThrow()
    expect(copy.logId.value).toBeNull()
    expect(await copy.upload(png())).toBe(true)
    expect(copy.logId.value).not.toBeNull()
    // The stored word index counts from 1, while the copy's index starts at 0.
    expect(handLog(1).words.map((w: any) => w.wordIndex)).toEqual([1])
  })

  it('counts a character uploaded twice at once only once', async () => {
    const copy = Object.assign(new HandCopy(1), { length: 18 })
    // With the log already open, the two uploads compete for the character only, not for starting
    // a log.
    expect(await copy.startLog()).toBe(true)
    // Both uploads note index 0 before either is answered. The first answer moves it to 1; the
    // second then sees that the index has changed and returns false, even if the server accepted
    // it.
    const both = await Promise.all([copy.upload(png()), copy.upload(png())])
    expect(both.filter(Boolean)).toHaveLength(1)
    expect(copy.currentIndex.value).toBe(1)
    expect(handLog(1).words).toHaveLength(1)
  })

  it('resumes at the written count, takes the last one back, and clearing all returns to the first character', async () => {
    const copy = Object.assign(new HandCopy(6), { length: 260 })
    expect(await copy.startLog()).toBe(true)
    expect([copy.logId.value, copy.currentIndex.value]).toEqual([20001, 12])
    // Position 12 is both the count written and the number of the last character, so 12 is what is
    // sent for removal, and the index drops only after the server agrees.
    expect(await copy.takeBack()).toBe(true)
    expect(copy.currentIndex.value).toBe(11)
    expect(await copy.clearAll()).toBe(true)
    expect([copy.logId.value, copy.currentIndex.value]).toEqual([null, 0])
    // The log starts anew with no position: the copy stays at the first character.
    expect(await copy.startLog()).toBe(true)
    expect(copy.currentIndex.value).toBe(0)
    expect(copy.logId.value).not.toBe(20001)
  })
})

describe('the dedication texts of a finished tap copy', () => {
  const presets = () => (demo.state.db.practice.dedications as Array<{ value: string }>).map((d) => d.value)

  it('are the configured texts when there are some', async () => {
    expect((await tapCopyDedications())[0]).toBe('愿以此功德，庄严佛净土。上报四重恩，下济三途苦。')
  })

  // Each of these values yields no list of texts, an empty list included, so the presets are
  // fetched instead.
  it.each([
    ['missing', undefined],
    ['not a list', '{"value":"x"}'],
    ['an empty list', '[]'],
    ['not JSON', '愿以此功德'],
  ])('fall back to the presets when the configuration is %s', async (_name, value) => {
    // The key is removed altogether, so the backend has no entry rather than an entry without a
    // value.
    if (value === undefined) delete demo.state.db.config.dedication
    else demo.state.db.config.dedication = value
    expect(await tapCopyDedications()).toEqual(presets())
  })
})
