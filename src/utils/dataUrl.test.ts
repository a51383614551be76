import { afterEach, describe, expect, it, vi } from 'vitest'
import { dataUrlBytes, loadBytes } from './dataUrl'

const bytes = (...b: number[]) => Uint8Array.from(b)

describe('dataUrlBytes', () => {
  it.each([
    ['base64', 'data:image/png;base64,iVBORw0KGgo=', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)],
    ['base64 with line breaks', 'data:image/png;base64,iVBO\nRw0K\r\nGgo=', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)],
    ['percent escapes as bytes', 'data:application/octet-stream,%FF%00a', bytes(0xff, 0x00, 0x61)],
    ['other characters as UTF-8', 'data:image/svg+xml,<s>佛</s>', new TextEncoder().encode('<s>佛</s>')],
    ['a stray percent sign kept', 'data:,50%', new TextEncoder().encode('50%')],
    ['no media type', 'data:,', bytes()],
  ])('%s', (_what, url, expected) => {
    expect(dataUrlBytes(url)).toEqual(expected)
  })

  it.each(['https://img.example/a.png', '/assets/a.png', 'blob:http://x/1', 'data:image/png;base64', 'data:;base64,@@@'])(
    '%s is no readable data: address',
    (url) => expect(dataUrlBytes(url)).toBeNull(),
  )
})

describe('loadBytes', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('decodes a data: address without a request', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    expect(await loadBytes('data:text/plain;base64,YWI=')).toEqual({ status: 200, bytes: bytes(0x61, 0x62) })
    await expect(loadBytes('data:;base64,%%%')).rejects.toThrow()
    expect(fetch).not.toHaveBeenCalled()
  })

  it('fetches any other address and reads the body of a successful answer only', async () => {
    const body = vi.fn(async () => bytes(1, 2).buffer)
    vi.stubGlobal('fetch', vi.fn(async (url: string) => ({ ok: url.endsWith('ok'), status: url.endsWith('ok') ? 200 : 404, arrayBuffer: body })))
    expect(await loadBytes('/img/ok')).toEqual({ status: 200, bytes: bytes(1, 2) })
    expect(await loadBytes('/img/missing')).toEqual({ status: 404, bytes: bytes() })
    expect(body).toHaveBeenCalledTimes(1)
  })
})
