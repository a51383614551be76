import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, mount } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { useDemoBackend } from '@/test/demoBackend'
import { useDomainController } from '@/controllers/domainController'
import { installPlatform } from '@/platform'
import { BrowserUrlLauncher } from '@/platform/launcher/urlLauncher'
import { nav } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import { CenterPopup } from '../popups'
import Update from './Update.vue'
import { statusLine } from './updateText'

useDemoBackend()
let mounted: VueWrapper | undefined
afterEach(() => mounted?.unmount())
const Root: Component = { name: 'Root', render: () => h('div', 'root') }

async function showUpdate(downloadUrl: string) {
  const launcher = new BrowserUrlLauncher()
  launcher.open = async (url) => void launcher.opened.push(url)
  installPlatform({ launcher })
  void nav.to(Root)
  const w = mount(PageStack, { attachTo: document.body })
  mounted = w
  void CenterPopup.show(Update, { versionInfo: { versionName: '2.3.0', instructions: '修正问题', downloadUrl } })
  await flushPromises()
  // After the controller's own domain fetch.
  useDomainController().domain = 'https://img.example.com'
  const button = (label: string) => w.findAll('button').find((b) => b.text() === label)!
  return { w, launcher, button }
}

describe('update dialog', () => {
  it('asks first, and a tap outside the question does not close it', async () => {
    const { w } = await showUpdate('app.apk')
    expect(w.text()).toContain('当前最新版本 V.2.3.0,更新内容:\n修正问题\n是否更新升级？')
    await w.findAll('.van-overlay').at(-1)!.trigger('click')
    expect(nav.stack.map((e) => e.name)).toEqual(['/Root', '/dialog', '/updateConfirm'])
  })

  it('"取消" closes the question and the dialog and starts nothing', async () => {
    const { launcher, button } = await showUpdate('app.apk')
    await button('取消').trigger('click')
    await flushPromises()
    expect(nav.stack).toHaveLength(1)
    expect(launcher.opened).toEqual([])
  })

  it.each([
    ['a key, from the image domain', 'admin/app.apk', ['https://img.example.com/admin/app.apk'], ''],
    ['an https address', 'https://dl.example.com/a.apk', ['https://dl.example.com/a.apk'], ''],
    ['an http address, refused', 'http://dl.example.com/a.apk', [], '下载地址不安全'],
  ])('"确定" with %s', async (_n, url, opened, status) => {
    const { w, launcher, button } = await showUpdate(url)
    await button('确定').trigger('click')
    await flushPromises()
    expect(launcher.opened).toEqual(opened)
    expect(w.text()).toContain('Quolmi V.2.3.0')
    expect(w.text()).toContain('*下载过程中请勿退出APP')
    expect(w.find('.update-card__status').text()).toContain(status)
    expect(nav.stack.map((e) => e.name)).toEqual(['/Root', '/dialog'])
  })

  it.each([
    [{ status: 'DOWNLOADING', value: '37' }, '下载中 : 37% \n'],
    [{ status: 'INSTALLING', value: '' }, '安装中...   \n'],
    [{ status: 'DOWNLOAD_ERROR', value: '失败' }, '  失败 \n'],
  ] as const)('status line of %o', (event, line) => {
    expect(statusLine(event)).toBe(line)
  })
})
