import { describe } from 'vitest'
import { useDemoBackend } from '@/test/demoBackend'
import { serviceTable } from '@/test/serviceTable'
import { calendarDayText, diaryValue, yesNoValue } from '@/models/toDo'
import { ToDoService } from './toDoService'

const demo = useDemoBackend()
const todo = () => new ToDoService()

describe('record calendar requests', () => {
  serviceTable(demo, [
    {
      name: 'init answers the envelope',
      call: () => todo().initApi(),
      wire: {
        method: 'GET',
        path: '/app/vidazoz/tag-event-init',
        query: '',
      },
      returns: 'envelope',
    },
    {
      name: 'the sign list key begins with a capital D',
      call: () => todo().getSignListApi('2026-12-05'),
      wire: {
        method: 'GET',
        path: '/app/vidazoz/get-sign-info',
        query: '?DateStr=2026-12-05',
      },
      returns: 'envelope',
    },
    {
      name: 'a day picked in the calendar goes as UTC midnight',
      call: () => todo().getRecordDetailApi(602, calendarDayText('2026-12-05')),
      wire: {
        method: 'GET',
        path: '/app/vidazoz/get-event-record-detail',
        query: '?id=602&dateStr=2026-12-05%2000%3A00%3A00.000Z',
      },
      returns: 'envelope',
    },
    {
      name: 'a local moment goes with its time of day and no Z',
      call: () => todo().getRecordDetailApi(602, new Date(2026, 11, 5, 8, 30, 15, 120)),
      wire: {
        method: 'GET',
        path: '/app/vidazoz/get-event-record-detail',
        query: '?id=602&dateStr=2026-12-05%2008%3A30%3A15.120',
      },
      returns: 'envelope',
    },
    {
      name: 'a yes/no switched off stores value 0 as JSON text',
      call: () => todo().editRecordApi(601, '2026-12-05', yesNoValue(false)),
      wire: {
        method: 'POST',
        path: '/app/vidazoz/add-or-update-event-record',
        body: { id: 601, dateStr: '2026-12-05', content: '{"value":0}' },
      },
      returns: 'envelope',
    },
    {
      name: 'a diary without images keeps an empty image list',
      call: () => todo().editRecordApi(605, '2026-12-05', diaryValue('修行日记', '今日诵经一部')),
      wire: {
        method: 'POST',
        path: '/app/vidazoz/add-or-update-event-record',
        body: {
          id: 605,
          dateStr: '2026-12-05',
          content:
            '{"title":"修行日记","content":[{"type":"text","content":"今日诵经一部"},{"type":"imageList","content":[]}]}',
        },
      },
      returns: 'envelope',
    },
    {
      name: 'a tag name with "&" and "=" stays one name value',
      call: () => todo().addTagApi(604, '护生&放生=善'),
      wire: {
        method: 'POST',
        path: '/app/vidazoz/add-tag',
        query: '?id=604&name=%E6%8A%A4%E7%94%9F%26%E6%94%BE%E7%94%9F%3D%E5%96%84',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'showing an event flips it by id, no body',
      call: () => todo().editRecordViewApi(613),
      wire: {
        method: 'POST',
        path: '/app/vidazoz/update-show-event',
        query: '?id=613',
        body: null,
      },
      returns: 'envelope',
    },
    {
      name: 'the lapse totals take the day as date',
      call: () => todo().getStatisticsTypeApi('MONTH', '2026-12-01'),
      wire: {
        method: 'GET',
        path: '/app/vidazoz/get-event-chi-jie-list',
        query: '?label=MONTH&date=2026-12-01',
      },
      returns: 'envelope',
    },
    {
      name: 'the lapse series take it as dateStr',
      call: () => todo().getStatisticsApi('YEAR', '2026-01-01'),
      wire: {
        method: 'GET',
        path: '/app/vidazoz/get-event-statistic-list',
        query: '?label=YEAR&dateStr=2026-01-01',
      },
      returns: 'envelope',
    },
  ])
})
