import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Context, Hono } from 'hono'
import type { DemoState } from '../state'
import { fail, ok } from '../envelope'
import { guard, issueToken, users, type DemoUser } from './user'

interface LoginBody {
  username?: unknown
  password?: unknown
  captchaKey?: unknown
  captcha?: unknown
}

const PHONE = /^1\d{10}$/
const USERNAME = /^[A-Za-z0-9_]{4,20}$/

function hashPassword(password: string): string {
  const salt = randomBytes(8).toString('hex')
  return `scrypt:${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

function passwordMatches(stored: string | null | undefined, password: string): boolean {
  const [kind, salt, hex] = (stored ?? '').split(':')
  if (kind !== 'scrypt' || !salt || !hex) return false
  const want = Buffer.from(hex, 'hex')
  return timingSafeEqual(want, scryptSync(password, salt, want.length))
}

/** A captcha picture: four digits drawn as SVG, base64. */
function captchaPicture(code: string): string {
  const glyphs = [...code]
    .map(
      (d, i) =>
        `<text x="${14 + i * 26}" y="34" transform="rotate(${i % 2 ? 8 : -8} ${14 + i * 26} 30)">${d}</text>`,
    )
    .join('')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="44"><rect width="120" height="44" fill="#f4efe4"/><path d="M4 30 C40 4, 80 44, 116 12" stroke="#c9b27c" fill="none"/><g font-size="26" font-family="monospace" fill="#6b4f1d">${glyphs}</g></svg>`
  return Buffer.from(svg).toString('base64')
}

/** Logins, registration, captcha, SMS code, phone change, logout and account deletion. */
export function register(app: Hono, s: DemoState): void {
  const acc = () => s.db.account as Record<string, any>
  /** captchaKey -> its answer; each key is good for one try. */
  const captchas = (): Map<string, string> => (acc().captchaAnswers ??= new Map<string, string>())
  const phoneCodes = (): Map<string, string> => (acc().phoneCodeKeys ??= new Map<string, string>())

  const newUser = (fields: Partial<DemoUser>): DemoUser => {
    const id = s.nextId()
    const u: DemoUser = {
      id,
      nickname: `居士${String(id).slice(-4)}`,
      name: '',
      phone: '',
      avatar: '',
      bgImage: '',
      signature: '',
      certType: 'UNVERIFIED',
      wallet: { meritGoldBalance: 0, pointsBalance: 0 },
      area: {},
      recommendStatus: 1,
      signReminder: 0,
      gongDe: 0,
      icons: ['default'],
      vipLevel: 0,
      ...fields,
    }
    users(s).push(u)
    return u
  }
  const loggedIn = (c: Context, u: DemoUser) => ok(c, { token: issueToken(s, u.id), userId: u.id })

  app.post('/app/open/one-click-login-by-wx', (c) => {
    const openId = (acc().wxCodes as Record<string, string>)[c.req.query('code') ?? '']
    if (!openId) return fail(c, '微信授权已失效，请重试')
    return loggedIn(c, users(s).find((u) => u.wxOpenId === openId) ?? newUser({ wxOpenId: openId }))
  })
  app.post('/app/open/one-click-login-by-jpush', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { loginToken?: unknown }
    const phone = (acc().carrierTokens as Record<string, string>)[
      typeof body.loginToken === 'string' ? body.loginToken : ''
    ]
    if (!phone) return fail(c, '一键登录失败，请使用其他方式登录')
    return loggedIn(c, users(s).find((u) => u.phone === phone) ?? newUser({ phone }))
  })
  app.get(
    '/app/user-invite-v2/mark-user-invite',
    guard(s, (c) => ok(c)),
  )

  app.get('/app/open/getCaptcha', (c) => {
    const code = String(randomInt(0, 10000)).padStart(4, '0')
    const captchaKey = randomBytes(12).toString('hex')
    captchas().set(captchaKey, code)
    return ok(c, { captchaKey, captchaBase64: captchaPicture(code) })
  })
  const readLogin = async (c: Context): Promise<{ username: string; password: string } | string> => {
    const b = (await c.req.json().catch(() => ({}))) as LoginBody
    if (![b.username, b.password, b.captchaKey, b.captcha].every((v) => typeof v === 'string'))
      return '请填写完整'
    const answer = captchas().get(b.captchaKey as string)
    captchas().delete(b.captchaKey as string)
    if (answer === undefined || answer !== (b.captcha as string).trim()) return '验证码错误'
    return { username: (b.username as string).trim(), password: b.password as string }
  }
  app.post('/app/open/login', async (c) => {
    const form = await readLogin(c)
    if (typeof form === 'string') return fail(c, form)
    const u = users(s).find((x) => x.username === form.username)
    if (!u || !passwordMatches(u.password, form.password)) return fail(c, '用户名或密码错误')
    return loggedIn(c, u)
  })
  app.post('/app/open/register', async (c) => {
    const form = await readLogin(c)
    if (typeof form === 'string') return fail(c, form)
    if (!USERNAME.test(form.username)) return fail(c, '用户名为4至20位字母、数字或下划线')
    if (form.password.length < 6 || form.password.length > 32) return fail(c, '密码为6至32位')
    if (users(s).some((x) => x.username === form.username)) return fail(c, '该用户名已被注册')
    return loggedIn(c, newUser({ username: form.username, password: hashPassword(form.password) }))
  })

  app.get(
    '/app-book/user/get-phone-code-v2',
    guard(s, (c) => {
      const phone = c.req.query('phone') ?? ''
      if (!PHONE.test(phone)) return fail(c, '请输入正确的手机号')
      const phoneCodeKey = randomBytes(12).toString('hex')
      phoneCodes().set(phoneCodeKey, phone)
      return ok(c, { phoneCodeKey })
    }),
  )
  app.post(
    '/app/user/modify-phone',
    guard(s, async (c, u) => {
      const b = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
      const key = typeof b.phoneCodeKey === 'string' ? b.phoneCodeKey : ''
      if (phoneCodes().get(key) !== b.phone || b.phoneCode !== acc().smsCode)
        return fail(c, '验证码错误或已过期')
      if (users(s).some((x) => x.id !== u.id && x.phone === b.phone)) return fail(c, '该手机号已绑定其他账号')
      phoneCodes().delete(key)
      u.phone = b.phone as string
      return ok(c)
    }),
  )
  app.get('/app/user/logout', (c) => {
    const token = (c.req.header('Authorization') ?? '').replace(/^Bearer /, '')
    s.tokens.delete(token)
    return ok(c)
  })
  app.get(
    '/app/user/delete',
    guard(s, (c, u) => {
      s.db.user.users = users(s).filter((x) => x.id !== u.id)
      for (const [token, id] of s.tokens) if (id === u.id) s.tokens.delete(token)
      return ok(c)
    }),
  )
}
