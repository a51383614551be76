export const PHONE_FORMAT = /^1\d{10}$/

export const PHONE_EMPTY = '请先输入手机号'
export const PHONE_OWN = '该手机号已与当前账号绑定'
export const PHONE_BAD = '手机号格式不正确'
export const CODE_EMPTY = '请输入验证码'

/** What stops a phone number from getting a code, or null when it may; `bound` is the account's own number. */
export function phoneProblem(phone: string, bound: string): string | null {
  if (phone === '') return PHONE_EMPTY
  if (phone === bound) return PHONE_OWN
  if (!PHONE_FORMAT.test(phone)) return PHONE_BAD
  return null
}

/** What stops the change request, or null when it may go. */
export function changeProblem(phone: string, code: string, bound: string): string | null {
  return phoneProblem(phone, bound) ?? (code === '' ? CODE_EMPTY : null)
}
