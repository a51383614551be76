/*
 * Drives the login and registration pages in a browser against the demo backend and checks who
 * ends up logged in. A test typically opens a page over the tabs, sets through the window hooks
 * what the fake WeChat or one-tap platform will answer, acts on the page as a user would, then
 * polls the navigation stack and the user id. A user id of 0 stands for a guest. Platform answers
 * have to be set before the tap that asks for them, and request listeners added before the step
 * they watch.
 */
import { test, expect, answerHandled, frames, openAgreed, topRoute } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Spliced into strings that Playwright evaluates in the page as expressions. Such a string can't
 * see the test's variables, so values like the route are written into it, and a value holding a
 * single quote would break the expression.
 */
const hooks = 'window.__pelumo'
const PHONE_CHECK = '/app/user/check-bind-phone'
const WX_LOGIN = '/app/open/one-click-login-by-wx'
/**
 * Checked both ways: it has to appear for the WeChat account without a phone and stay away after
 * the one-tap login of a user who has one.
 */
const NO_PHONE = '登录失败，请绑定手机号后重新登录'

/**
 * Leaves the route lying on the tabs page, with '/' beneath it. The tests that go back, or expect
 * the stack to shrink to '/', rest on this.
 */
async function openOverTabs(page: Page, route: string): Promise<void> {
  await openAgreed(page)
  await page.locator('.open-page__skip').click()
  // The splash replaces the whole stack when it ends, so a route pushed before '/' is on top would
  // be thrown away with it.
  await expect.poll(() => topRoute(page)).toBe('/')
  // The void makes the expression undefined, so evaluate returns at once instead of waiting on
  // whatever toNamed gives back; the poll below sees the page arrive.
  await page.evaluate(`void ${hooks}.nav.toNamed('${route}')`)
  await expect.poll(() => topRoute(page)).toBe(route)
}

const agreementDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '阅读并同意' })
const userId = (page: Page) => page.evaluate(`${hooks}.controllers.user().userId`) as Promise<number>
/**
 * Names from bottom to top, such as '/ /login' with the login page open and plain '/' once it is
 * gone. Comparing with '/' proves more than topRoute does, since no other page may be left
 * beneath.
 */
const stack = (page: Page) => page.evaluate(`${hooks}.nav.stack.map((e) => e.name).join(' ')`) as Promise<string>

/** The digits the demo backend drew into the captcha picture shown now. */
async function captchaShown(page: Page): Promise<string> {
  // A picture without a source gives '' here and '' as the result, so a poll can go on reading
  // until the captcha has arrived.
  const src = (await page.getByRole('img', { name: '验证码' }).getAttribute('src')) ?? ''
  const svg = Buffer.from(src.replace(/^data:[^,]*,/, ''), 'base64').toString('utf8')
  // Each digit stands in a text element of its own, so >4</text> followed by >0</text> gives '40',
  // in document order.
  return [...svg.matchAll(/>(\d)<\/text>/g)].map((m) => m[1]).join('')
}

async function fillForm(page: Page, fields: { username: string; password: string; confirm?: string }) {
  await page.getByPlaceholder('请输入用户名').fill(fields.username)
  const passwords = page.getByPlaceholder('请输入密码')
  await passwords.nth(0).fill(fields.password)
  if (fields.confirm !== undefined) await passwords.nth(1).fill(fields.confirm)
  // The picture may still be loading, and typing before four digits can be read would send an
  // incomplete captcha.
  await expect.poll(() => captchaShown(page)).toMatch(/^\d{4}$/)
  await page.getByPlaceholder('请输入验证码').fill(await captchaShown(page))
}

test('name-and-password login lands on "/" with the user loaded', async ({ page }) => {
  await openOverTabs(page, '/nameLogin')
  await fillForm(page, { username: 'lianxin', password: 'lianxin123' })
  await page.getByRole('checkbox').click()
  // Role names match by substring unless exact is set, so '登录' would otherwise also fit a button
  // whose name merely contains it.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => stack(page)).toBe('/')
  await expect.poll(() => userId(page)).toBe(1)
  // Read once without polling, so the nickname has to be in place by the time the user id has
  // become 1.
  expect(await page.evaluate(`${hooks}.controllers.user().nickname`)).toBe('莲心居士')
  await expect(page.getByText('登录成功')).toBeVisible()
  // The token is in the secure store, not in the plain key-value store.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /token/i.test(k)))).toEqual([])
})

test('registration asks for the agreement, then logs the new account in on the first tab', async ({ page }) => {
  await openOverTabs(page, '/register')
  // Moves away from the first tab beforehand; without this the closing check for index 0 would
  // hold even if the login left the tab alone.
  await page.evaluate(`${hooks}.controllers.router().currentIndex = 3`)
  // The two passwords differ in their last digit, 123 against 124, so the first tap has to be
  // stopped by the comparison.
  await fillForm(page, { username: 'xinlian01', password: 'xinlian123', confirm: 'xinlian124' })
  await page.getByRole('button', { name: '注册并登录' }).click()
  await expect(page.getByText('两次密码不一致')).toBeVisible()

  // Just the second password changes. The user name and the captcha digits stay as typed, so the
  // mismatch must not have cleared or redrawn them.
  await page.getByPlaceholder('请输入密码').nth(1).fill('xinlian123')
  await page.getByRole('button', { name: '注册并登录' }).click()
  const dialog = agreementDialog(page)
  await expect(dialog).toContainText('提示')
  // Agreeing carries the registration on by itself; the register button isn't tapped again.
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => stack(page)).toBe('/')
  // The new id isn't pinned to a number, but above 5 rules out both the guest's 0 and the demo
  // user's 1.
  await expect.poll(() => userId(page)).toBeGreaterThan(5)
  expect(await page.evaluate(`${hooks}.controllers.router().currentIndex`)).toBe(0)
})

test('wrong password and a refusing server: the server message shows and a new captcha is drawn', async ({
  page,
  demo,
}) => {
  await openOverTabs(page, '/nameLogin')
  await page.getByRole('checkbox').click()
  await fillForm(page, { username: 'lianxin', password: 'wrong-pass' })
  // Counting starts after the form is filled, so the captcha drawn when the page opened isn't
  // included and the expected 1 is the redraw after the refusal.
  let captchas = 0
  page.on('request', (r) => {
    if (r.url().includes('/app/open/getCaptcha')) captchas++
  })
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('用户名或密码错误')).toBeVisible()
  await expect.poll(() => captchas).toBe(1)
  expect(await topRoute(page)).toBe('/nameLogin')
  expect(await userId(page)).toBe(0)
  await expect(page.getByPlaceholder('请输入用户名')).toHaveValue('lianxin')

  // The new captcha is good: with the right password the retry goes through, unless the server refuses.
  demo.backend.faults.set({ path: '/app/open/login', mode: 'code', code: 500, msg: '服务器繁忙', times: 1 })
  await page.getByPlaceholder('请输入密码').fill('lianxin123')
  await page.getByPlaceholder('请输入验证码').fill(await captchaShown(page))
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('服务器繁忙')).toBeVisible()
  expect(await userId(page)).toBe(0)
  await expect.poll(() => captchaShown(page)).toMatch(/^\d{4}$/)
  await page.getByPlaceholder('请输入验证码').fill(await captchaShown(page))
  // The fault was set for one request and is used up, so this attempt reaches the normal login.
  // The password is still in its field from the attempt before.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => userId(page)).toBe(1)
})

test('a guest opening a guarded route is sent to the login page; after a one-tap login the route opens', async ({
  page,
}) => {
  await openAgreed(page)
  await page.locator('.open-page__skip').click()
  await expect.poll(() => topRoute(page)).toBe('/')
  await page.evaluate(`${hooks}.platform.jverify.loginAnswer = { code: 6000, message: 'carrier-token-13800000001', operator: 'CM' }`)
  await page.evaluate(`void ${hooks}.nav.toNamed('/e2eGuarded')`)
  await expect.poll(() => topRoute(page)).toBe('/login')

  // Clicked while the page still slides in: the click's scroll into view moves nothing sideways.
  await page.getByRole('checkbox').click()
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  expect((await page.locator('.login-page').boundingBox())?.x).toBe(0)
  // Quick taps make one attempt.
  const oneTap = page.getByRole('button', { name: '本机号码一键登录' })
  // Registered before the taps, because the answer may come before the test gets to waiting for it
  // further down.
  const phoneChecked = answerHandled(page, PHONE_CHECK)
  for (let i = 0; i < 3; i++) await oneTap.click()
  await expect.poll(() => stack(page)).toBe('/')
  await expect.poll(() => userId(page)).toBe(1)
  expect(await page.evaluate(`${hooks}.platform.jverify.loginCalls`)).toBe(1)

  // The login itself lands on '/', not on the route first asked for, so the guarded route is
  // opened a second time, now as a user.
  await page.evaluate(`void ${hooks}.nav.toNamed('/e2eGuarded')`)
  await expect.poll(() => topRoute(page)).toBe('/e2eGuarded')
  // The phone check after the login page went away found a phone: still logged in.
  await phoneChecked
  // Read after the phone check has been handled: a logout caused by it would come later than the
  // login and be missed by the earlier poll.
  expect(await userId(page)).toBe(1)
  await expect(page.getByText(NO_PHONE)).toHaveCount(0)
})

test('WeChat login: a forged answer is ignored, a cancel ends the attempt, an account without a phone is logged out again', async ({
  page,
}) => {
  await openOverTabs(page, '/login')
  // The state here replaces the one the request carried, which is what marks the answer as
  // belonging to another attempt.
  await page.evaluate(`${hooks}.platform.wechat.authAnswer = { errCode: 0, code: 'wx-code-lianxin', state: 'forged' }`)
  const wxLogins: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === WX_LOGIN) wxLogins.push(r.url())
  })
  // Counts WeChat's answers as they are handed to the app's listeners.
  await page.evaluate(`(() => {
    const w = ${hooks}.platform.wechat
    const emit = w.emit.bind(w)
    w.answered = 0
    w.emit = (r) => { emit(r); w.answered++ }
  })()`)
  await page.getByRole('checkbox').click()
  await page.getByTestId('login-wechat').click()
  // A login the forged answer started would be on its way once the answer was handled.
  await expect.poll(() => page.evaluate(`${hooks}.platform.wechat.answered`)).toBe(1)
  // Gives the page a few frames in which a login request could still go out; checking the list
  // straight away could pass too early.
  await frames(page)
  expect(wxLogins).toEqual([])
  expect(await topRoute(page)).toBe('/login')
  expect(await userId(page)).toBe(0)

  // A cancelled attempt ends it and removes its listener.
  await page.evaluate(`${hooks}.platform.wechat.authAnswer = { errCode: -2 }`)
  await page.getByTestId('login-wechat').click()
  await expect(page.getByText('您已取消授权')).toBeVisible()
  // The forged answer left the first attempt open, so a count of 0 also shows that its listener
  // wasn't left behind.
  expect(await page.evaluate(`${hooks}.platform.wechat.listenerCount`)).toBe(0)

  // A new WeChat account has no phone: once the login page is gone the app is a guest again.
  await page.evaluate(`${hooks}.platform.wechat.authAnswer = { errCode: 0, code: 'wx-code-new' }`)
  await page.getByTestId('login-wechat').click()
  await expect.poll(() => stack(page)).toBe('/')
  await expect(page.getByText(NO_PHONE)).toBeVisible()
  // The id is 0 for a guest who never logged in as well, so this says something only after the
  // message above has shown.
  await expect.poll(() => userId(page)).toBe(0)
  const states = (await page.evaluate(`${hooks}.platform.wechat.authRequests.map((r) => r.state)`)) as string[]
  // Three taps made three requests. A state used twice would leave the set with 2 entries.
  expect(new Set(states).size).toBe(3)
  expect(states.every((s) => /^[0-9a-f]{32}$/.test(s))).toBe(true)
})

test('one-tap refused by the server shows the login error and stores nothing', async ({ page }) => {
  await openOverTabs(page, '/login')
  // Same code as in the successful one-tap login; the token differs, so the refusal comes from the
  // server rather than the platform.
  await page.evaluate(`${hooks}.platform.jverify.loginAnswer = { code: 6000, message: 'carrier-token-unknown', operator: 'CM' }`)
  await page.getByRole('button', { name: '本机号码一键登录' }).click()
  // The checkbox was left alone, so the tap asks first. Confirming both ticks the box and goes on
  // with the login, as the checks below show.
  await agreementDialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('登录失败，请重试')).toBeVisible()
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  expect(await page.evaluate(`${hooks}.platform.jverify.loginCalls`)).toBe(1)
  expect(await topRoute(page)).toBe('/login')
  expect(await userId(page)).toBe(0)
})

test('one-tap login as the browser build answers it logs the demo user in', async ({ page }) => {
  await openOverTabs(page, '/login')
  await page.getByRole('checkbox').click()
  // No loginAnswer is set in this test, so the platform's default answer is what gets sent.
  await page.getByRole('button', { name: '本机号码一键登录' }).click()
  await expect.poll(() => stack(page)).toBe('/')
  await expect.poll(() => userId(page)).toBe(1)
  await expect(page.getByText('登录成功')).toBeVisible()
})

// Each entry holds the name for the title, the expression that silences the platform, and the tap
// that starts the login. An answer of null leaves the attempt pending.
for (const [way, steer, tap] of [
  ['WeChat', `${hooks}.platform.wechat.authAnswer = null`, (p: Page) => p.getByTestId('login-wechat').click()],
  [
    'one-tap',
    `${hooks}.platform.jverify.loginAnswer = null`,
    (p: Page) => p.getByRole('button', { name: '本机号码一键登录' }).click(),
  ],
] as const) {
  test(`closing the login page while ${way} never answers takes "登录中..." with it`, async ({ page }) => {
    await openOverTabs(page, '/login')
    await page.evaluate(steer)
    await page.getByRole('checkbox').click()
    await tap(page)
    const loading = page.getByTestId('loading-host')
    await expect(loading).toContainText('登录中...')
    await page.evaluate(`${hooks}.nav.back()`)
    await expect.poll(() => topRoute(page)).toBe('/')
    await expect(loading).toHaveCount(0)
    expect(await userId(page)).toBe(0)
  })
}

for (const [motion, moves] of [
  ['no-preference', true],
  ['reduce', false],
] as const) {
  test(`the picture strips ${moves ? 'drift' : 'stand still'} under prefers-reduced-motion: ${motion}`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: motion })
    await openOverTabs(page, '/login')
    const rows = page.locator('.login-strip__row')
    // evaluateAll doesn't wait for elements: run too early it would map an empty list, so both
    // rows have to be there first.
    await expect(rows).toHaveCount(2)
    // The strips start moving in the frame after the page is drawn: two frames on, they would be.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const state = () =>
      rows.evaluateAll((els) =>
        els.map((el) => ({ running: el.getAnimations().length, transform: (el as HTMLElement).style.transform })),
      )
    if (moves) {
      await expect.poll(async () => (await state()).map((s) => s.running)).toEqual([1, 1])
    } else {
      // Compared as the inline style was written, in rem, not as computed pixels. With no
      // animation running, each row rests at its own fixed offset.
      expect(await state()).toEqual([
        { running: 0, transform: 'translateX(0.32rem)' },
        { running: 0, transform: 'translateX(-16.83rem)' },
      ])
    }
  })
}
