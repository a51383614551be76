import { describe, expect, it } from 'vitest'
import { fokanItemsOf, homeModeAfter, tileAction, tileButton, type FokanMode } from './fokanModel'

describe('shrine tiles', () => {
  it.each([
    [0, { isSelect: 1 }, '送圣', true, 'sendOff'],
    [0, { isSelect: 0, isShowInHome: 1 }, '选择佛龛', false, 'choose'],
    [0, {}, '选择佛龛', false, 'choose'],
    [1, { isSelect: 1, isShowInHome: 1 }, '已选择', true, 'none'],
    [1, { isSelect: 1, isShowInHome: 0 }, '首页选择', false, 'choose'],
  ] as const)('mode %i, %o: "%s"', (mode, state, label, on, action) => {
    const item = { id: 7, name: '文殊菩萨', ...state }
    expect(tileButton(mode as FokanMode, item)).toEqual({ label, on })
    expect(tileAction(mode as FokanMode, item)).toBe(action)
  })
})

describe('home mode after a shrine fetch', () => {
  it.each([
    [{ hasFoKan: 1 }, 1, 1],
    [{ hasFoKan: 1 }, 0, 0],
    [{ hasFoKan: 1 }, undefined, 0],
    [{ hasFoKan: 0 }, 1, 0],
    [{}, 1, 0],
  ])('%o with stored %s gives %i: kept or turned off, never turned on', (info, stored, v) => {
    expect(homeModeAfter(info, stored)).toBe(v)
  })
})

describe('shrine list answers', () => {
  it.each([
    [[null, 'x', 7, { name: '无号' }, { id: {} }], []],
    [
      [{ id: 3, name: 9, imageSrc: 5, shengXiao: [], isSelect: '1', isShowInHome: {} }],
      [{ id: 3, name: '9', imageSrc: '', shengXiao: '', isSelect: 1, isShowInHome: 0 }],
    ],
    [{ id: 3 }, []],
    ['x', []],
  ])('%j reads as %j', (data, want) => expect(fokanItemsOf(data)).toEqual(want))
})
