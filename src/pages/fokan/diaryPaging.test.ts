import { describe, expect, it } from 'vitest'
import { useDiaryPaging, type PageAnswer } from './diaryPaging'

const ALL = Array.from({ length: 25 }, (_, i) => ({ content: `愿 ${i + 1}` }))

/** A server of 25 records whose answers a test can refuse, fail or hold back. */
function server() {
  const asked: number[] = []
  const s = {
    asked,
    mode: 'ok' as 'ok' | 'refuse' | 'throw',
    hold: null as null | { release: () => void },
    async fetch(current: number, size: number): Promise<PageAnswer> {
      asked.push(current)
      if (s.hold) await new Promise<void>((r) => (s.hold!.release = r))
      if (s.mode === 'throw') throw new Error('network down')
      if (s.mode === 'refuse') return { code: 500, list: null, total: null }
      return { code: 200, list: ALL.slice((current - 1) * size, current * size), total: ALL.length }
    },
  }
  return s
}

describe('diary paging', () => {
  it('pages to total and stops there; a refresh replaces the list from page 1', async () => {
    const s = server()
    const p = useDiaryPaging(s.fetch)
    const seen: [number, boolean][] = []
    for (let i = 0; i < 3; i++) {
      await p.load()
      seen.push([p.list.value.length, p.finished.value])
    }
    expect(seen).toEqual([[10, false], [20, false], [25, true]])
    await p.refresh()
    expect(p.list.value.map((r) => r.content)).toEqual(ALL.slice(0, 10).map((r) => r.content))
    expect(p.finished.value).toBe(false)
    expect(s.asked).toEqual([1, 2, 3, 1])
  })

  it.each(['refuse', 'throw'] as const)('a page that fails (%s) is asked for again, not skipped', async (mode) => {
    const s = server()
    const p = useDiaryPaging(s.fetch)
    await p.load()
    s.mode = mode
    await p.load()
    expect(p.list.value).toHaveLength(10)
    expect(p.finished.value).toBe(false)
    s.mode = 'ok'
    await p.load()
    expect(s.asked).toEqual([1, 2, 2])
    expect(p.list.value.map((r) => r.content)).toEqual(ALL.slice(0, 20).map((r) => r.content))
  })

  it('a pull-up while a page loads waits for it instead of asking for the same page', async () => {
    const s = server()
    const p = useDiaryPaging(s.fetch)
    s.hold = { release: () => {} }
    const first = p.load()
    const second = p.load()
    await Promise.resolve()
    expect(s.asked).toEqual([1])
    s.hold.release()
    s.hold = null
    await Promise.all([first, second])
    expect(s.asked).toEqual([1, 2])
    expect(p.list.value).toHaveLength(20)
  })

  it('an empty diary is finished after the first load', async () => {
    const p = useDiaryPaging(async () => ({ code: 200, list: [], total: 0 }))
    await p.load()
    expect([p.list.value.length, p.finished.value]).toEqual([0, true])
  })
})
