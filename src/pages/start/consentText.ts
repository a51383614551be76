// The consent alert's body, split where its two links sit.
export const CONSENT_TEXT = {
  intro:
    '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于:为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
  read: '你可阅读',
  userAgreement: '《用户协议》',
  and: '和',
  privacyPolicy: '《隐私协议》',
  outro: '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
} as const
