import type { RecordValue, StatisticsLabel } from '@/models/toDo'
import { get, post, withValue } from './http'

/**
 * The private practice record calendar. Days are "yyyy-MM-dd" texts except the record detail's,
 * a date-time: a local `Date`, or a text already in the date-time form (see `calendarDayText`).
 */
export class ToDoService {
  initApi() {
    return get('/app/vidazoz/tag-event-init')
  }

  /** The key begins with a capital D. */
  getSignListApi(day: string) {
    return get('/app/vidazoz/get-sign-info', { DateStr: day })
  }

  signInApi(date: string) {
    return get('/app/vidazoz/sign-in', { date })
  }

  getRecordListApi(date: string) {
    return get('/app/vidazoz/get-all-event-record-list', { date })
  }

  getRecordDetailApi(id: number, dateStr: Date | string) {
    return get('/app/vidazoz/get-event-record-detail', { id, dateStr })
  }

  /** The value travels as JSON text inside the body. */
  editRecordApi(id: number, dateStr: string, content: RecordValue) {
    return post('/app/vidazoz/add-or-update-event-record', { id, dateStr, content: JSON.stringify(content) })
  }

  getWholeRecordListApi() {
    return get('/app/vidazoz/get-all-event-list')
  }

  /** Each call flips whether the event shows on the calendar. */
  editRecordViewApi(id: number) {
    return post(withValue('/app/vidazoz/update-show-event?id=', id))
  }

  getTagListApi(id: number) {
    return get('/app/vidazoz/get-all-event-tag', { id })
  }

  addTagApi(id: number, name: string) {
    return post(withValue(withValue('/app/vidazoz/add-tag?id=', id) + '&name=', name))
  }

  deleteTagApi(id: number, name: string) {
    return post(withValue(withValue('/app/vidazoz/delete-tag?id=', id) + '&name=', name))
  }

  clearRecordApi() {
    return post('/app/vidazoz/clear-all-event-record')
  }

  /** The day goes under `date` here … */
  getStatisticsTypeApi(label: StatisticsLabel, date: string) {
    return get('/app/vidazoz/get-event-chi-jie-list', { label, date })
  }

  /** … and under `dateStr` here. */
  getStatisticsApi(label: StatisticsLabel, dateStr: string) {
    return get('/app/vidazoz/get-event-statistic-list', { label, dateStr })
  }
}
