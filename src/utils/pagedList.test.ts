import { describe, expect, it, vi } from 'vitest'
import { usePagedList, usePullList, type PageAnswer } from './pagedList'

const SIZE = 12

/** A server of `count` rows whose answers a test can refuse, fail or hold back. */
function server(count: number) {
  const all = Array.from({ length: count }, (_, i) => `第${i + 1}项`)
  const asked: number[] = []
  const held: Array<() => void> = []
  const s = {
    all,
    asked,
    mode: 'ok' as 'ok' | 'refuse' | 'throw',
    hold: false,
    /** Lets the oldest held answer through. */
    release: () => held.shift()?.(),
    releaseAt: (which: 'first' | 'last') => (which === 'first' ? held.shift() : held.pop())?.(),
    async fetch(current: number): Promise<PageAnswer> {
      asked.push(current)
      const mode = s.mode
      const rows = all.slice((current - 1) * SIZE, current * SIZE)
      if (s.hold) await new Promise<void>((r) => held.push(r))
      if (mode === 'throw') throw new Error('network down')
      if (mode === 'refuse') return { code: 500, list: null, total: null }
      return { code: 200, list: rows, total: all.length }
    },
  }
  return s
}

describe('paged list', () => {
  it.each([
    // rows on the server, [rows held, finished] after each load
    [0, [[0, true]]],
    [13, [[12, false], [13, true]]],
    [24, [[12, false], [24, true]]],
  ] as const)('%i rows arrive page by page until total', async (count, steps) => {
    const s = server(count)
    const p = usePagedList<string>(s.fetch)
    for (const [held, finished] of steps) {
      await p.load()
      expect([p.rows.value.length, p.finished.value]).toEqual([held, finished])
    }
    expect(s.asked).toEqual(steps.map((_, i) => i + 1))
  })

  it('a refresh after several pages holds page 1 alone and asks for page 1 again', async () => {
    const s = server(30)
    const p = usePagedList<string>(s.fetch)
    await p.load()
    await p.load()
    await p.refresh()
    expect(p.rows.value).toEqual(s.all.slice(0, 12))
    expect([p.page.value, p.finished.value]).toEqual([1, false])
    await p.load()
    expect(s.asked).toEqual([1, 2, 1, 2])
  })

  it.each(['refuse', 'throw'] as const)('a page that fails (%s) is asked for again, never skipped', async (mode) => {
    const s = server(30)
    const p = usePagedList<string>(s.fetch)
    await p.load()
    s.mode = mode
    expect(await p.load()).toBe(false)
    expect(await p.refresh()).toBe(false)
    expect([p.rows.value.length, p.page.value, p.total.value]).toEqual([12, 1, 30])
    s.mode = 'ok'
    await p.load()
    expect(s.asked).toEqual([1, 2, 1, 2])
    expect(p.rows.value).toEqual(s.all.slice(0, 24))
  })

  it('a failed first page leaves the list empty and not finished', async () => {
    const s = server(5)
    s.mode = 'refuse'
    const p = usePagedList<string>(s.fetch)
    await p.load()
    expect([p.rows.value.length, p.finished.value, p.busy.value]).toEqual([0, false, false])
  })

  it.each([
    ['the refresh answers first', ['last', 'first']],
    ['the older page answers first', ['first', 'last']],
  ] as const)('the newest request wins over a load it overtook: %s', async (_case, order) => {
    const s = server(30)
    const p = usePagedList<string>(s.fetch)
    await p.load()
    s.hold = true
    const load = p.load()
    await tick()
    const refresh = p.refresh()
    await tick()
    expect(s.asked).toEqual([1, 2, 1])
    for (const which of order) {
      s.releaseAt(which)
      await tick()
    }
    expect(await refresh).toBe(true)
    expect(await load).toBe(false)
    expect(p.rows.value).toEqual(s.all.slice(0, 12))
    expect(p.page.value).toBe(1)
  })

  it('a pull-up while a page loads shares it; one during a refresh waits for page 1', async () => {
    // The refresh comes before the first page was even sent: that one is never asked for.
    const s = server(30)
    const p = usePagedList<string>(s.fetch)
    s.hold = true
    const a = p.load()
    const b = p.load()
    expect(a).toBe(b)
    const r = p.refresh()
    const c = p.load()
    s.hold = false
    await releaseAll(s)
    await Promise.all([a, r, c])
    expect(s.asked).toEqual([1, 2])
    expect(await a).toBe(false)
    expect(p.rows.value).toEqual(s.all.slice(0, 24))
    expect(p.busy.value).toBe(false)
  })
})

const tick = () => new Promise((r) => setTimeout(r, 0))

/** Releases every held answer, oldest first, letting each settle. */
async function releaseAll(s: ReturnType<typeof server>): Promise<void> {
  for (let i = 0; i < 5; i++) {
    s.release()
    await new Promise((r) => setTimeout(r, 0))
  }
}

describe('the pull list state', () => {
  it('a failed page waits for retry, which asks for the same page again', async () => {
    const s = server(30)
    const paging = usePagedList<string>(s.fetch)
    const list = usePullList(paging)
    s.mode = 'refuse'
    const loading = list.onLoading()
    expect(list.loadingMore.value).toBe(true)
    await loading
    expect([list.loadingMore.value, list.loadFailed.value]).toEqual([false, true])
    s.mode = 'ok'
    list.retry()
    expect(list.loadFailed.value).toBe(false)
    await vi.waitFor(() => expect(list.loadingMore.value).toBe(false))
    expect(s.asked).toEqual([1, 1])
    expect([paging.rows.value.length, list.loadFailed.value]).toEqual([SIZE, false])
  })

  it('a pull-down ends its spinner whatever the answer, and reports a failure on the footer', async () => {
    const s = server(30)
    const list = usePullList(usePagedList<string>(s.fetch))
    list.refreshing.value = true
    s.mode = 'throw'
    await list.onRefresh()
    expect([list.refreshing.value, list.loadFailed.value]).toEqual([false, true])
    s.mode = 'ok'
    list.refreshing.value = true
    await list.onRefresh()
    expect([list.refreshing.value, list.loadFailed.value]).toEqual([false, false])
  })
})
