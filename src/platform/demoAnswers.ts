/**
 * What the browser stand-ins of the vendor services answer by default. They are the demo
 * backend's own values (its account fixtures know them), so that every login way works against
 * the demo in a browser; a phone build never uses them.
 */
export const demoAnswers = {
  /** WeChat's authorisation code of the demo user "lianxin". */
  wechatAuthCode: 'wx-code-lianxin',
  /** The carrier's one-tap login token of the demo user "lianxin" (13800000001). */
  carrierLoginToken: 'demo-carrier-token',
} as const
