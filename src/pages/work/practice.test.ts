/*
 * Checks which page a linked item opens and with what arguments. Navigation is replaced by a spy,
 * so a test reads the recorded calls instead of a changed page. The scripture kind is the one that
 * asks the backend first, so its failures are staged by overriding that single route on the demo
 * server.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/platform/nav'
import { useDemoBackend } from '@/test/demoBackend'
import { DioUtil } from '@/utils/dio_request'
import { session } from '@/utils/session'
import { openLinkedContent, PRACTICE_COVER } from './practice'

const demo = useDemoBackend()

beforeEach(async () => {
  DioUtil.resetForTest()
  await session.setToken('demo-token')
})

const opened = () => vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined)

describe('去修行 from the tally list', () => {
  it('the readers get the tally cover unless the caller names its own', async () => {
    const toNamed = opened()
    await openLinkedContent({ uniSearchType: 'FO_ZHOU', uniSearchTypeId: 7 })
    await openLinkedContent({ uniSearchType: 'SONG_JING', uniSearchTypeId: 8 }, 'other.png')
    expect(toNamed.mock.calls).toEqual([
      ['/mantraDetail', { id: 7, image: PRACTICE_COVER }],
      ['/reciteDetailPage', { id: 8, image: 'other.png' }],
    ])
  })

  it('a scripture lookup that gets no answer is logged and opens nothing', async () => {
    const toNamed = opened()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    demo.server.use(http.get('*/app/cbeta/get-work-by-id', () => HttpResponse.error()))
    // The lookup's failure is caught inside, so the promise still resolves; a caller sees nothing
    // but the missing navigation.
    await expect(openLinkedContent({ uniSearchType: 'CBETA', uniSearchTypeId: 1 })).resolves.toBeUndefined()
    expect(toNamed).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith('getWorkByIdApi', expect.anything())
  })

  it('a scripture lookup answered without a book opens nothing', async () => {
    const toNamed = opened()
    // Code 200 passes the first half of the check; null data fails isObject, so it returns without
    // a warning.
    demo.server.use(http.get('*/app/cbeta/get-work-by-id', () => HttpResponse.json({ code: 200, msg: '', data: null })))
    await openLinkedContent({ uniSearchType: 'CBETA', uniSearchTypeId: 1 })
    expect(toNamed).not.toHaveBeenCalled()
  })
})
