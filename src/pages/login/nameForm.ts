export interface NameForm {
  username: string
  password: string
  confirmPassword: string
  captcha: string
}

// Only lower bounds are checked here: longer names and passwords are the server's to refuse.
const USERNAME = /^.{5,18}/u
const PASSWORD = /^.{6,18}/u

/** The first failing test's message, in the fixed order; null when the form may be sent. */
export function validateNameForm(form: NameForm, register: boolean): string | null {
  if (form.username === '') return '请先输入用户名'
  if (!USERNAME.test(form.username)) return '用户名格式不正确'
  if (form.password === '') return '请先输入密码'
  if (!PASSWORD.test(form.password)) return '密码格式不正确'
  if (register && form.password !== form.confirmPassword) return '两次密码不一致'
  if (form.captcha === '') return '请先输入验证码'
  return null
}

/** The captcha of a `getCaptchaApi` answer's `data`; null when it holds none. */
export function captchaOf(data: unknown): { captchaBase64: string; captchaKey: string } | null {
  if (typeof data !== 'object' || data === null) return null
  const d = data as Record<string, unknown>
  if (typeof d.captchaBase64 !== 'string' || typeof d.captchaKey !== 'string') return null
  return { captchaBase64: d.captchaBase64, captchaKey: d.captchaKey }
}

/** The picture's address: the server sends bare base64, of an SVG or a raster image. */
export function captchaSrc(base64: string): string {
  const svg = base64.startsWith('PHN2Zy') || base64.startsWith('PD94bW')
  return `data:${svg ? 'image/svg+xml' : 'image/png'};base64,${base64}`
}
