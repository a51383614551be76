/*
 * Checks the paging rules of usePagedList against an in-memory server of numbered rows. Tests act
 * through load, refresh and retry, then compare the log of page numbers asked with the rows and
 * flags the list exposes. Answers can be held and released by page, which fixes the moment at
 * which one lands relative to other calls. Since a row's value is its position, a wrong, missing
 * or repeated page shows up in the rows.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type PageAnswer } from './pagedList'

const SIZE = 10

interface ServerOptions {
  /** Rows on the server. */
  count: number
  /** Whether answers carry the total. */
  withTotal?: boolean
  /** Pages that answer this way once. */
  fail?: Record<number, 'refuse' | 'throw'>
}

/** A server whose answers a test can hold back and let through in any order. */
function server({ count, withTotal = true, fail = {} }: ServerOptions) {
  const all = Array.from({ length: count }, (_, i) => i + 1)
  const asked: number[] = []
  const held: Array<{ page: number; go: () => void }> = []
  // fetch reads `s.hold` as a request arrives, so clearing it later lets new requests through but
  // does not free an answer already held.
  const s = {
    all,
    asked,
    hold: false,
    /** Lets the held answer of `page` through. */
    release(page: number) {
      // The page must be held already. With two held answers for one page the older goes first.
      const i = held.findIndex((h) => h.page === page)
      held.splice(i, 1)[0].go()
    },
    async fetch(current: number): Promise<PageAnswer> {
      asked.push(current)
      // The rows are cut after the release, not before, so a change to `all` during the wait shows
      // in the answer.
      if (s.hold) await new Promise<void>((go) => held.push({ page: current, go }))
      const mode = fail[current]
      // Used up on first read, so a retry of the same page succeeds.
      delete fail[current]
      if (mode === 'throw') throw new Error('network down')
      if (mode === 'refuse') return { code: 500, list: null, total: null }
      // With 13 rows page 2 is slice(10, 20), three rows; a page past the end is an empty list,
      // not an error.
      const list = all.slice((current - 1) * SIZE, current * SIZE)
      return { code: 200, list, total: withTotal ? all.length : null }
    },
  }
  return s
}

/**
 * A zero timer fires after the pending promise callbacks, long enough for a queued refresh to see
 * the old answer end and send its own request.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
const make = (s: ReturnType<typeof server>) => usePagedList<number>(s.fetch, { size: SIZE })

/** Loads until the list says it is finished (at most 10 times). */
async function loadAll(p: ReturnType<typeof make>): Promise<void> {
  // The cap turns a list that never finishes into a failed expectation instead of an endless loop.
  for (let i = 0; i < 10 && !p.finished.value; i++) await p.load()
}

describe('paged list: where it ends', () => {
  // Without a total, 20 rows need a third request: page 2 is full, so only the empty page 3 ends
  // the list. With a total, 20 held rows of 20 end it at page 2.
  it.each([
    // case, server, pages asked, rows held
    ['an empty first page', { count: 0 }, [1], 0],
    ['a short page', { count: 13 }, [1, 2], 13],
    ['the total reached on a full page', { count: 20 }, [1, 2], 20],
    ['no total: a short page ends it', { count: 25, withTotal: false }, [1, 2, 3], 25],
    ['no total: an empty page ends it', { count: 20, withTotal: false }, [1, 2, 3], 20],
  ] as const)('%s', async (_case, options, asked, held) => {
    const s = server(options)
    const p = make(s)
    await loadAll(p)
    expect(s.asked).toEqual(asked)
    expect(p.rows.value).toHaveLength(held)
    // Once finished, a further pull-up asks nothing.
    await p.load()
    expect(s.asked).toEqual(asked)
  })

  it('an empty list reads as empty only after its first answer', async () => {
    const s = server({ count: 0 })
    s.hold = true
    const p = make(s)
    expect(p.phase.value).toBe('loading')
    const first = p.load()
    await tick()
    expect(p.phase.value).toBe('loading')
    s.release(1)
    await first
    expect(p.phase.value).toBe('empty')
  })
})

describe('paged list: one request at a time', () => {
  it('a second pull while one runs shares it; the next page is asked only after it landed', async () => {
    const s = server({ count: 30 })
    s.hold = true
    const p = make(s)
    const a = p.load()
    const b = p.load()
    await tick()
    expect(s.asked).toEqual([1])
    expect(p.busy.value).toBe(true)
    s.release(1)
    expect([await a, await b]).toEqual([true, true])
    expect(p.busy.value).toBe(false)
    s.hold = false
    await p.load()
    expect(s.asked).toEqual([1, 2])
    expect(p.rows.value).toEqual(s.all.slice(0, 20))
  })

  it('a refresh during a load waits for it, drops its answer and places page 1 alone', async () => {
    const s = server({ count: 30 })
    const p = make(s)
    await p.load()
    s.hold = true
    const load = p.load()
    await tick()
    // Raises the generation at once, so page 2's answer is already stale when it is released and
    // its load gives false.
    const refresh = p.refresh()
    await tick()
    // Page 1 is not asked while page 2 is still on its way.
    expect(s.asked).toEqual([1, 2])
    s.release(2)
    await tick()
    expect(s.asked).toEqual([1, 2, 1])
    s.release(1)
    expect([await load, await refresh]).toEqual([false, true])
    expect(p.rows.value).toEqual(s.all.slice(0, 10))
    expect([p.page.value, p.finished.value, p.busy.value]).toEqual([1, false, false])
  })

  it('refreshes asked while one waits come to one more page 1', async () => {
    const s = server({ count: 30 })
    s.hold = true
    const p = make(s)
    const first = p.load()
    const r1 = p.refresh()
    // Only raises the generation again. The queued request reads it when it starts, so its own
    // answer still counts as current.
    const r2 = p.refresh()
    expect(r1).toBe(r2)
    await tick()
    s.release(1)
    await tick()
    s.release(1)
    expect([await first, await r1]).toEqual([false, true])
    expect(s.asked).toEqual([1, 1])
    expect(p.rows.value).toEqual(s.all.slice(0, 10))
  })

  it('pages land by the number they asked, whatever order the answers come in', async () => {
    // The answers of page 1 and of the refreshed page 1 cross: only the newest lands.
    const s = server({ count: 30 })
    const p = make(s)
    await p.load()
    await p.load()
    s.hold = true
    const refresh = p.refresh()
    await tick()
    s.release(1)
    await refresh
    s.hold = false
    // The refresh set `page` back to 1 and cleared the held pages, so this load asks page 2, not
    // 3.
    await p.load()
    expect(s.asked).toEqual([1, 2, 1, 2])
    expect(p.rows.value).toEqual(s.all.slice(0, 20))
  })
})

describe('paged list: failures', () => {
  it.each(['refuse', 'throw'] as const)('a failed page (%s) keeps its number and retry asks it again', async (mode) => {
    const s = server({ count: 30, fail: { 2: mode } })
    const p = make(s)
    await p.load()
    expect(await p.load()).toBe(false)
    expect([p.failed.value, p.page.value, p.rows.value.length]).toEqual([true, 1, 10])
    expect(p.phase.value).toBe('ready')
    expect(await p.retry()).toBe(true)
    expect(s.asked).toEqual([1, 2, 2])
    expect(p.rows.value).toEqual(s.all.slice(0, 20))
    expect(p.failed.value).toBe(false)
  })

  it('a failed first page reads as failed, not empty, and retry loads it', async () => {
    const s = server({ count: 5, fail: { 1: 'refuse' } })
    const p = make(s)
    await p.load()
    expect([p.phase.value, p.finished.value, p.busy.value]).toEqual(['failed', false, false])
    const again = p.retry()
    // Starting a request clears `failed` before the answer is in, and `loaded` is still false.
    expect(p.phase.value).toBe('loading')
    await again
    expect([p.phase.value, p.rows.value.length, p.finished.value]).toEqual(['ready', 5, true])
    expect(s.asked).toEqual([1, 1])
  })

  it('a refresh that finds the list emptied reads as empty', async () => {
    const s = server({ count: 8 })
    const p = make(s)
    await p.load()
    expect(p.finished.value).toBe(true)
    s.hold = true
    const refresh = p.refresh()
    await tick()
    // Emptied in place: fetch reads this same array for both the rows and the total after the
    // release.
    s.all.length = 0
    s.release(1)
    await refresh
    expect([p.phase.value, p.finished.value]).toEqual(['empty', true])
  })

  it('a refused refresh keeps the rows, and retry is a refresh, not a page after the end', async () => {
    let refuse = false
    const asked: number[] = []
    const p = usePagedList<number>(
      async (n) => {
        asked.push(n)
        return refuse ? { code: 500, list: null, total: null } : { code: 200, list: [1, 2, 3], total: 3 }
      },
      { size: SIZE },
    )
    await p.load()
    refuse = true
    // The refusal returns before the pages are cleared, so the rows stay. `finished` stays true
    // too, and a plain load would then ask nothing, which is why retry has to go through refresh.
    expect(await p.refresh()).toBe(false)
    expect([p.rows.value, p.failed.value, p.phase.value]).toEqual([[1, 2, 3], true, 'ready'])
    refuse = false
    expect(await p.retry()).toBe(true)
    expect(asked).toEqual([1, 1, 1])
    expect(p.failed.value).toBe(false)
  })
})
