import { reactive, ref } from 'vue'
import dayjs from 'dayjs'
import { asArray, asString, isObject, type JsonObject } from '@/models/json'
import { PracticeService } from '@/service/practiceService'
import { RandomService } from '@/service/randomService'
import { homework } from '@/service/workService'
import { useLoadState } from '@/utils/loadState'
import { log } from '@/utils/log'
import { openTypeUtil, OpenTargetType } from '@/utils/openTypeUtil'
import { webBaseUrl } from '@/utils/openServeUtil'
import { moduleHeartSocket } from '@/utils/trackSocket'

/** A module tile or a section's "更多" link. */
export interface ModuleTarget {
  icon?: string
  title?: string
  toPath: string
  toPathType: string
  module: string
}

/** Fixed pictures of the hub (keys on the image domain). */
export const hubImages = {
  ornament: 'admin/practice/2025-03-24/ornament-lotus.png',
  arrow: 'admin/practice/2025-03-24/arrow-more.png',
  headerLeft: 'admin/practice/2025-03-24/header-cloud-left.png',
  headerRight: 'admin/practice/2025-03-24/header-cloud-right.png',
  /** Cover sent to the mantra and recitation readers opened from a tally item. */
  readerCover: 'admin/practice/2025-03-24/reader-cover.png',
  badgeSignUp: 'admin/practice/2025-03-24/badge-sign-up.png',
  badgeOther: 'admin/practice/2025-03-24/badge-other.png',
} as const

/** The web pages of the app's web-page host the hub links to. */
export const webPath = (path: string): string => `${webBaseUrl()}${path}`

const page = (title: string, module: string, toPath: string, icon: string): ModuleTarget => ({
  icon: `admin/practice/2025-03-24/module-${icon}.png`,
  title,
  toPath,
  toPathType: OpenTargetType.page,
  module,
})
const web = (title: string, module: string, path: string, icon: string): ModuleTarget => ({
  ...page(title, module, webPath(path), icon),
  toPathType: OpenTargetType.web,
})

/** The ten tiles of the module grid, in grid order. */
export function moduleList(): ModuleTarget[] {
  return [
    page('计数', 'JI_SHU', '/workPage', 'jishu'),
    page('功课', 'GONG_KE', '/workPageV2', 'gongke'),
    web('自愈', 'ZI_YU', '/zhiyu', 'ziyu'),
    web('小知识', 'XIAO_ZHI_SHI', '/question', 'zhishi'),
    page('念珠', 'NIAN_ZHU', '/beads', 'nianzhu'),
    page('正气', 'ZHENG_QI', '/toDoPage', 'zhengqi'),
    web('佛历', 'FO_CALENDAR', '/calendar', 'foli'),
    web('共修', 'GONG_XIU', '/practise', 'gongxiu'),
    page('木鱼', 'MU_YU', '/wooden', 'muyu'),
    page('壁纸', 'WALL_PAPER', '/wallpaper', 'bizhi'),
  ]
}

/** The "更多" targets of the hub's sections. */
export const sectionTargets = {
  record: () => ({ toPath: webPath('/xiuxing/record'), toPathType: OpenTargetType.web, module: 'PERSONAL_RECORD' }),
  task: () => ({ toPath: webPath('/practise'), toPathType: OpenTargetType.web, module: 'GONG_XIU' }),
  lesson: () => ({ toPath: '/workPageV2', toPathType: OpenTargetType.page, module: 'GONG_KE' }),
  tally: () => ({ toPath: '/workPage', toPathType: OpenTargetType.page, module: 'JI_SHU' }),
  selfHeal: () => ({ toPath: webPath('/zhiyu'), toPathType: OpenTargetType.web, module: 'ZI_YU' }),
  todo: () => ({ toPath: '/toDoPage', toPathType: OpenTargetType.page, module: 'ZHENG_QI' }),
  wallpaper: () => ({ toPath: '/wallpaper', toPathType: OpenTargetType.page, module: 'WALL_PAPER' }),
} satisfies Record<string, () => ModuleTarget>

/** A module tile's or "更多" link's tap: the module's heartbeat (when the socket is up), then the target. */
export function openModule(target: ModuleTarget): void {
  moduleHeartSocket(target.module, target.toPath)
  void openTypeUtil(target)
}

/** The hub's own data, one instance per showing of the tab. */
export interface HubState {
  recordList: unknown[]
  work: JsonObject
  work2: JsonObject
  todoList: JsonObject[]
  wallList: JsonObject[]
  selfHeal: JsonObject
  /** Taken when the hub is built; the record editors edit this day. */
  today: Date
}

/** Where the hub's shared lists live (the shell's controller). */
export interface HubShared {
  rankList: unknown[]
}

export const hasId = (m: JsonObject): boolean => m.id !== undefined && m.id !== null

/** Runs one fetch of the hub; false when it got no answer or was refused. */
async function guarded(what: string, step: () => Promise<boolean>): Promise<boolean> {
  try {
    return await step()
  } catch (e) {
    log.warn(what, e)
    return false
  }
}

type Step = () => Promise<boolean>

/**
 * The hub's state with its fetches. A failed or refused fetch leaves its part as it was and is
 * remembered, so the page can tell a failure from "none" and retry just the parts that failed.
 */
export function createHub(shared: HubShared, now: Date = new Date()) {
  const state = reactive<HubState>({
    recordList: [],
    work: {},
    work2: {},
    todoList: [],
    wallList: [],
    selfHeal: {},
    today: now,
  })

  const failedSteps = new Set<Step>()
  /** Some part of the shown hub failed to load (the rest is drawn). */
  const someFailed = ref(false)
  const tracked = (step: Step): Step => {
    const run: Step = async () => {
      const ok = await step()
      if (ok) failedSteps.delete(run)
      else failedSteps.add(run)
      someFailed.value = failedSteps.size > 0
      return ok
    }
    return run
  }

  const fetchRankList = tracked(() =>
    guarded('fetchRankList', async () => {
      const r = await new RandomService().getTodayRankApi()
      if (r.code !== 200 || !Array.isArray(r.data)) return false
      state.recordList = r.data
      shared.rankList = r.data
      return true
    }),
  )

  // A null item means the user has none left: the section goes at the next build.
  const fetchWork = tracked(() =>
    guarded('fetchWork', async () => {
      const r = await new RandomService().getRandomWorkApi()
      if (r.code !== 200) return false
      if (r.data === null || r.data === undefined) state.work = {}
      else if (isObject(r.data)) state.work = r.data
      return true
    }),
  )

  const fetchWorkV2 = tracked(() =>
    guarded('fetchWorkV2', async () => {
      const r = await homework.randomWork()
      if (r.code !== 200) return false
      if (isObject(r.data)) state.work2 = r.data
      return true
    }),
  )

  const fetchToDo = tracked(() =>
    guarded('fetchToDo', async () => {
      const r = await new RandomService().getRandomToDoApi()
      if (r.code !== 200) return false
      if (Array.isArray(r.data)) state.todoList = asArray(r.data).filter(isObject)
      return true
    }),
  )

  const fetchWallPaperList = tracked(() =>
    guarded('fetchWallPaperList', async () => {
      const r = await new PracticeService().getWallPaperListApi(2)
      if (r.code !== 200) return false
      if (Array.isArray(r.data)) state.wallList = asArray(r.data).filter(isObject)
      return true
    }),
  )

  const fetchHeartInfo = tracked(() =>
    guarded('fetchHeartInfo', async () => {
      const r = await new RandomService().getRandomSelfHealApi(dayjs().format('YYYY-MM-DD'))
      if (r.code !== 200) return false
      if (isObject(r.data)) state.selfHeal = r.data
      return true
    }),
  )

  let pending: Step[] = []
  // The hub as a whole failed only when nothing at all came back.
  const { phase, reload } = useLoadState(async () => {
    const oks = await Promise.all(pending.map((step) => step()))
    return oks.some(Boolean) ? 'ready' : 'failed'
  }, '修行页加载失败')

  const stepsFor = (signedIn: boolean): Step[] => [
    fetchRankList,
    ...(signedIn ? [fetchWork, fetchWorkV2] : []),
    fetchToDo,
    fetchWallPaperList,
    fetchHeartInfo,
  ]
  let steps: Step[] = []

  /** The loading steps: every request sent at once, each landing on its own. */
  function load(signedIn: boolean) {
    steps = stepsFor(signedIn)
    pending = steps
    return reload()
  }

  /** Asks again what failed (everything, when nothing is known to have failed). */
  function retry() {
    const failed = steps.filter((s) => failedSteps.has(s))
    pending = failed.length > 0 ? failed : steps
    return reload()
  }

  return {
    state,
    phase,
    someFailed,
    load,
    retry,
    fetchRankList,
    fetchWork,
    fetchWorkV2,
    fetchToDo,
    fetchWallPaperList,
    fetchHeartInfo,
  }
}

export type Hub = ReturnType<typeof createHub>

/** Which sections a hub shows; decided when the hub builds. */
export interface SectionFlags {
  record: boolean
  task: boolean
  lesson: boolean
  tally: boolean
  selfHeal: boolean
  todo: boolean
}

export function sectionFlags(
  state: HubState,
  shared: HubShared,
  task: JsonObject,
  signedIn: boolean,
): SectionFlags {
  const image = state.selfHeal.appImage
  return {
    record: state.recordList.length > 0 || shared.rankList.length > 0,
    task: Object.keys(task).length > 0,
    lesson: signedIn && hasId(state.work2),
    tally: signedIn && hasId(state.work),
    selfHeal: typeof image === 'string' && image !== '',
    todo: state.todoList.length > 0,
  }
}

/** A record row's text: name, count and unit run together; a missing part adds nothing. */
export function recordText(item: unknown): string {
  if (!isObject(item)) return ''
  return `${asString(item.name)}${asString(item.count)}${asString(item.unit)}`
}
