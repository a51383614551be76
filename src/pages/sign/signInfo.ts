import { asInt, asString, intOrNull, isObject, objectsOf } from '@/models/json'

/** What each day of the seven-day run is worth; the server awards the points, the page only shows them. */
export const DAY_LIST: readonly { id: number; point: number }[] = [
  { id: 1, point: 1 },
  { id: 2, point: 1 },
  { id: 3, point: 2 },
  { id: 4, point: 2 },
  { id: 5, point: 3 },
  { id: 6, point: 3 },
  { id: 7, point: 6 },
]

export interface SignInfo {
  points: number
  /** Days signed in the current run; null when the answer has none (the day cards are hidden). */
  weeklySignCount: number | null
  isReminder: boolean
}

/** The sign-in info of `my-sign-info`; null when the answer brings no map. */
export function readSignInfo(data: unknown): SignInfo | null {
  if (!isObject(data)) return null
  return {
    points: asInt(data.points),
    weeklySignCount: intOrNull(data.weeklySignCount),
    isReminder: data.isReminder === 1,
  }
}

export interface DayCard {
  id: number
  point: number
  signed: boolean
}

/** The seven day cards for a run of `count` signed days; none when the count is unknown. */
export function dayCards(count: number | null): DayCard[] {
  if (count === null) return []
  return DAY_LIST.map((d) => ({ ...d, signed: d.id <= count }))
}

/** The reminder state a confirmed switch shows: the server's answer when it names one, else the wanted one. */
export function reminderAfter(answer: unknown, wanted: boolean): boolean {
  return answer === 0 || answer === 1 ? answer === 1 : wanted
}

export interface MeritGood {
  id: string
  name: string
  points: number
  soldCount: number
  image: string
}

/** The exchangeable goods of a `merit-good/list` answer; an item without an id is dropped. */
export function readGoods(list: unknown): MeritGood[] {
  return objectsOf(list).flatMap((g) => {
    const id = asString(g.id)
    if (id === '') return []
    const first = objectsOf(g.imageList)[0]
    return [
      {
        id,
        name: asString(g.name),
        points: asInt(g.points),
        soldCount: asInt(g.soldCount),
        image: first ? asString(first.image) : '',
      },
    ]
  })
}
