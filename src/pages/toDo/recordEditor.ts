import { onMounted, ref } from 'vue'
import type { JsonObject } from '@/models/json'
import type { RecordValue } from '@/models/toDo'
import { useClose } from '@/platform/nav'
import { ToDoService } from '@/service/toDoService'
import { loading } from '@/utils/loading'
import { log } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'
import { oneAtATime } from '@/pages/work/busy'
import { send } from '@/pages/work/send'
import { dayText, readCount, storedContent, type RecordDay } from './recordValue'

/** What every record editor is opened with. */
export interface RecordEditorProps {
  /** The event as the server lists it; passed through whole. */
  event: JsonObject
  day: RecordDay
  /** Reloads the opener; runs once after each accepted save. */
  callback: () => Promise<unknown> | unknown
}

export const toast = (text: string) => new ToastUtil().showCenterToast(text)

/** The event's id as the server gave it. */
export const eventId = (event: JsonObject) => event.id as number

/** The stored value text of the event on the day (null: none, or the request failed). */
export async function loadStored(event: JsonObject, day: RecordDay, withIndicator = true): Promise<string | null> {
  if (withIndicator) loading.show('')
  try {
    return storedContent(await new ToDoService().getRecordDetailApi(eventId(event), day))
  } catch (e) {
    log.warn('getRecordDetailApi', e)
    return null
  } finally {
    if (withIndicator) loading.hide()
  }
}

/**
 * The confirm step of a centred editor: writes the value, and once the server takes it tells the
 * user, waits for the opener's reload and closes this dialog. A refused or failed save leaves the
 * dialog open as it is; taps while a save runs are ignored, so one change is never sent twice.
 */
export function useRecordSave(props: RecordEditorProps) {
  const close = useClose()
  return oneAtATime(async (value: RecordValue) => {
    const r = await send('editRecordApi', () =>
      new ToDoService().editRecordApi(eventId(props.event), dayText(props.day), value),
    )
    if (r?.code !== 200) return
    toast('记录成功')
    try {
      await props.callback()
    } catch (e) {
      log.warn('记录回调失败', e)
    }
    close()
  })
}

/**
 * The count a yes/no or count editor shows: 0 until the stored one arrives, which then shows unless
 * the user already changed the value (a tap made meanwhile wins over it).
 */
export function useStoredCount(props: RecordEditorProps) {
  const value = ref(0)
  let touched = false
  onMounted(async () => {
    const text = await loadStored(props.event, props.day)
    const stored = text === null ? null : readCount(text)
    if (stored !== null && !touched) value.value = stored
  })
  return {
    value,
    set(next: number) {
      touched = true
      value.value = next
    },
  }
}

/**
 * The callback an opener hands to one opening of an editor or page: however often that opening
 * runs it (the diary runs it before it leaves and again once gone), the opener reloads once.
 */
export function oncePerReturn(reload: () => Promise<unknown> | unknown): () => Promise<void> {
  let run: Promise<void> | null = null
  return () =>
    (run ??= (async () => {
      try {
        await reload()
      } catch (e) {
        log.warn('重新加载失败', e)
      }
    })())
}
