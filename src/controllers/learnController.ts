import { defineStore } from 'pinia'
import { ref } from 'vue'
import { isObject, type JsonObject } from '@/models/json'
import { RandomService } from '@/service/randomService'
import { log } from '@/utils/log'

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/

/** A progress value as a number: numbers stay, decimal texts are read, anything else is 0. */
export function toDouble(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value)
  return 0
}

/** The collective task in progress, shown on the practice tab. */
export const useLearnController = defineStore('LearnController', () => {
  const currentTask = ref<JsonObject>({})

  /** A failed fetch, or data that is not a map, keeps the task shown. */
  async function fetchList(): Promise<void> {
    try {
      const r = await new RandomService().getRandomTaskApi()
      if (r.code !== 200) return
      if (r.data === null || r.data === undefined) updateLearn({})
      else if (isObject(r.data)) updateLearn(r.data)
    } catch (e) {
      log.warn('fetchList', e)
    }
  }

  function updateLearn(task: JsonObject): void {
    currentTask.value = Object.keys(task).length === 0 ? task : { ...task, progress: toDouble(task.progress) }
  }

  // onInit
  void fetchList()

  return { currentTask, fetchList, updateLearn }
})
