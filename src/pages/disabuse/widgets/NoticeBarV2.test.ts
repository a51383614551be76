import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoticeBarV2 from './NoticeBarV2.vue'

describe('notice bar', () => {
  it.each([
    [false, true],
    [true, false],
  ])('hideLabel %s: the 公告 label shown %s, the message always', (hideLabel, labelled) => {
    const w = mount(NoticeBarV2, { props: { message: '今日共修已开始', hideLabel } })
    expect(w.find('.notice-bar-v2__label').exists()).toBe(labelled)
    expect(w.classes('is-compact')).toBe(hideLabel)
    expect(w.find('.notice-bar-v2__text').text()).toBe('今日共修已开始')
  })
})
