import { describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { BrowserIconChannel, PlatformException } from '@/platform/icon/iconChannel'
import { IconChanger } from './iconChanger'

describe('IconChanger', () => {
  it('switches the icon and reads it back', async () => {
    expect(await IconChanger.currentIconName()).toBeNull()
    await IconChanger.changeIcon('lotus')
    expect(await IconChanger.currentIconName()).toBe('lotus')
  })

  it.each([
    [new PlatformException('error', 'no such alias'), 'Failed to change icon: no such alias'],
    [new Error('bridge gone'), null],
  ])('passes a failure on (%s)', async (failure, printed) => {
    installPlatform({ iconChannel: new BrowserIconChannel(() => platform.kv, failure as PlatformException) })
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {})
    await expect(IconChanger.changeIcon('lotus')).rejects.toBe(failure)
    if (printed) expect(log).toHaveBeenCalledWith(printed)
    else expect(log).not.toHaveBeenCalled()
  })
})
