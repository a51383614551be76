import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { IndexService } from '@/service/indexService'
import { fetchNotice, noticeSize, resetNotice } from './notice'

describe('home pop-up record', () => {
  beforeEach(() => resetNotice())

  it.each([
    [undefined, 690, 878],
    ['', 690, 878],
    ['[600,800]', 600, 800],
    ['["600","800.5"]', 600, 800.5],
    ['[600]', 690, 878],
    ['{"w":1}', 690, 878],
    ['not json', 690, 878],
  ])('imageV2Size %j gives %i × %i', (raw, width, height) => {
    expect(noticeSize(raw)).toEqual({ width, height })
  })

  it.each([
    ['the brand the home page stored', 'HUAWEI', 'HUAWEI'],
    ["the device's own brand before one is stored", undefined, 'TESTBRAND'],
  ])('is asked once per launch with %s', async (_n, stored, sent) => {
    if (stored) platform.kv.write('brand', stored)
    const ask = vi.spyOn(IndexService.prototype, 'getMyNotice').mockResolvedValue({ imageV2: 'a.png' })
    expect(await fetchNotice()).toEqual({ imageV2: 'a.png' })
    await fetchNotice()
    expect(ask.mock.calls).toEqual([[sent, 1]])
  })

  it('a failed ask leaves no record', async () => {
    vi.spyOn(IndexService.prototype, 'getMyNotice').mockRejectedValue(new Error('offline'))
    expect(await fetchNotice()).toBeNull()
  })
})
