import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ApiResponse } from '@/models/apiResponse'
import { CommonService } from '@/service/commonService'
import { useDomainController } from '@/controllers/domainController'
import ImageButton from './ImageButton.vue'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(CommonService.prototype, 'getDomainSrcApi').mockResolvedValue(new ApiResponse({ code: 500 }) as never)
  useDomainController().domain = 'https://img.test'
})

const button = (image: unknown, onClick = vi.fn()) =>
  mount(ImageButton, { props: { image, caption: '确定', width: 200, height: 52, onClick } })
const caption = (w: ReturnType<typeof button>) => w.find('.image-button__caption')

describe('image button', () => {
  it('shows its caption while the picture loads and hides it once the picture has loaded', async () => {
    const w = button('admin/ok.png')
    expect(w.find('img').attributes('src')).toBe('https://img.test/admin/ok.png')
    expect(caption(w).text()).toBe('确定')
    await w.find('img').trigger('load')
    expect(caption(w).exists()).toBe(false)
    expect(w.attributes('aria-label')).toBe('确定')
    expect(w.attributes('data-image-status')).toBe('loaded')
  })

  it.each([
    ['a picture that fails', 'admin/broken.png', true],
    ['an empty key', '', false],
    ['a number for a key', 20240925, false],
    ['null', null, false],
    ['an object', { key: 'a.png' }, false],
  ])('with %s it is a captioned button that still taps', async (_case, image, loads) => {
    const onClick = vi.fn()
    const w = button(image, onClick)
    if (loads) await w.find('img').trigger('error')
    await flushPromises()
    expect(w.find('img').exists()).toBe(false)
    expect(caption(w).text()).toBe('确定')
    expect(w.attributes('aria-label')).toBe('确定')
    await w.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('shows the caption again when its picture changes to one that is not loaded yet', async () => {
    const w = button('admin/a.png')
    await w.find('img').trigger('load')
    await w.setProps({ image: 'admin/b.png' })
    expect(caption(w).exists()).toBe(true)
  })

  it('keeps the picture’s size for its box, so the layout stays put', () => {
    expect(button('').attributes('style')).toContain('min-width: 2rem')
    expect(button('').attributes('style')).toContain('min-height: 0.52rem')
  })
})
