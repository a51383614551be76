import { defineAsyncComponent, markRaw, type Component } from 'vue'
import { asArray, asString } from '@/models/json'
import { RandomService } from '@/service/randomService'
import { randomInt } from '@/utils/crypto/random'
import { log } from '@/utils/log'

export interface TabDef {
  /** Tab name recorded in RouterController.currentRoute. */
  name: string
  icon: string
  selectedIcon: string
  label?: string
  /** What a screen reader calls a tab that shows no label. */
  spokenName?: string
  page: Component
  /** Kept (hidden) while another tab shows, instead of being built anew on each return. */
  keepAlive?: boolean
}

const icon = (name: string) => ({
  icon: `assets/images/icon/${name}.svg`,
  selectedIcon: `assets/images/icon/${name}-selected.svg`,
})

// Each tab's page is its own lazy chunk.
const homeTab: TabDef = {
  name: 'index',
  ...icon('index'),
  spokenName: '首页',
  page: markRaw(defineAsyncComponent(() => import('@/pages/home/HomePage.vue'))),
}
const userTab: TabDef = {
  name: 'user',
  ...icon('user'),
  label: '我的',
  page: markRaw(defineAsyncComponent(() => import('@/pages/user/UserPage.vue'))),
}

export const NORMAL_TABS: readonly TabDef[] = [
  homeTab,
  {
    name: 'disabuse',
    ...icon('disabuse'),
    label: '解惑',
    page: markRaw(defineAsyncComponent(() => import('@/pages/disabuse/DisabusePage.vue'))),
  },
  {
    name: 'buddhist',
    ...icon('video'),
    label: '学佛',
    keepAlive: true,
    page: markRaw(defineAsyncComponent(() => import('@/pages/buddhist/BuddhistListPage.vue'))),
  },
  {
    name: 'news',
    ...icon('news'),
    label: '修佛',
    page: markRaw(defineAsyncComponent(() => import('@/pages/practice/PracticeListPage.vue'))),
  },
  userTab,
]

/** Elder mode: the elder home and the user page. */
export const ELDER_TABS: readonly TabDef[] = [
  { ...homeTab, page: markRaw(defineAsyncComponent(() => import('@/pages/old/OldPage.vue'))) },
  userTab,
]

export const LEARN_TAB = 2
export const PRACTICE_TAB = 3

export function tabsFor(isOld: boolean): readonly TabDef[] {
  return isOld ? ELDER_TABS : NORMAL_TABS
}

export function pickRandom<T>(items: readonly T[]): T | undefined {
  return items.length === 0 ? undefined : items[randomInt(items.length)]
}

/** Each text followed by a space and three tabs, the very last character dropped. */
export function noticeTextOf(list: readonly unknown[]): string {
  let text = ''
  for (const item of list) text += `${asString(item)} \t\t\t`
  return text === '' ? text : text.slice(0, -1)
}

/** The practice tab's fields the frame refreshes. */
export interface PracticeDomain {
  noticeText: string
  rankList: unknown[]
}

/** A failed fetch leaves the notice as it was. */
export async function fetchNotice(domain: PracticeDomain): Promise<void> {
  try {
    const r = await new RandomService().getXiuxinglogApi()
    if (r.code !== 200 || !Array.isArray(r.data)) return
    domain.noticeText = noticeTextOf(asArray(r.data))
  } catch (e) {
    log.warn('fetchNotice', e)
  }
}

/** A failed fetch leaves the ranking as it was. */
export async function fetchRankList(domain: PracticeDomain): Promise<void> {
  try {
    const r = await new RandomService().getTodayRankApi()
    if (r.code !== 200 || !Array.isArray(r.data)) return
    domain.rankList = r.data
  } catch (e) {
    log.warn('fetchRankList', e)
  }
}
