import { Solar } from 'lunar-typescript'

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** The mock lock screen's texts. */
export interface LockScreenTexts {
  /** Hour and minute without leading zeros: 9:05 is "9:5". */
  time: string
  /** "3月7日" */
  date: string
  weekday: string
  /** "乙巳年正月初六": the stem-branch year turns at the exact moment of 立春. */
  lunar: string
}

export function lockScreenTexts(now: Date): LockScreenTexts {
  const lunar = Solar.fromYmdHms(
    now.getFullYear(),
    now.getMonth() + 1,
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
    0,
  ).getLunar()
  return {
    time: `${now.getHours()}:${now.getMinutes()}`,
    date: `${now.getMonth() + 1}月${now.getDate()}日`,
    weekday: WEEKDAYS[now.getDay()],
    lunar: `${lunar.getEightChar().getYear()}年${lunar.getMonthInChinese()}月${lunar.getDayInChinese()}`,
  }
}
