import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { nav } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import { useDemoBackend } from '@/test/demoBackend'
import { AppPage } from '@/routes/appPage'

const demo = useDemoBackend()
// The first transform of a page is slow; keep it out of the tests' time.
await Promise.all([import('./TestPage.vue'), import('./TestPageV2.vue')])
let wrapper: VueWrapper | undefined

afterEach(() => wrapper?.unmount())

async function show(name: string): Promise<VueWrapper> {
  nav.register(AppPage.routes)
  void nav.offAll(name)
  wrapper = mount(PageStack, { attachTo: document.body })
  await vi.waitFor(() => expect(wrapper!.html(), JSON.stringify(nav.stack.map((e) => e.name))).toContain('van-nav-bar'))
  return wrapper
}

describe('developer test pages', () => {
  it('are developer routes of the table, out of reach of outside targets', () => {
    const dev = AppPage.routes.filter((r) => r.devOnly).map((r) => r.name)
    expect(dev).toEqual(['/test', '/testPage'])
  })

  it.each([
    ['no data', null, '数据为空'],
    ['a saying', { content: '心净则国土净' }, '心净则国土净'],
  ])("'/test' with %s shows its text", async (_case, data, text) => {
    demo.server.use(http.get('*/app/zen-language/today', () => HttpResponse.json({ code: 200, msg: '', data } as never)))
    const w = await show('/test')
    await vi.waitFor(() => expect(w.text()).toContain(text))
    expect(w.text()).toContain('Test Page')
  })

  it("'/testPage' counts each Increment", async () => {
    const w = await show('/testPage')
    const increment = w.findAll('button').find((b) => b.text() === 'Increment')!
    await increment.trigger('click')
    await increment.trigger('click')
    expect(w.text()).toContain('Count: 2')
    expect(w.text()).toContain('示例')
  })
})
