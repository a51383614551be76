import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useLearnController } from '@/controllers/learnController'
import { useDemoBackend } from '@/test/demoBackend'
import LessonCard from './LessonCard.vue'
import TallyCard from './TallyCard.vue'
import TaskCard from './TaskCard.vue'

useDemoBackend()

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('tally card', () => {
  const card = (work: Record<string, unknown>) => mount(TallyCard, { props: { work, reload: vi.fn() } })

  it('a free item shows no fellow line and only 报数, missing figures as 0', () => {
    const w = card({ id: 1, name: '静坐', todayTimes: 3, workId: null })
    expect(w.findAll('.tally-hub-card__value').map((e) => e.text())).toEqual(['3', '0', '0'])
    expect(w.find('.tally-hub-card__fellows').exists()).toBe(false)
    expect(w.findAll('.tally-hub-card__action').map((e) => e.text())).toEqual(['报数'])
  })

  it('a bound item shows the fellow practitioners and both actions', () => {
    const w = card({ id: 1, name: '大悲咒', workId: 3, tongXiuTotalUser: 12, tongXiuTotalTimes: 340, unit: '遍' })
    expect(w.find('.tally-hub-card__fellows').text()).toBe('今日12位同修共完成340遍')
    expect(w.findAll('.tally-hub-card__action').map((e) => e.text())).toEqual(['去修行', '报数'])
    expect(card({ id: 1, workId: 3 }).find('.tally-hub-card__fellows').text()).toBe('今日0位同修共完成0')
  })
})

describe('hub cards with fields of the wrong type', () => {
  const WRONG = { id: 1, workId: 2, name: { a: 1 }, todayTimes: [], totalTimes: {}, totalDays: null, unit: [1], tongXiuTotalUser: {}, tongXiuTotalTimes: '12' }
  it.each([
    ['tally', TallyCard, { work: WRONG }, '0今日0累计0天数'],
    ['lesson', LessonCard, { work2: WRONG }, '今：0总：0'],
  ] as const)('the %s card draws them as empty or 0', (_, card, props, counts) => {
    const w = mount(card as typeof TallyCard, { props: { ...props, reload: vi.fn() } as never })
    // Neither an object's text nor its JSON: an empty name, 0 for the counts.
    expect(w.text()).not.toMatch(/object|[{}[\]]/)
    expect(w.text().replace(/\s/g, '')).toContain(counts)
    expect(w.text()).toContain('共完成12')
  })
})

describe('group-practice card', () => {
  async function card(task: Record<string, unknown>) {
    const learn = useLearnController()
    await flushPromises()
    learn.updateLearn(task)
    const w = mount(TaskCard)
    await flushPromises()
    return w
  }

  it.each([
    ['IN_PROGRESS', '进行中', false],
    ['NOT_STARTED', '报名中', true],
    ['COMPLETED', '共修圆满', false],
    ['PAUSED', '', false],
  ])('status %s reads %j', async (status, text, signUp) => {
    const w = await card({ taskId: 1, title: '念佛', taskStatus: status })
    expect(w.find('.task-card__badge-text').text()).toBe(text)
    expect(w.find('.task-card__badge').classes('is-sign-up')).toBe(signUp)
  })

  it('a task without dates, creator or status shows the bare period line and zeros', async () => {
    const w = await card({ taskId: 1, title: '念佛', endTime: '2025-12-31' })
    expect(w.find('.task-card__period').text()).toBe('共修时间：')
    expect(w.find('.task-card__badge').exists()).toBe(false)
    expect(w.find('.auth-info').exists()).toBe(false)
    expect(w.findAll('.task-card__box-value').map((e) => e.text())).toEqual(['0', '0'])
    expect(w.find('.linear-progress__label').text()).toBe('0%')
  })

  it.each([
    ['number dates', { startTime: 1761955200000, endTime: 1767139200000 }],
    ['a number start only', { startTime: 20251101, endTime: '2025-12-31' }],
    ['object and list dates', { startTime: {}, endTime: ['2025-12-31'] }],
    ['figures and status of other kinds', { startTime: '2025-13-40', participantCount: { n: 1 }, remainingDays: [3], taskStatus: {} }],
  ])('a task with %s draws, with no period', async (_case, fields) => {
    const w = await card({ taskId: 1, title: '念佛', ...fields })
    expect(w.find('.task-card__dates').text()).toBe('')
    expect(w.find('.task-card__title-text').text()).toBe('念佛')
    for (const v of w.findAll('.task-card__box-value')) expect(v.text()).toMatch(/^\d+$/)
  })

  it('follows the shell’s task live', async () => {
    const w = await card({ taskId: 1, title: '念佛', startTime: '2025-11-01', endTime: '2025-12-31', progress: 30 })
    expect(w.find('.task-card__dates').text()).toBe('11.01-12.31')
    useLearnController().updateLearn({ taskId: 2, title: '诵经', progress: 100.5 })
    await flushPromises()
    expect(w.find('.task-card__title-text').text()).toBe('诵经')
    expect(w.find('.linear-progress__label').exists()).toBe(false)
  })
})
