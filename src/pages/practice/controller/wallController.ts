import { defineStore } from 'pinia'
import { ref } from 'vue'
import { asArray, isObject, type JsonObject } from '@/models/json'
import { PracticeService } from '@/service/practiceService'
import type { LoadPhase } from '@/utils/loadState'
import { log } from '@/utils/log'
import type { FooterState } from './recordController'

export const WALL_COUNT = 9

/** Nine random wallpapers; each fetch replaces them with another nine. */
export const useWallController = defineStore('WallController', () => {
  const list = ref<JsonObject[]>([])
  const refreshing = ref(false)
  const footer = ref<FooterState>('idle')
  const total = ref(0)
  /** What the grid shows while it holds no wallpaper. */
  const phase = ref<LoadPhase>('loading')

  /** A failed request or an answer without a list keeps the wallpapers shown. */
  async function fetchList(): Promise<void> {
    if (list.value.length === 0) phase.value = 'loading'
    try {
      const r = await new PracticeService().getWallPaperListApi(WALL_COUNT)
      if (r.code !== 200 || !Array.isArray(r.data)) throw new Error(`code ${r.code}`)
      const rows = asArray(r.data).filter(isObject)
      total.value = rows.length
      list.value = rows
      footer.value = list.value.length < total.value ? 'idle' : 'noMore'
      phase.value = rows.length > 0 ? 'ready' : 'empty'
    } catch (e) {
      log.warn('获取壁纸失败', e)
      if (list.value.length === 0) phase.value = 'failed'
    }
  }

  async function onRefresh(): Promise<void> {
    list.value = []
    await fetchList()
    refreshing.value = false
    footer.value = 'idle'
  }

  /** There is never more than one batch. */
  function onLoading(): void {
    footer.value = 'noMore'
  }

  void fetchList()
  return { list, refreshing, footer, total, phase, fetchList, onRefresh, onLoading }
})
