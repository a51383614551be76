/*
 * Follows a section's action sheet through to its results, and judges those by data rather than
 * looks: the shares recorded on the page, the bytes of the drawn file, the route on top and the
 * requests sent. `openReader` brings each test to the same loaded section and returns its locator,
 * from which the sheet is opened for the classical or the vernacular part. Drawing a card takes
 * time, so tests poll the list of shares or wait for a download or toast before inspecting
 * anything. Pictures are written only when `BOOK_SHOTS` names a folder.
 */
import { writeFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect, frames, openAgreed, openingsLanded, signIn, topRoute } from './fixtures'

// A section part's action sheet in the reader: the quote card drawn to a PNG and handed to WeChat
// or the gallery, the ask-a-master page, and the error report over the sheet.

const shots = process.env.BOOK_SHOTS
const HEART = { work: 'T0251', title: '般若波罗蜜多心经', juan: '1' }
const PNG_MAGIC = [137, 80, 78, 71, 13, 10, 26, 10]

type Share = { kind: string; path: string; scene: string }
/**
 * Each call fetches the full list so far, in order, so a second share is read as the second
 * element.
 */
const shares = (page: Page) => page.evaluate(() => (window as any).__pelumo.platform.wechat.shares as Share[])
const fileBytes = (page: Page, path: string) =>
  page.evaluate(async (p) => {
    // Turned into a plain array of numbers so it crosses from the page to the test as an ordinary
    // list. A file that can't be read stays null.
    const bytes: Uint8Array | null = await (window as any).__pelumo.platform.files.read(p)
    return bytes ? Array.from(bytes) : null
  }, path)

async function openReader(page: Page): Promise<Locator> {
  await openAgreed(page)
  // Nothing is tapped to skip the opening page here; the poll waits until the home route is on
  // top.
  await expect.poll(() => topRoute(page)).toBe('/')
  await signIn(page, 1)
  await page.evaluate((a) => void (window as any).__pelumo.nav.toNamed('/bookDetail', a), HEART)
  const first = page.getByTestId('section').first()
  // Waits for the text itself, so callers can read the section's paragraphs straight away.
  await expect(first).toContainText('观自在菩萨')
  return first
}

const sheet = (page: Page) => page.getByTestId('section-actions')
const card = (page: Page) => page.getByTestId('quote-card')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Builds the date the card should show, from the local clock of the test process, so the browser
 * must be on the same day. Months count from 0, so January gives p(0 + 1) = '01'.
 */
function today(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}.${p(d.getMonth() + 1)}.${p(d.getDate())}`
}

test.describe('quote cards', () => {
  test('a card of the vernacular part renders to a PNG for WeChat, each share a new file', async ({ page }) => {
    const first = await openReader(page)
    // Read before the sheet opens, to compare with the card later. `tap`, used from here on, needs
    // a browser context with touch enabled.
    const vernacular = (await first.getByTestId('vernacular').locator('p').first().textContent())!.trim()
    await first.getByRole('button', { name: '译文操作' }).tap()
    await expect(sheet(page)).toBeVisible()
    if (shots) {
      // Lets movement settle for the picture only; no check relies on this pause.
      await page.waitForTimeout(500)
      await page.screenshot({ path: `${shots}/section-actions.png` })
    }
    await sheet(page).getByRole('button', { name: '分享' }).tap()

    await expect(sheet(page)).toBeHidden()
    await expect(card(page)).toContainText(HEART.title)
    await expect(card(page).getByTestId('quote-classical')).toContainText('观自在菩萨')
    // The first eight characters are enough to identify the text, and the check holds even if the
    // card shortens the rest.
    await expect(card(page).getByTestId('quote-vernacular')).toContainText(vernacular.slice(0, 8))
    // The rule belongs to the card of the classical part, where the next test expects it in place
    // of the vernacular box.
    await expect(card(page).getByTestId('quote-rule')).toHaveCount(0)
    await expect(card(page).getByTestId('quote-date')).toHaveText(today())
    if (shots) {
      await page.waitForTimeout(500)
      await page.screenshot({ path: `${shots}/quote-card.png` })
    }

    await page.getByRole('button', { name: '朋友圈' }).tap()
    // The share is recorded only after the card has been drawn and stored, hence the longer limit.
    await expect.poll(async () => (await shares(page)).length, { timeout: 15_000 }).toBe(1)
    const [moments] = await shares(page)
    expect(moments).toMatchObject({ kind: 'image', scene: 'timeline' })
    expect(moments.path).toMatch(/\/share_\d+\.png$/)
    // A PNG keeps its width in bytes 16 to 19, highest byte first, which the shifts below put
    // together: 0, 0, 4, 101 gives 4 × 256 + 101 = 1125. A missing file counts as width 0 and
    // fails the comparison.
    const png = await fileBytes(page, moments.path)
    expect(png?.slice(0, 8)).toEqual(PNG_MAGIC)
    // Drawn at the device's pixel ratio: as wide as the card on screen, not a blank strip.
    const width = png ? (png[16] << 24) | (png[17] << 16) | (png[18] << 8) | png[19] : 0
    // CSS pixels times the device ratio give the expected width: 320 at ratio 3 is 960, and a
    // drawn width from 957 to 963 passes, leaving room for rounding.
    const shown = await card(page).evaluate((el) => el.getBoundingClientRect().width * window.devicePixelRatio)
    expect(Math.abs(width - shown)).toBeLessThan(4)
    if (shots && png) writeFileSync(`${shots}/quote-card-rendered.png`, Buffer.from(png))

    // The card stays open for another target; it writes its own file.
    await page.getByRole('button', { name: '微信好友' }).tap()
    await expect.poll(async () => (await shares(page)).length, { timeout: 15_000 }).toBe(2)
    const [, chat] = await shares(page)
    expect(chat).toMatchObject({ kind: 'image', scene: 'session' })
    // A fresh path means the second drawing can't replace the file already handed over.
    expect(chat.path).not.toBe(moments.path)

    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).tap()
    await expect(card(page)).toBeHidden()
    // Closing takes away just the card; the reader beneath must still be the top route.
    expect(await topRoute(page)).toBe('/bookDetail')
  })

  test('a card of the classical part has no vernacular box, and saves to the gallery', async ({ page }) => {
    const first = await openReader(page)
    await first.getByRole('button', { name: '原文操作' }).tap()
    await sheet(page).getByRole('button', { name: '分享' }).tap()
    await expect(card(page).getByTestId('quote-rule')).toBeVisible()
    await expect(card(page).getByTestId('quote-vernacular')).toHaveCount(0)

    await page.getByRole('button', { name: '保存到相册' }).tap()
    // The first save of a launch explains the permission first.
    const download = page.waitForEvent('download')
    // The wait for the download is already running, since this tap sets it off. Awaiting it any
    // earlier would block, as nothing would have been agreed to yet.
    await page.getByRole('button', { name: '同意' }).tap()
    expect((await download).suggestedFilename()).toMatch(/^buddha_\d+\.png$/)
    await expect(toast(page, '保存成功')).toBeVisible()
    // Saving to the gallery must not be recorded as a share.
    expect(await shares(page)).toEqual([])
  })

  test('without WeChat the card says so and nothing is shared', async ({ page }) => {
    const first = await openReader(page)
    // Switched off in the running page, so it has to come after `openReader` and before the share
    // is tapped.
    await page.evaluate(() => ((window as any).__pelumo.platform.wechat.installed = false))
    await first.getByRole('button', { name: '原文操作' }).tap()
    await sheet(page).getByRole('button', { name: '分享' }).tap()
    await page.getByRole('button', { name: '微信好友' }).tap()
    await expect(toast(page, '无法打开微信 请检查是否安装了微信')).toBeVisible({ timeout: 15_000 })
    expect(await shares(page)).toEqual([])
    await expect(card(page)).toBeVisible()
  })
})

test.describe('section actions', () => {
  test('ask a master opens its web page; the sheet is there again after it', async ({ page }) => {
    const first = await openReader(page)
    await first.getByRole('button', { name: '原文操作' }).tap()
    await expect(sheet(page)).toBeVisible()
    // The address comes with the sheet: tap once it is there.
    await expect(async () => {
      // A tap made before the address is in leads nowhere, so tap and route check are repeated
      // together. The inner limit of one second keeps a fruitless try short.
      await sheet(page).getByRole('button', { name: '法师解惑' }).tap()
      await expect.poll(() => topRoute(page), { timeout: 1000 }).toBe('/webView')
    }).toPass({ timeout: 10_000 })
    await expect(page.frameLocator('[data-testid="web-view"] iframe').locator('h1')).toHaveText('法师解惑')
    expect(page.frames().find((f) => f.url().includes('/h5/'))?.url()).toMatch(/\/h5\/fojing\/fashi/)
    await page.evaluate(() => void (window as any).__pelumo.nav.back())
    await expect(sheet(page)).toBeVisible()
  })

  test('ask a master without its configuration does nothing', async ({ page, demo }) => {
    // Set before the reader opens, so the refusal is in place whenever the configuration is asked
    // for.
    demo.backend.faults.set({ path: '/app/open/getCommonConfig', mode: 'code', code: 500, msg: '配置读取失败' })
    const first = await openReader(page)
    await first.getByRole('button', { name: '原文操作' }).tap()
    // Waiting for the refusal first matters: a tap while the answer was still pending would also
    // do nothing, and the test would not show what a failed configuration does.
    await expect(toast(page, '配置读取失败')).toBeVisible()
    await sheet(page).getByRole('button', { name: '法师解惑' }).tap()
    // The tap is handled; a web page it had started to open has landed.
    await frames(page)
    await openingsLanded(page)
    // A single look is enough after the two waits above; a poll would pass at once, even with a
    // page still on its way.
    expect(await topRoute(page)).toBe('/bookDetail')
    await expect(sheet(page)).toBeVisible()
  })

  test('the error report opens over the sheet and sends the section of either part', async ({ page }) => {
    const first = await openReader(page)
    const reports: unknown[] = []
    // Registered once outside the loop, so the reports of both rounds collect in one list.
    page.on('request', (r) => {
      if (r.url().includes('/app/cbeta/feedback')) reports.push(r.postDataJSON())
    })
    for (const part of ['原文操作', '译文操作']) {
      await first.getByRole('button', { name: part }).tap()
      await sheet(page).getByRole('button', { name: '纠错/反馈' }).tap()
      await page.getByPlaceholder('请输入您需要反馈的内容...').fill(`${part}有误`)
      await page.getByRole('button', { name: '确定' }).tap()
      // The form closes once its report is in (the previous round's toast may still be showing).
      await expect(page.getByTestId('error-feedback')).toHaveCount(0)
      await expect(toast(page, '反馈已提交')).toBeVisible()
      // Back on the sheet, which closes by its barrier.
      await expect(sheet(page)).toBeVisible()
      // The sheet has to be gone before the next round, which opens it again from the other part's
      // button.
      await page.evaluate(() => void (window as any).__pelumo.nav.back())
      await expect(sheet(page)).toBeHidden()
    }
    expect(reports).toHaveLength(2)
    const [a, b] = reports as Array<{ juanContentId: number }>
    // Both rounds used the same section, so equal ids show that a report names the section and not
    // the part it was opened from.
    expect(a.juanContentId).toBe(b.juanContentId)
  })
})
