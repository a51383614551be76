/*
 * Checks how raw server values become messages, and in which order a category is marked read and
 * its unread count fetched. The first two groups pass plain values to `decodeMsgContent` and
 * `readMsgItem` and need no service. The last group spies on the prototype of `UserService`,
 * because `markReadThenCount` builds its own instance and offers no way to hand one in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UserService } from '@/service/userService'
import { ApiResponse } from '@/models/apiResponse'
import { MsgContentData } from '@/models/msgItemData'
import { decodeMsgContent, markReadThenCount, readMsgItem } from './msg'

afterEach(() => vi.restoreAllMocks())

const full = {
  type: 'SIGN',
  title: '今日签到提醒',
  poster: '',
  toPath: '/sign',
  content: '记得签到',
  buttonText: '去签到',
  toPathType: 'FLUTTER_PAGE',
}

describe('message content', () => {
  it.each([
    ['the JSON text of a map', JSON.stringify(full), full],
    ['a map already decoded', full, full],
    ['a number where a text belongs is read as its text', '{"title":7,"toPath":"/zen"}', { title: '7', toPath: '/zen' }],
    ['a nested value is left out', '{"title":{"a":1},"content":"正文"}', { title: null, content: '正文' }],
    ['text that is not JSON', '今日签到', {}],
    ['JSON of another kind', '[1,2]', {}],
    ['absent', undefined, {}],
    ['null', null, {}],
  ])('%s', (_name, raw, fields) => {
    const c = decodeMsgContent(raw)
    expect(c).toBeInstanceOf(MsgContentData)
    expect(c.equals(new MsgContentData(fields as Record<string, string | null>))).toBe(true)
  })
})

describe('message items', () => {
  it('reads id, read flag and time beside the decoded content', () => {
    const m = readMsgItem({ id: 9001, isRead: 0, createTime: '2026-12-21 07:30:00', content: JSON.stringify(full) })!
    expect(m).toMatchObject({ id: 9001, isRead: 0, createTime: '2026-12-21 07:30:00' })
    expect(m.content?.title).toBe('今日签到提醒')
  })

  // The text "abc" passes the type check and reaches `asInt`, whose NaN fallback then fails the
  // finite check; the other rows stop earlier.
  it.each([
    ['no map', 'x'],
    ['no id', { content: '{}' }],
    ['an id that is no number', { id: 'abc' }],
    ['null', null],
  ])('drops an item with %s', (_name, raw) => {
    expect(readMsgItem(raw)).toBeNull()
  })

  it('keeps an item whose content is broken, with empty texts', () => {
    const m = readMsgItem({ id: '12', isRead: '1', createTime: 5, content: '{broken' })!
    // The id and read flag arrive as text and come out as numbers, while a `createTime` that is
    // not a string becomes null.
    expect(m).toMatchObject({ id: 12, isRead: 1, createTime: null })
    expect(m.content?.title).toBeNull()
  })
})

describe('marking read', () => {
  it('asks the unread count only after the marking has answered', async () => {
    let answer!: () => void
    // The marking stays pending until `answer()` runs, so the test can look at the moment between
    // request and reply.
    const mark = vi
      .spyOn(UserService.prototype, 'signReadApi')
      .mockReturnValue(new Promise((r) => (answer = () => r(ApiResponse.fromJson({ code: 200 })))))
    const count = vi.fn(async () => {})
    const done = markReadThenCount(1, count)
    await Promise.resolve()
    expect(mark).toHaveBeenCalledWith({ msgTypeId: 1 })
    expect(count).not.toHaveBeenCalled()
    answer()
    await done
    expect(count).toHaveBeenCalledTimes(1)
  })

  it('still reloads the count when the marking fails', async () => {
    // The rejection is caught inside `markReadThenCount`, so `count` still runs and the await does
    // not throw.
    vi.spyOn(UserService.prototype, 'signReadApi').mockRejectedValue(new Error('offline'))
    const count = vi.fn(async () => {})
    await markReadThenCount(1, count)
    expect(count).toHaveBeenCalledTimes(1)
  })
})
