import type { Page } from '@playwright/test'
import { test, expect, answerHandled, frames, openAgreed, signIn, topRoute } from './fixtures'

// The account pages, reached as a signed-in user by route name.

async function ready(page: Page, userId = 1): Promise<void> {
  await openAgreed(page)
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
  await signIn(page, userId)
}

async function open(page: Page, route: string, args?: unknown): Promise<void> {
  await page.evaluate(([r, a]) => void (window as any).__pelumo.nav.toNamed(r, a), [route, args] as const)
  await expect.poll(() => topRoute(page)).toBe(route)
}

const userId = (page: Page) => page.evaluate(() => (window as any).__pelumo.controllers.user().userId as number)
const toasts = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.describe('settings', () => {
  test('logout asks first and leaves the page as a guest', async ({ page }) => {
    await ready(page)
    await open(page, '/setting')
    await page.getByRole('button', { name: '退出登录' }).tap()
    await expect(page.getByText('确认退出当前账号？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible()
    expect(await userId(page)).toBe(0)
    expect(await topRoute(page)).toBe('/setting')
    // The guest's button leads to the login page.
    await page.getByRole('button', { name: '立即登录' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/login')
  })

  test('a refused logout keeps the login', async ({ page, demo }) => {
    await ready(page)
    demo.backend.faults.set({ path: '/app/user/logout', mode: 'code', code: 500, msg: '退出失败，请稍后再试' })
    await open(page, '/setting')
    await page.getByRole('button', { name: '退出登录' }).tap()
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(toasts(page, '退出失败，请稍后再试')).toBeVisible()
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
    expect(await userId(page)).toBe(1)
  })

  test('the logout question stays up until the server has answered', async ({ page, demo }) => {
    await ready(page)
    // The server's answer waits until the test lets it go.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let logouts = 0
    await page.route('**/app/user/logout', async (route) => {
      logouts++
      await held
      await route.continue()
    })
    await open(page, '/setting')
    await page.getByRole('button', { name: '退出登录' }).tap()
    const question = page.getByRole('dialog', { name: '提示' }).filter({ hasText: '确认退出当前账号？' })
    const confirm = question.getByRole('button', { name: '确定' })
    await confirm.tap()
    // A second tap while it runs sends nothing more.
    await confirm.tap()
    await expect.poll(() => logouts).toBe(1)
    await frames(page)
    await expect(question).toBeVisible()
    expect(await userId(page)).toBe(1)
    const answered = answerHandled(page, '/app/user/logout')
    release()
    await answered
    await expect(question).toHaveCount(0)
    expect(logouts).toBe(1)
    expect(demo.backend.state.requests.filter((r: { path: string }) => r.path === '/app/user/logout')).toHaveLength(1)
    await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible()
    expect(await userId(page)).toBe(0)
    expect(demo.backend.state.requests.filter((r: { path: string }) => r.path === '/app/user/logout')).toHaveLength(1)
  })

  // A profile refresh still on its way when the user logs out: served either before the logout
  // (the old profile) or after it (the token is gone: 401). Neither signs the user back in, opens
  // the login page or says the login expired.
  for (const [late, served] of [
    ['served before the logout', 'before'],
    ['reaching the server after the logout', 'after'],
  ] as const) {
    test(`a profile answer ${late} leaves the user a guest on the page`, async ({ page }) => {
      await ready(page)
      await open(page, '/setting')
      let release!: () => void
      const held = new Promise<void>((resolve) => (release = resolve))
      let sent!: () => void
      const onItsWay = new Promise<void>((resolve) => (sent = resolve))
      await page.route('**/app/user/info', async (route) => {
        if (served === 'before') {
          const answer = await route.fetch()
          sent()
          await held
          await route.fulfill({ response: answer })
        } else {
          sent()
          await held
          await route.continue()
        }
      })
      await page.evaluate(() => void (window as any).__pelumo.controllers.user().fetchUser())
      await onItsWay
      await page.getByRole('button', { name: '退出登录' }).tap()
      await page.getByRole('button', { name: '确定' }).tap()
      await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible()
      const answered = answerHandled(page, '/app/user/info')
      release()
      await answered
      expect(await userId(page)).toBe(0)
      await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible()
      expect(await topRoute(page)).toBe('/setting')
      await expect(toasts(page, '登录失效，请重新登录')).toHaveCount(0)
    })
  }

  test('a logout that gets no answer says so, keeps the login and the question', async ({ page, demo }) => {
    await ready(page)
    demo.backend.faults.set({ path: '/app/user/logout', mode: 'status', status: 500 })
    await open(page, '/setting')
    await page.getByRole('button', { name: '退出登录' }).tap()
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(toasts(page, '网络异常，请稍后重试')).toBeVisible()
    const question = page.getByRole('dialog', { name: '提示' }).filter({ hasText: '确认退出当前账号？' })
    await expect(question).toBeVisible()
    expect(await userId(page)).toBe(1)
    await question.getByRole('button', { name: '取消' }).tap()
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
  })

  test('the recommendation switch starts from the server and goes back when refused', async ({ page, demo }) => {
    await ready(page)
    await open(page, '/setting')
    const sw = page.getByRole('switch', { name: '个性化推荐' })
    await expect(sw).toHaveAttribute('aria-checked', 'true')
    demo.backend.faults.set({ path: '/app/user-setting/update-recommend-status', mode: 'code', code: 500, msg: '设置失败' })
    await sw.tap()
    await expect(page.getByText('确定要关闭个性化推荐吗')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(toasts(page, '设置失败')).toBeVisible()
    await expect(sw).toHaveAttribute('aria-checked', 'true')
  })
})

test('a user without a phone is reminded on every third day, once', async ({ page }) => {
  // A third launch day already counted today: the home tab's start leaves the count as it is.
  const d = new Date()
  const today = String(d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate())
  await openAgreed(page, { lifeDays: '3', lastTime: today })
  await page.waitForFunction(() => (window as any).__pelumo.nav.currentRoute === '/')
  await signIn(page, 2)
  await open(page, '/setting')
  await expect(page.getByText('您还没有绑定手机号')).toBeVisible()
  await page.getByRole('button', { name: '立即绑定' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/updatePhone')
  await page.evaluate(() => (window as any).__pelumo.nav.back())
  await page.evaluate(() => (window as any).__pelumo.nav.back())
  // The first settings page has slid out before the second one opens.
  await expect(page.locator('.setting-page')).toHaveCount(0)
  // The reminder would come with the phone check's answer.
  const checked = answerHandled(page, '/app/user/check-bind-phone')
  await open(page, '/setting')
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
  await checked
  await expect(page.getByText('您还没有绑定手机号')).toHaveCount(0)
})

test.describe('account deletion', () => {
  // The clock runs ahead ten seconds here; the home pop-up, due 15 s after the home page started,
  // would rise over the dialog. These tests are about the dialog alone.
  test.beforeEach(({ demo }) => {
    ;(demo.backend.state.db.indexHome as { notice: unknown }).notice = {}
  })

  test('confirms after ten seconds, deletes, and returns to the opener as a guest', async ({ page, demo }) => {
    await page.clock.install()
    await ready(page)
    await open(page, '/setting')
    await page.getByRole('button', { name: '注销账号(删除账号)' }).tap()
    await expect(page.getByText('倒计时: (10)')).toBeVisible()
    await expect(page.getByRole('button', { name: '确认注销' })).toHaveCount(0)
    await page.clock.fastForward(10_000)
    await page.getByRole('button', { name: '确认注销' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/')
    expect(await userId(page)).toBe(0)
    expect(demo.backend.state.db.user.users.some((u: { id: number }) => u.id === 1)).toBe(false)
  })

  test('a refused deletion closes only the dialog and keeps the login', async ({ page, demo }) => {
    await page.clock.install()
    await ready(page)
    demo.backend.faults.set({ path: '/app/user/delete', mode: 'code', code: 500, msg: '注销失败' })
    await open(page, '/setting')
    await page.getByRole('button', { name: '注销账号(删除账号)' }).tap()
    await page.clock.fastForward(10_000)
    await page.getByRole('button', { name: '确认注销' }).tap()
    await expect(toasts(page, '注销失败')).toBeVisible()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    expect(await topRoute(page)).toBe('/setting')
    expect(await userId(page)).toBe(1)
  })

  test('a deletion that gets no answer says so and keeps the dialog and the login', async ({ page, demo }) => {
    await page.clock.install()
    await ready(page)
    demo.backend.faults.set({ path: '/app/user/delete', mode: 'status', status: 500 })
    await open(page, '/setting')
    await page.getByRole('button', { name: '注销账号(删除账号)' }).tap()
    await page.clock.fastForward(10_000)
    await page.getByRole('button', { name: '确认注销' }).tap()
    await expect(toasts(page, '网络异常，请稍后重试')).toBeVisible()
    await expect(page.getByRole('dialog', { name: '注销' })).toBeVisible()
    expect(await userId(page)).toBe(1)
  })
})

test.describe('profile', () => {
  test('a new nickname shows on the profile page', async ({ page }) => {
    await ready(page)
    await open(page, '/setting')
    await page.getByRole('button', { name: '个人资料编辑' }).tap()
    await expect(page.getByTestId('profile-nickname')).toHaveText('莲心居士')
    await expect(page.getByTestId('profile-birthday')).toHaveText('1990-04-08')
    await page.getByRole('button', { name: /昵称/ }).tap()
    const input = page.getByRole('textbox', { name: '昵称' })
    await expect(input).toHaveValue('莲心居士')
    await input.fill('静心')
    await page.getByRole('button', { name: '保存' }).tap()
    await expect(toasts(page, '修改昵称成功')).toBeVisible()
    await page.evaluate(() => (window as any).__pelumo.nav.back())
    await expect(page.getByTestId('profile-nickname')).toHaveText('静心')
  })

  for (const size of [
    { width: 375, height: 667 },
    { width: 360, height: 640 },
  ]) {
    test(`the birthday sheet's buttons stand whole on a ${size.width}×${size.height} screen`, async ({ page }) => {
      await page.setViewportSize(size)
      await ready(page)
      await open(page, '/editUserInfo')
      await expect(page.getByTestId('profile-birthday')).toHaveText('1990-04-08')
      await page.getByRole('button', { name: /出生日期/ }).tap()
      const confirm = page.locator('.select-day').getByRole('button', { name: '确定' })
      await expect(confirm).toBeVisible()
      // The sheet has slid in once it stands on the screen's bottom edge.
      await expect
        .poll(async () => {
          const sheet = await page.locator('.select-day').boundingBox()
          return sheet ? Math.round(sheet.y + sheet.height) : -1
        })
        .toBe(size.height)
      for (const name of ['取消', '确定']) {
        const box = (await page.locator('.select-day').getByRole('button', { name }).boundingBox())!
        expect(box.y + box.height).toBeLessThanOrEqual(size.height)
      }
      const box = (await confirm.boundingBox())!
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await expect(page.locator('.select-day')).toHaveCount(0)
    })
  }

  test('a preset avatar is saved with "确定"', async ({ page, demo }) => {
    ;(demo.backend.state.db.config as Record<string, unknown>).avatar_choose_img = JSON.stringify([
      { src: 'avatar/preset-1.png' },
      { src: 'avatar/preset-2.png' },
    ])
    await ready(page)
    await open(page, '/editUserInfo')
    await page.getByRole('button', { name: /头像/ }).tap()
    await expect(page.getByRole('button', { name: '选择头像' }).last()).toBeVisible()
    await page.locator('.avatar-sheet__preset').nth(1).tap()
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(toasts(page, '修改成功')).toBeVisible()
    expect(await page.evaluate(() => (window as any).__pelumo.controllers.user().avatar)).toBe('avatar/preset-2.png')
    await expect(page.locator('.avatar-sheet')).toHaveCount(0)
  })

  test('a refused nickname leaves the old one', async ({ page }) => {
    await ready(page)
    await open(page, '/editNickname', { type: 'nickname' })
    await page.getByRole('textbox', { name: '昵称' }).fill('')
    await page.getByRole('button', { name: '保存' }).tap()
    await expect(toasts(page, '昵称长度为1至16个字')).toBeVisible()
    await expect(page.getByText('保存中...')).toBeHidden()
    expect(await page.evaluate(() => (window as any).__pelumo.controllers.user().nickname)).toBe('莲心居士')
  })
})

test.describe('phone binding', () => {
  test('binds a phone with the demo code', async ({ page }) => {
    await ready(page, 2)
    await open(page, '/updatePhone')
    await expect(page.getByRole('button', { name: '绑定手机号' })).toBeVisible()
    await page.getByRole('textbox', { name: '手机号' }).fill('13900000002')
    await page.getByRole('button', { name: '发送验证码' }).tap()
    await expect(page.getByRole('button', { name: /^(60|59)秒后重发$/ })).toBeVisible()
    await page.getByRole('textbox', { name: '验证码' }).fill('123456')
    await page.getByRole('button', { name: '绑定手机号' }).tap()
    await expect(toasts(page, '您已成功更换/绑定手机号')).toBeVisible()
    await expect(page.getByRole('button', { name: '更换手机号' })).toBeVisible()
    expect(await page.evaluate(() => (window as any).__pelumo.controllers.user().phone)).toBe('13900000002')
  })

  test('a wrong code is told once and binds nothing', async ({ page }) => {
    await ready(page, 2)
    await open(page, '/updatePhone')
    await page.getByRole('textbox', { name: '手机号' }).fill('13900000002')
    await page.getByRole('button', { name: '发送验证码' }).tap()
    await page.getByRole('textbox', { name: '验证码' }).fill('000000')
    await page.getByRole('button', { name: '绑定手机号' }).tap()
    await expect(toasts(page, '验证码错误或已过期')).toHaveCount(1)
    // A second toast would come from the same answer.
    await frames(page)
    await expect(toasts(page, '验证码错误或已过期')).toHaveCount(1)
    await expect(page.getByRole('button', { name: '绑定手机号' })).toBeVisible()
  })

  test('the own number is not offered a code', async ({ page }) => {
    await ready(page)
    await open(page, '/updatePhone')
    await expect(page.getByRole('textbox', { name: '手机号' })).toHaveValue('13800000001')
    await page.getByRole('button', { name: '发送验证码' }).tap()
    await expect(toasts(page, '该手机号已与当前账号绑定')).toBeVisible()
    await expect(page.getByRole('button', { name: '发送验证码' })).toBeVisible()
  })
})

test.describe('app icon', () => {
  const tile = (page: Page, tag: string) => page.locator(`[data-icon="${tag}"]`)

  test('buys an icon with practice points and switches to it', async ({ page }) => {
    await ready(page)
    await open(page, '/changeLogo')
    await expect(tile(page, 'own').getByRole('button')).toHaveText('使用中')
    await tile(page, 'lotus').getByRole('button', { name: '100修行分兑换' }).tap()
    await expect(page.getByText('是否花100修行分兑换LOGO？')).toBeVisible()
    await page.getByRole('button', { name: '确认' }).tap()
    await expect(toasts(page, '兑换成功')).toBeVisible()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await tile(page, 'lotus').getByRole('button', { name: '更换LOGO' }).tap()
    await expect(page.getByText('是否更换LOGO？（更换成功后将重启APP）')).toBeVisible()
    await page.getByRole('button', { name: '确认' }).tap()
    await expect(tile(page, 'lotus').getByRole('button')).toHaveText('使用中')
    await expect(tile(page, 'own').getByRole('button')).toHaveText('更换LOGO')
    expect(await page.evaluate(() => (window as any).__pelumo.platform.iconChannel.invokeMethod('getCurrentIconName'))).toBe('lotus')
    // And back to the app's own icon.
    await tile(page, 'own').getByRole('button', { name: '更换LOGO' }).tap()
    await page.getByRole('button', { name: '确认' }).tap()
    await expect(tile(page, 'own').getByRole('button')).toHaveText('使用中')
    await expect(tile(page, 'lotus').getByRole('button')).toHaveText('更换LOGO')
  })

  test('an exchange the server refuses closes the question and buys nothing', async ({ page }) => {
    await ready(page)
    await open(page, '/changeLogo')
    await tile(page, 'golden_buddha').getByRole('button', { name: '1200修行分兑换' }).tap()
    await page.getByRole('button', { name: '确认' }).tap()
    await expect(toasts(page, '功德值不足')).toBeVisible()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(tile(page, 'golden_buddha').getByRole('button')).toHaveText('1200修行分兑换')
  })
})
