import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BorderButton from './BorderButton.vue'
import CustomButton from './CustomButton.vue'
import CustomText from './CustomText.vue'
import CustomTextField from './CustomTextField.vue'

describe('buttons', () => {
  it('CustomButton emits tap and spans its parent when width is 0', async () => {
    const w = mount(CustomButton, { props: { text: '登录', color: '#EA584B', height: 90, radius: 45 } })
    await w.trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
    expect(w.classes()).toContain('is-full')
    expect(w.attributes('style')).toContain('height: 0.9rem')
    expect(mount(CustomButton, { props: { text: '搜索', width: 120 } }).classes()).not.toContain('is-full')
  })

  it.each([
    [0, 86, 'is-padded', undefined],
    [530, 86, 'is-fixed', '0.86rem'],
  ])('BorderButton of width %s and height %s is %s', async (width, height, form, cssHeight) => {
    const w = mount(BorderButton, { props: { text: '游客登录', width, height } })
    expect(w.classes()).toContain(form)
    expect(w.element.style.height || undefined).toBe(cssHeight)
    await w.trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
  })
})

describe('CustomText', () => {
  it('reports the whole text after every change and hides a password', async () => {
    const w = mount(CustomText, { props: { label: '密码', hintText: '请输入密码', obscureText: true } })
    const input = w.find('input')
    expect(input.attributes('type')).toBe('password')
    await input.setValue('ab')
    await input.setValue('abc')
    expect(w.emitted('changed')).toEqual([['ab'], ['abc']])
  })
})

describe('CustomTextField', () => {
  it.each([
    [1, 'input'],
    [20, 'textarea'],
  ])('maxLines %s gives an %s', (maxLines, tag) => {
    expect(mount(CustomTextField, { props: { maxLines } }).element.tagName.toLowerCase()).toBe(tag)
  })

  it.each([
    [1, 'done'],
    [20, 'send'],
  ] as const)('with maxLines %s the %s key submits the text', async (maxLines, textInputAction) => {
    const w = mount(CustomTextField, { props: { maxLines, textInputAction, modelValue: '' } })
    await w.find(maxLines === 1 ? 'input' : 'textarea').setValue('善哉')
    expect(w.emitted('update:modelValue')).toEqual([['善哉']])
    expect(w.emitted('changed')).toEqual([['善哉']])
    await w.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('submitted')).toEqual([['善哉']])
    expect(w.attributes('enterkeyhint')).toBe(textInputAction)
  })

  it('does not submit while an input method is composing, nor on a newline key', async () => {
    const composing = mount(CustomTextField, { props: { modelValue: 'a' } })
    await composing.trigger('keydown', { key: 'Enter', isComposing: true })
    expect(composing.emitted('submitted')).toBeUndefined()
    const multi = mount(CustomTextField, {
      props: { maxLines: 5, textInputAction: 'newline', modelValue: 'a' },
    })
    await multi.trigger('keydown', { key: 'Enter' })
    expect(multi.emitted('submitted')).toBeUndefined()
  })
})
