import { markRaw } from 'vue'
import { nav } from '@/platform/nav'
import type { EndAction, MeditationInfo } from './meditation'

/** The meditation start page: the way in from the learning hub and the practice hub. */
export function openMeditation(): Promise<unknown> {
  return nav.toNamed('/meditationStart')
}

/** The meditation timer, pushed with the opener's end action. */
export async function openMeditationPage(endAction?: EndAction): Promise<unknown> {
  const page = (await import('./MeditationPage.vue')).default
  return nav.to(markRaw(page), { endAction }, '/MeditationPage')
}

/** The sleep player for one sleep item. */
export async function openSleepPage(id: unknown, endAction?: EndAction): Promise<unknown> {
  const page = (await import('./SleepPage.vue')).default
  return nav.to(markRaw(page), { id, endAction }, '/SleepPage')
}

/** The result page of a long stay: title "冥想" or "睡眠报告". */
export async function openMeditationShare(title: string, seconds: number, info: MeditationInfo): Promise<unknown> {
  const page = (await import('./MeditationSharePage.vue')).default
  return nav.to(markRaw(page), { title, seconds, info }, '/MeditationSharePage')
}
