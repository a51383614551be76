import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import { CommonService } from '@/service/commonService'
import { useDemoBackend } from '@/test/demoBackend'
import CommonSwiper from './CommonSwiper.vue'
import CommonSwiper2 from './CommonSwiper2.vue'
import { commonSwiper2Items, parseBanners } from './banners'

// The domain controller's own requests go to the demo backend.
useDemoBackend()

vi.mock('@/utils/openTypeUtil', () => ({ openTypeUtil: vi.fn() }))
const { openTypeUtil } = await import('@/utils/openTypeUtil')

const one = { image: 'admin/a.png', toPath: '/a', toPathType: 'FLUTTER_PAGE' }
const two = [one, { image: 'admin/b.png', title: '第二', toPath: '/b', toPathType: 'FLUTTER_PAGE' }]

function configAnswers(value: string | null) {
  return vi.spyOn(CommonService.prototype, 'getCommonConfigApi').mockResolvedValue(value)
}

describe('banner lists', () => {
  it.each([
    ['one object, wrapped', JSON.stringify(one), true, [one]],
    ['one object, not wrapped', JSON.stringify(one), false, undefined],
    ['an array', JSON.stringify(two), false, two],
    ['an empty array', '[]', true, []],
    ['not JSON', '{oops', true, undefined],
    ['a number', '7', true, undefined],
    ['no value', null, true, undefined],
  ])('%s', (_name, value, wrap, expected) => {
    expect(parseBanners(value, wrap)).toEqual(expected)
  })
})

describe('CommonSwiper', () => {
  it('one object gives one banner that stands still', async () => {
    configAnswers(JSON.stringify(one))
    const w = mount(CommonSwiper, { props: { label: 'tirsa_app_my_top_mini_banner_v1', width: 710, height: 160 } })
    await flushPromises()
    expect(w.findAll('.van-swipe-item')).toHaveLength(1)
    expect(w.findComponent(Swipe).props('autoplay')).toBe(0)
  })

  it('two banners turn every 3 s; a tap on the second opens its target', async () => {
    configAnswers(JSON.stringify(two))
    const w = mount(CommonSwiper, { props: { label: 'tirsa_app_forums_v2_detail', width: 750, height: 198 } })
    await flushPromises()
    const swipe = w.findComponent(Swipe)
    expect(swipe.props()).toMatchObject({ autoplay: 3000, duration: 300, loop: true })
    await w.findAll('.van-swipe-item')[1].trigger('click')
    expect(openTypeUtil).toHaveBeenLastCalledWith(two[1])
  })

  it('a failed fetch keeps the banners it had', async () => {
    const answer = configAnswers(JSON.stringify(two))
    const w = mount(CommonSwiper, { props: { label: 'a', width: 750, height: 198 } })
    await flushPromises()
    answer.mockRejectedValue(new Error('offline'))
    await w.setProps({ label: 'b' })
    await flushPromises()
    expect(w.findAll('.van-swipe-item')).toHaveLength(2)
  })
})

describe('CommonSwiper2', () => {
  it('shows nothing for a single object', async () => {
    configAnswers(JSON.stringify(one))
    const w = mount(CommonSwiper2, { props: { label: 'tirsa_app_learn_video_top_banner' } })
    await flushPromises()
    expect(w.find('.van-swipe').exists()).toBe(false)
  })

  it('draws caption, shading and dots; a later instance replaces the shared list', async () => {
    configAnswers(JSON.stringify(two))
    const first = mount(CommonSwiper2, { props: { label: 'tirsa_app_learn_video_top_banner' } })
    await flushPromises()
    const captions = first.findAll('.common-swiper2__caption').map((c) => c.text())
    expect(captions).toEqual(['', '第二'])
    expect(first.findAll('.common-swiper2__shade')).toHaveLength(2)
    expect(first.findAll('.common-swiper2__dot')).toHaveLength(2)
    expect(first.find('.common-swiper2__dot.is-active').exists()).toBe(true)

    configAnswers('[]')
    mount(CommonSwiper2, { props: { label: 'tirsa_app_learn_video_top_banner' } })
    await flushPromises()
    expect(commonSwiper2Items.value).toEqual([])
    expect(first.find('.van-swipe').exists()).toBe(false)
  })
})
