import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { ApiResponse } from '@/models/apiResponse'
import { CommonService } from '@/service/commonService'
import { useDomainController } from '@/controllers/domainController'
import CommonImage from './CommonImage.vue'
import CustomNetworkImage from './CustomNetworkImage.vue'
import EmptyImage from './EmptyImage.vue'

const D = 'https://img.test'
let fetchDomain: ReturnType<typeof vi.fn>

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  fetchDomain = vi.fn().mockResolvedValue(new ApiResponse({ code: 500 }))
  vi.spyOn(CommonService.prototype, 'getDomainSrcApi').mockImplementation(fetchDomain as never)
  useDomainController().domain = D
  fetchDomain.mockClear()
})

const imgOf = (w: ReturnType<typeof mount>) => w.find('img')

describe('CommonImage', () => {
  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['admin/a.png', `${D}/admin/a.png`],
    ['/admin/a.png', `${D}//admin/a.png`],
    ['HTTP://cdn.test/a.png', `${D}/HTTP://cdn.test/a.png`],
  ])('loads %s from %s', (image, src) => {
    const w = mount(CommonImage, { props: { image } })
    expect(imgOf(w).attributes('src')).toBe(src)
    expect(imgOf(w).attributes('loading')).toBe('lazy')
  })

  it.each([[20240429], [null], [undefined], [{ key: 'a.png' }], [['a.png']]])(
    'draws no picture and fetches nothing for a server value %o of the wrong kind',
    (image) => {
      useDomainController().domain = ''
      const w = mount(CommonImage, { props: { image: image as unknown as string, showLoading: true } })
      expect(w.find('img').exists()).toBe(false)
      expect(fetchDomain).not.toHaveBeenCalled()
    },
  )

  it('reloads a key picture when the domain changes', async () => {
    const w = mount(CommonImage, { props: { image: 'k.png' } })
    useDomainController().domain = 'https://other.test'
    await nextTick()
    expect(imgOf(w).attributes('src')).toBe('https://other.test/k.png')
  })

  it('shows nothing and fetches nothing for an empty key when a domain is known', () => {
    const w = mount(CommonImage, { props: { image: '', showLoading: true } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.van-loading').exists()).toBe(false)
    expect(fetchDomain).not.toHaveBeenCalled()
  })

  it('asks for the domain when it has none, and shows the key once it arrives', async () => {
    const store = useDomainController()
    store.domain = ''
    const w = mount(CommonImage, { props: { image: 'k.png', showLoading: true } })
    expect(fetchDomain).toHaveBeenCalledTimes(1)
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.van-loading').exists()).toBe(false)
    store.domain = D
    await nextTick()
    expect(imgOf(w).attributes('src')).toBe(`${D}/k.png`)
  })

  it('shows its spinner in a 100-unit box while loading, and drops it once loaded', async () => {
    const w = mount(CommonImage, { props: { image: 'k.png', showLoading: true } })
    const box = w.find('.common-image__loading')
    expect(box.attributes('style')).toContain('height: 1rem')
    expect(box.find('.van-loading').exists()).toBe(true)
    await imgOf(w).trigger('load')
    expect(w.find('.common-image__loading').exists()).toBe(false)
    expect(imgOf(w).classes()).toContain('is-shown')
  })

  it('puts the loading view in place of a picture that fails', async () => {
    const w = mount(CommonImage, {
      props: { image: 'https://cdn.test/missing.png', showLoading: true, height: 200 },
    })
    await imgOf(w).trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.common-image__loading').attributes('style')).toContain('height: 2rem')
    expect(w.find('.van-loading').exists()).toBe(true)
  })

  it('without showLoading the placeholder is an empty 0 x 0 box', () => {
    const w = mount(CommonImage, { props: { image: 'k.png' } })
    expect(w.find('.common-image__loading').attributes('style')).toContain('height: 0')
    expect(w.find('.van-loading').exists()).toBe(false)
  })

  it.each(['https://cdn.test/a.png', 'k.png', 'assets/images/none.png'])(
    'rounds %s by radius and keeps 0 square',
    (image) => {
      expect(mount(CommonImage, { props: { image, radius: 20 } }).attributes('style')).toContain(
        'border-radius: 0.2rem',
      )
      expect(mount(CommonImage, { props: { image } }).attributes('style') ?? '').not.toContain(
        'border-radius',
      )
    },
  )

  it('shows an asset without a loading view or a domain fetch', () => {
    useDomainController().domain = ''
    const w = mount(CommonImage, { props: { image: 'assets/images/none.png', showLoading: true } })
    expect(w.find('.common-image__loading').exists()).toBe(false)
    expect(fetchDomain).not.toHaveBeenCalled()
  })
})

describe('CustomNetworkImage', () => {
  it('joins the key to the domain and follows its changes, never fetching it', async () => {
    const store = useDomainController()
    store.domain = ''
    const w = mount(CustomNetworkImage, { props: { image: 'k.png', width: 48, height: 48 } })
    expect(imgOf(w).attributes('src')).toBe('/k.png')
    expect(fetchDomain).not.toHaveBeenCalled()
    store.domain = D
    await nextTick()
    expect(imgOf(w).attributes('src')).toBe(`${D}/k.png`)
  })

  it('shows nothing while loading and nothing when loading fails', async () => {
    const w = mount(CustomNetworkImage, { props: { image: 'k.png' } })
    expect(imgOf(w).classes()).not.toContain('is-shown')
    await imgOf(w).trigger('error')
    expect(w.find('img').exists()).toBe(false)
  })
})

describe('EmptyImage', () => {
  it('shows its picture by key against the domain, and the empty text', () => {
    const w = mount(EmptyImage)
    expect(imgOf(w).attributes('src')).toBe(`${D}/admin/2024-04-29/1714374336982rVSZA9vClPapH97mIRE5I.png`)
    expect(w.text()).toBe('没有数据哦~')
  })
})
