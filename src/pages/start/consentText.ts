// The consent screen's words. The page shell in index.html is drawn from these too, so that the
// first frame and the app's own page read the same.
export const CONSENT_TEXT = {
  title: '温馨提示',
  intro:
    '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于:为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
  read: '你可阅读',
  userAgreement: '《用户协议》',
  and: '和',
  privacyPolicy: '《隐私协议》',
  outro: '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
  refuse: '不同意',
  agree: '同意',
} as const

/** The product name under the logo of the consent screen. */
export const PRODUCT_NAME = 'Quolmi'

/** What the consent screen says in a browser after "不同意" (a tab cannot close itself). */
export const REFUSED_TEXT = {
  message: '你未同意《用户协议》和《隐私协议》，无法使用本应用。',
  again: '重新查看协议',
} as const
