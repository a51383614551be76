import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useDemoBackend } from '@/test/demoBackend'
import { toDouble, useLearnController } from './learnController'

const demo = useDemoBackend()
const path = '/app/collective-task/get-processing-task'

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('toDouble', () => {
  it.each([
    ['12.5', 12.5],
    ['abc', 0],
    [3, 3],
    [0.25, 0.25],
    [undefined, 0],
    [null, 0],
    ['', 0],
    [true, 0],
    [[1], 0],
  ])('%j gives %d', (v, want) => expect(toDouble(v)).toBe(want))
})

describe('LearnController', () => {
  it('fetches the task in progress at start, with its progress as a number', async () => {
    const learn = useLearnController()
    await vi.waitFor(() => expect(learn.currentTask.progress).toBe(62.5))
    expect(learn.currentTask).toMatchObject({ taskId: 301, taskStatus: 'IN_PROGRESS' })
  })

  it('stores an empty task unchanged and shows none when the server has none', async () => {
    const learn = useLearnController()
    await vi.waitFor(() => expect(learn.currentTask.taskId).toBe(301))
    learn.updateLearn({})
    expect(learn.currentTask).toEqual({})
    learn.updateLearn({ taskId: 1 })
    demo.state.db.collectiveTask.processing = null
    await learn.fetchList()
    expect(learn.currentTask).toEqual({})
  })

  it.each([
    ['a failed request', () => demo.faults.set({ path, mode: 'status', status: 502 })],
    ['a refused request', () => demo.faults.set({ path, mode: 'code', code: 500 })],
    ['data that is no map', () => (demo.state.db.collectiveTask.processing = [1, 2])],
  ])('keeps the task on %s', async (_, breakIt) => {
    const learn = useLearnController()
    await vi.waitFor(() => expect(learn.currentTask.taskId).toBe(301))
    breakIt()
    await learn.fetchList()
    expect(learn.currentTask.taskId).toBe(301)
  })
})
