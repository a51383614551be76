import { describe, expect } from 'vitest'
import { useDemoBackend } from '@/test/demoBackend'
import { serviceTable } from '@/test/serviceTable'
import { homework } from './workService'

const demo = useDemoBackend()
const GATEWAY = '/app/gong-ke/to-gong-ke-api'
const gateway = (path: string, method: 'GET' | 'POST', text?: string) => ({
  method: 'POST' as const,
  path: GATEWAY,
  body: text === undefined ? { path, method } : method === 'GET' ? { path, method, params: text } : { path, method, body: text },
})
type Lessons = { lessons: Array<{ id: number; userId: number; workId: number | null; isShow: number; dailyTargetTimes: number | null; totalTargetTimes: number | null }> }
const lessons = () => (demo.state.db.homework as Lessons).lessons

describe('the lessons inner requests', () => {
  serviceTable(demo, [
    {
      name: 'the text of a lesson by its id',
      call: () => homework.detail(9003),
      wire: gateway('/homework/detail', 'GET', '{"id":9003}'),
      returns: 'envelope',
    },
    {
      name: 'the text of a liturgy piece by workId',
      call: () => homework.workDetail(7103),
      wire: gateway('/homework/work-detail', 'GET', '{"workId":7103}'),
      returns: 'envelope',
    },
    {
      name: 'the pieces of a liturgy',
      call: () => homework.songList(9001),
      wire: gateway('/homework/buddhist-song-list', 'GET', '{"id":9001}'),
      returns: 'envelope',
    },
    {
      name: 'finishing one piece sends the lesson and the piece',
      call: () => homework.finishSong(9001, 7101),
      wire: gateway('/homework/finish-song', 'POST', '{"id":9001,"workId":7101}'),
      returns: 'envelope',
    },
    {
      name: 'finishing the whole liturgy',
      call: () => homework.finish(9002),
      wire: gateway('/homework/finish', 'POST', '{"id":9002}'),
      returns: 'envelope',
    },
    {
      name: 'hiding sends the id only and the server switches the state',
      call: () => homework.hidden(9002),
      wire: gateway('/homework/hidden', 'POST', '{"id":9002}'),
      returns: 'envelope',
      after: () => expect(lessons().find((l) => l.id === 9002)!.isShow).toBe(0),
    },
    {
      name: 'linking binds the lesson to the chosen entry',
      call: () => homework.link(9007, 7202),
      wire: gateway('/homework/link', 'POST', '{"id":9007,"workId":7202}'),
      returns: 'envelope',
      after: () => expect(lessons().find((l) => l.id === 9007)!.workId).toBe(7202),
    },
    {
      name: 'deleting a lesson',
      call: () => homework.delete(9006),
      wire: gateway('/homework/delete', 'POST', '{"id":9006}'),
      returns: 'envelope',
      after: () => expect(lessons().some((l) => l.id === 9006)).toBe(false),
    },
    {
      name: 'changing targets sends them as typed and the server keeps them',
      call: () => homework.updateTarget(9003, '', '20000'),
      wire: gateway('/homework/update-target', 'POST', '{"id":9003,"dailyTargetTimes":"","totalTargetTimes":"20000"}'),
      returns: 'envelope',
      after: () => expect(lessons().find((l) => l.id === 9003)).toMatchObject({ dailyTargetTimes: null, totalTargetTimes: 20000 }),
    },
    {
      name: 'adding a catalogue item sends its id and the targets as typed',
      call: () => homework.add(7002, '金刚般若波罗蜜经', '1', '100000'),
      wire: gateway(
        '/homework/add',
        'POST',
        '{"workId":7002,"name":"金刚般若波罗蜜经","dailyTargetTimes":"1","totalTargetTimes":"100000"}',
      ),
      returns: 'envelope',
      after: () => expect(lessons().some((l) => l.workId === 7002)).toBe(true),
    },
    {
      name: 'the popular list has no arguments',
      call: () => homework.hot(),
      wire: gateway('/homework/hot', 'GET'),
      returns: 'envelope',
    },
    {
      name: 'the arrangement list has no arguments',
      call: () => homework.set(),
      wire: gateway('/homework/set', 'GET'),
      returns: 'envelope',
    },
    {
      name: 'a user without lessons of a text gets a random work of null',
      setup: () => {
        for (const l of lessons()) l.userId = 2
      },
      call: () => homework.randomWork(),
      wire: gateway('/homework/get-random-work', 'GET'),
      returns: 'envelope',
      after: (_, r) => expect((r as { data: unknown }).data).toBeNull(),
    },
    {
      name: 'a refused report comes back as the envelope with its code',
      call: () => homework.report(424242, '2026-12-21', 1),
      wire: gateway('/homework/report', 'POST', '{"id":424242,"countDate":"2026-12-21","count":1}'),
      returns: 'envelope',
      code: 500,
    },
  ])
})
