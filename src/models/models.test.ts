import { describe, expect, it } from 'vitest'
import { ApiResponse } from './apiResponse'
import { MsgContentData, MsgItemData } from './msgItemData'
import { asArray, asBool, asInt, deepHash, objectsOf } from './json'

describe('ApiResponse.fromJson', () => {
  it.each([
    [{ code: 200 }, { code: 200, msg: null, data: null, list: null, total: null }],
    [{ code: 200.0, total: 12.9 }, { code: 200, total: 12 }],
    [{ code: -7.9, msg: '失败' }, { code: -7, msg: '失败' }],
    [{ code: 200, data: [1, { a: 2 }], list: 'x' }, { data: [1, { a: 2 }], list: 'x' }],
  ])('reads %j', (json, expected) => {
    expect(ApiResponse.fromJson(json)).toMatchObject(expected)
  })

  it.each([[{}], [{ code: '200' }], [{ code: 200, total: '12' }], [{ code: 200, msg: 5 }], [[1]], ['text'], [null]])(
    'fails with a type error on %j',
    (json) => {
      expect(() => ApiResponse.fromJson(json)).toThrow(TypeError)
    },
  )

  it('writes every key, nulls included, in order', () => {
    const json = ApiResponse.fromJson({ code: 200 }).toJson()
    expect(Object.keys(json)).toEqual(['code', 'msg', 'data', 'list', 'total'])
    expect(json.msg).toBeNull()
  })

  it('compares data and list deeply, with matching hashes', () => {
    const a = ApiResponse.fromJson({ code: 200, data: { x: [1, 2], y: { z: 'a' } } })
    const b = ApiResponse.fromJson({ code: 200, data: { y: { z: 'a' }, x: [1, 2] } })
    const c = ApiResponse.fromJson({ code: 200, data: { x: [2, 1], y: { z: 'a' } } })
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode()).toBe(b.hashCode())
    expect(a.equals(c)).toBe(false)
    expect(String(a)).toBe('ApiResponse(code: 200, msg: null, data: {"x":[1,2],"y":{"z":"a"}}, list: null, total: null)')
  })
})

describe('MsgItemData', () => {
  const content = { type: 'SYSTEM', title: '通知', toPath: '/sign', toPathType: 'FLUTTER_PAGE' }

  it('reads an item with decoded content, and one without content', () => {
    const item = MsgItemData.fromJson({ id: 3.0, content, isRead: 0, createTime: '2024-01-02 10:00:00' })
    expect(item.content).toBeInstanceOf(MsgContentData)
    expect(item.content?.toPath).toBe('/sign')
    expect(item.content?.poster).toBeNull()
    expect(MsgItemData.fromJson({ id: 4, content: null }).content).toBeNull()
  })

  it('fails when content is still JSON text', () => {
    expect(() => MsgItemData.fromJson({ id: 1, content: JSON.stringify(content) })).toThrow(TypeError)
  })

  it('writes content through its own writer and compares by value', () => {
    const a = MsgItemData.fromJson({ id: 1, content })
    const b = MsgItemData.fromJson({ id: 1, content: { ...content } })
    expect(JSON.parse(JSON.stringify(a.toJson())).content).toEqual(new MsgContentData(content).toJson())
    expect(Object.keys(new MsgContentData().toJson())).toEqual([
      'type', 'title', 'poster', 'toPath', 'content', 'buttonText', 'toPathType',
    ])
    expect(a.equals(b) && a.hashCode() === b.hashCode()).toBe(true)
    expect(a.equals(MsgItemData.fromJson({ id: 1 }))).toBe(false)
    expect(String(a)).toMatch(/^MsgItemData\(id: 1, content: MsgContentData\(type: SYSTEM, title: 通知, poster: null/)
  })
})

describe('tolerant readers', () => {
  it.each([
    [asInt, '12', 12],
    [asInt, 'x', 0],
    [asInt, null, 0],
    [asInt, 3.7, 3],
    [asBool, 1, true],
    [asBool, '0', false],
    [asBool, 'maybe', false],
  ] as const)('%o(%j) gives %j', (read, input, expected) => {
    expect((read as (v: unknown) => unknown)(input)).toBe(expected)
  })

  it('asArray keeps only items its reader accepts', () => {
    expect(asArray([1, 'a', 2], (v) => (typeof v === 'number' ? v : null))).toEqual([1, 2])
    expect(asArray({ not: 'a list' })).toEqual([])
  })

  it('objectsOf keeps the object items of a server list and nothing else', () => {
    expect(objectsOf([null, 'x', 7, [], { id: 1 }, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
    expect(objectsOf('x')).toEqual([])
    expect(objectsOf(null)).toEqual([])
  })

  it('hashes objects independently of key order', () => {
    expect(deepHash({ a: 1, b: [1, 2] })).toBe(deepHash({ b: [1, 2], a: 1 }))
    expect(deepHash([1, 2])).not.toBe(deepHash([2, 1]))
  })
})
