import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { defaultToast } from '@/utils/toast'
import { shellHooks } from './hooks'

const visibleToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())

afterEach(() => closeToast(true))

describe('the loading indicator', () => {
  it('goes away when hidden', async () => {
    shellHooks.showLoading('正在生成分享海报...')
    await vi.waitFor(() => expect(visibleToasts()).toEqual(['正在生成分享海报...']))
    shellHooks.hideLoading()
    await vi.waitFor(() => expect(visibleToasts()).toEqual([]))
  })

  it('leaves a message that arrived while it showed for the user to read', async () => {
    shellHooks.showLoading('app登录中...')
    await vi.waitFor(() => expect(visibleToasts()).toEqual(['app登录中...']))
    defaultToast('服务器繁忙')
    await vi.waitFor(() => expect(visibleToasts()).toEqual(['服务器繁忙']))
    shellHooks.hideLoading()
    await new Promise((r) => setTimeout(r, 50))
    expect(visibleToasts()).toEqual(['服务器繁忙'])
  })
})
