import type { Hono } from 'hono'
import type { DemoState } from '../state'
import { fail, ok } from '../envelope'
import { guard, users } from './user'

interface DemoIcon {
  iconTag: string
  name: string
  image: string
  gongDe: number
}

/** Recommendation switch, merit icons, WeChat binding, sign-in reminder, phone-binding check. */
export function register(app: Hono, s: DemoState): void {
  const icons = (): DemoIcon[] => s.db.account.icons

  app.post(
    '/app/user-setting/update-recommend-status',
    guard(s, (c, u) => {
      const value = c.req.query('value')
      if (value !== '0' && value !== '1') return fail(c, '参数有误')
      u.recommendStatus = Number(value)
      return ok(c)
    }),
  )
  app.post(
    '/app/user/bind-wx-one-click-login',
    guard(s, (c, u) => {
      const openId = (s.db.account.wxCodes as Record<string, string>)[c.req.query('code') ?? '']
      if (!openId) return fail(c, '微信授权已失效，请重试')
      if (users(s).some((x) => x.id !== u.id && x.wxOpenId === openId)) return fail(c, '该微信已绑定其他账号')
      u.wxOpenId = openId
      return ok(c, true)
    }),
  )
  app.get(
    '/app/user/check-bind-phone',
    guard(s, (c, u) => ok(c, u.phone ? 1 : 0)),
  )
  app.get(
    '/app/gong-de-v1/get-all-icon',
    guard(s, (c, u) =>
      ok(
        c,
        // The app shows its own icon first; the list holds the icons the server offers besides it.
        icons()
          .filter((i) => i.iconTag !== 'default')
          .map((i) => {
            const own = (u.icons ?? []).includes(i.iconTag) ? 1 : 0
            return { ...i, isOwned: own, isOwn: own, imgSrc: i.image, gongDeFen: i.gongDe }
          }),
      ),
    ),
  )
  app.post(
    '/app/gong-de-v1/exchange-icon',
    guard(s, (c, u) => {
      const icon = icons().find((i) => i.iconTag === c.req.query('iconTag'))
      if (!icon) return fail(c, '图标不存在')
      const owned = (u.icons ??= ['default'])
      if (owned.includes(icon.iconTag)) return ok(c, { iconTag: icon.iconTag, gongDe: u.gongDe ?? 0 })
      if ((u.gongDe ?? 0) < icon.gongDe) return fail(c, '功德值不足')
      u.gongDe = (u.gongDe ?? 0) - icon.gongDe
      owned.push(icon.iconTag)
      return ok(c, { iconTag: icon.iconTag, gongDe: u.gongDe })
    }),
  )
  app.get(
    '/app/sign-in/update-reminder',
    guard(s, (c, u) => {
      u.signReminder = u.signReminder === 1 ? 0 : 1
      return ok(c, u.signReminder)
    }),
  )
}
