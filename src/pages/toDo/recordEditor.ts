import { onMounted, ref, type Ref } from 'vue'
import type { JsonObject } from '@/models/json'
import type { RecordValue } from '@/models/toDo'
import { useClose } from '@/platform/nav'
import { ToDoService } from '@/service/toDoService'
import { log } from '@/utils/log'
import { useStoredValue } from '@/utils/storedValue'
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

/**
 * The stored value text of the event on the day; null when the day holds none. Rejects when it
 * could not be had (no answer, or a refusal), which is not the same as "none".
 */
export async function fetchStored(event: JsonObject, day: RecordDay): Promise<string | null> {
  const r = await new ToDoService().getRecordDetailApi(eventId(event), day)
  if (r.code !== 200) throw new Error(`getRecordDetailApi: code ${r.code}`)
  return storedContent(r)
}

/**
 * The confirm step of a centred editor: writes the value, and once the server takes it tells the
 * user, waits for the opener's reload and closes this dialog. A refused or failed save leaves the
 * dialog open as it is; taps while a save runs are ignored, so one change is never sent twice.
 */
export function useRecordSave(props: RecordEditorProps, ready?: Readonly<Ref<boolean>>) {
  const close = useClose()
  return oneAtATime(async (value: RecordValue) => {
    // Nothing is saved over a stored value that has not arrived.
    if (ready && !ready.value) return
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
 * The count a yes/no or count editor shows. It takes changes only once the stored one is at hand
 * (a "+1" tapped before would be overwritten by it, or would overwrite it); a failed load offers
 * a retry instead of a 0 that a save would write over the stored value.
 */
export function useStoredCount(props: RecordEditorProps) {
  const value = ref(0)
  const stored = useStoredValue(
    () => fetchStored(props.event, props.day),
    (text) => (value.value = (text === null ? null : readCount(text)) ?? 0),
    'getRecordDetailApi',
  )
  onMounted(() => void stored.load())
  return {
    value,
    phase: stored.phase,
    ready: stored.ready,
    retry: stored.load,
    set(next: number) {
      if (stored.ready.value) value.value = next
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
