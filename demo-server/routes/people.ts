import type { DemoState } from '../state'

export interface Person {
  id: number
  nickname: string
  avatar: string
  ipLocation?: string
  master?: boolean
}

/** Who a user is to others: the account's own name and picture first, the community's entry behind. */
export function personOf(s: DemoState, id: number): Person {
  const account = (s.db.user?.users as Array<Record<string, any>> | undefined)?.find((u) => u.id === id)
  const entry = (s.db.community.people as Person[]).find((p) => p.id === id)
  return {
    id,
    nickname: account?.nickname || entry?.nickname || `善信${id}`,
    avatar: account?.avatar || entry?.avatar || 'avatar/default.png',
    ipLocation:
      entry?.ipLocation ??
      (account?.area?.province ? String(account.area.province).replace(/省|市$/, '') : '未知'),
    master: entry?.master,
  }
}

export const publicInfo = (p: Person) => ({ id: p.id, nickname: p.nickname, avatar: p.avatar })
