import { describe, expect, it } from 'vitest'
import { RecordControllerBinding, WallControllerBinding } from '.'
import { useRecordController } from '../controller/recordController'
import { useWallController } from '../controller/wallController'

describe('practice bindings', () => {
  it.each([
    ['RecordControllerBinding', RecordControllerBinding, useRecordController.$id],
    ['WallControllerBinding', WallControllerBinding, useWallController.$id],
  ])('%s owns the store its page creates', (_, binding, id) => {
    const ids: string[] = []
    binding.dependencies({ lazyPut: (s) => ids.push(s.$id) })
    expect(ids).toEqual([id])
  })
})
