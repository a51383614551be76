import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { oneAtATime } from '@/pages/work/busy'
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { Navigator } from './navigator'
import PageStack from './PageStack.vue'
import { nav, useArgs, useClose } from './index'
import type { Middleware, NavObserver, RouteDef } from './types'

const Blank = defineComponent({ render: () => h('div') })
const page = (name: string, extra: Partial<RouteDef> = {}): RouteDef => ({
  name,
  page: async () => ({ default: Blank }),
  ...extra,
})

async function opened(n: Navigator, name: string) {
  await vi.waitFor(() => expect(n.currentRoute).toBe(name))
}

describe('Navigator', () => {
  it('pushes by name with any argument value and resolves the opener with the back result', async () => {
    const n = new Navigator()
    n.register([page('/'), page('/detail')])
    void n.offAll('/')
    await opened(n, '/')
    const callback = () => 'called'
    const result = n.toNamed('/detail', { id: 3, callback })
    await opened(n, '/detail')
    expect((n.top!.args as { callback: () => string }).callback()).toBe('called')
    expect(n.back('refresh')).toBe(true)
    await expect(result).resolves.toBe('refresh')
    expect(n.currentRoute).toBe('/')
    expect(n.back()).toBe(false)
  })

  it('does not push a name that is on top or already being opened', async () => {
    const n = new Navigator()
    n.register([page('/'), page('/login')])
    void n.offAll('/')
    await opened(n, '/')
    void n.toNamed('/login')
    void n.toNamed('/login')
    await opened(n, '/login')
    void n.toNamed('/login')
    await new Promise((r) => setTimeout(r, 0))
    expect(n.stack.map((e) => e.name)).toEqual(['/', '/login'])
    void n.toNamed('/login', undefined, { allowDuplicate: true })
    await vi.waitFor(() => expect(n.stack).toHaveLength(3))
  })

  it('is idle only while nothing is being opened; a page loaded ahead opens within the same task', async () => {
    const n = new Navigator()
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    n.register([page('/'), { name: '/late', page: () => slow.then(() => ({ default: Blank })) }])
    expect(n.idle).toBe(true)
    void n.offAll('/late')
    expect(n.idle).toBe(false)
    release()
    await opened(n, '/late')
    expect(n.idle).toBe(true)

    await n.preload('/')
    await n.preload('/none')
    void n.offAll('/')
    // Microtasks only, no task between: the page is placed before the browser could draw a frame.
    for (let i = 0; i < 10; i++) await Promise.resolve()
    expect(n.currentRoute).toBe('/')
  })

  it('runs guards in order; a redirect opens its destination through that route’s own guards', async () => {
    const calls: string[] = []
    const guard = (label: string, to?: string): Middleware => ({
      redirect(route) {
        calls.push(`${label}:${route}`)
        return to ? { name: to, args: {} } : null
      },
    })
    const n = new Navigator()
    n.register([
      page('/'),
      page('/secret', { middlewares: [guard('login', '/login'), guard('record')] }),
      page('/login', { middlewares: [guard('hide')] }),
    ])
    void n.offAll('/')
    await opened(n, '/')
    void n.toNamed('/secret', { x: 1 })
    await opened(n, '/login')
    expect(calls).toEqual(['login:/secret', 'hide:/login'])
    expect(n.top!.args).toEqual({})
  })

  it('ignores unknown names and stops redirect loops', async () => {
    const n = new Navigator()
    const loop = (to: string): Middleware => ({ redirect: () => ({ name: to }) })
    n.register([page('/'), page('/a', { middlewares: [loop('/b')] }), page('/b', { middlewares: [loop('/a')] })])
    void n.offAll('/')
    await opened(n, '/')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(n.toNamed('/nowhere')).resolves.toBeUndefined()
    await expect(n.toNamed('/a')).resolves.toBeUndefined()
    expect(n.stack.map((e) => e.name)).toEqual(['/'])
    expect(warn).toHaveBeenCalledTimes(2)
  })

  it('replaces: off swaps the top page, offAll leaves only the new one and settles the rest', async () => {
    const n = new Navigator()
    n.register([page('/'), page('/a'), page('/b')])
    void n.offAll('/')
    await opened(n, '/')
    const a = n.toNamed('/a')
    await opened(n, '/a')
    void n.off('/b')
    await opened(n, '/b')
    await expect(a).resolves.toBeUndefined()
    expect(n.stack.map((e) => e.name)).toEqual(['/', '/b'])
    void n.offAll('/a')
    await vi.waitFor(() => expect(n.stack.map((e) => e.name)).toEqual(['/a']))
  })

  it('pushes page objects outside the table, closes popups first and pops until a predicate', async () => {
    const n = new Navigator()
    n.register([page('/')])
    void n.offAll('/')
    await opened(n, '/')
    const Editor = defineComponent({ name: 'Editor', props: { id: Number }, render: () => h('div') })
    void n.to(Editor, { id: 5 })
    void n.to(Editor, { id: 6 })
    const dialog = n.openPopup(Blank, { title: 't' })
    expect(n.stack.map((e) => e.kind)).toEqual(['page', 'page', 'page', 'dialog'])
    expect(n.currentRoute).toBe('/Editor')
    n.back('ok')
    await expect(dialog).resolves.toBe('ok')
    n.until((r) => r.name === '/')
    expect(n.stack).toHaveLength(1)
  })

  it('tells observers of push, pop, replace and remove with the route beneath', async () => {
    const n = new Navigator()
    n.register([page('/'), page('/a'), page('/b')])
    const seen: string[] = []
    const o: NavObserver = {
      didPush: (r, p) => seen.push(`push ${r.name} over ${p?.name ?? '-'}`),
      didPop: (r, p) => seen.push(`pop ${r.name} to ${p?.name ?? '-'}`),
      didReplace: (r, old) => seen.push(`replace ${old?.name} by ${r.name}`),
      didRemove: (r) => seen.push(`remove ${r.name}`),
    }
    n.addObserver(o)
    void n.offAll('/')
    await opened(n, '/')
    void n.toNamed('/a')
    await opened(n, '/a')
    void n.off('/b')
    await opened(n, '/b')
    n.back()
    expect(seen).toEqual(['push / over -', 'push /a over /', 'replace /a by /b', 'pop /b to /'])
  })

  it('creates a bound store lazily and disposes it when its last route leaves', async () => {
    const useScoped = defineStore('ScopedController', () => ({ count: ref(0) }))
    const n = new Navigator()
    n.register([page('/'), page('/scoped', { binding: { dependencies: (s) => s.lazyPut(useScoped) } })])
    void n.offAll('/')
    await opened(n, '/')
    void n.toNamed('/scoped')
    await opened(n, '/scoped')
    useScoped().count = 4
    void n.toNamed('/scoped', undefined, { allowDuplicate: true })
    await vi.waitFor(() => expect(n.stack).toHaveLength(3))
    n.back()
    expect(useScoped().count).toBe(4)
    n.back()
    expect(useScoped().count).toBe(0)
  })
})

describe('PageStack view', () => {
  it('keeps covered pages mounted, gives pages their arguments and lets a dialog close itself', async () => {
    const Home = defineComponent({ setup: () => () => h('p', { class: 'home' }, 'home') })
    const Detail = defineComponent({
      setup() {
        const args = useArgs<{ id: number }>()
        return () => h('p', { class: 'detail' }, `detail ${args?.id}`)
      },
    })
    const Dialog = defineComponent({
      setup() {
        const close = useClose()
        return () => h('button', { class: 'close', onClick: () => close('closed') }, 'x')
      },
    })
    nav.register([
      { name: '/', page: async () => ({ default: Home }) },
      { name: '/detail', page: async () => ({ default: Detail }) },
    ])
    const wrapper = mount(PageStack)
    void nav.offAll('/')
    await opened(nav, '/')
    void nav.toNamed('/detail', { id: 7 })
    await opened(nav, '/detail')
    const result = nav.openPopup(Dialog)
    await nextTick()
    expect(wrapper.find('.home').exists()).toBe(true)
    expect(wrapper.find('.detail').text()).toBe('detail 7')
    const [covered, top] = wrapper.findAll('.nav-page')
    expect(covered.classes()).toContain('nav-covered')
    // Out of reach and out of the accessibility tree at once, before its visibility change lands.
    expect([covered.attributes('inert'), covered.attributes('aria-hidden')]).toEqual(['', 'true'])
    expect([top.attributes('inert'), top.attributes('aria-hidden')]).toEqual([undefined, undefined])
    await wrapper.find('.close').trigger('click')
    await expect(result).resolves.toBe('closed')
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/detail'])
    wrapper.unmount()
  })

  it('keeps a confirm shut once its action closed the dialog, and open while the dialog stays', async () => {
    const sent: string[] = []
    const Confirm = defineComponent({
      props: { closes: Boolean },
      setup(props) {
        const close = useClose()
        const submit = oneAtATime(async () => {
          sent.push('add')
          if (props.closes) close()
        })
        return () => h('button', { class: 'confirm', onClick: () => submit() }, 'ok')
      },
    })
    nav.register([{ name: '/', page: async () => ({ default: Blank }) }])
    const wrapper = mount(PageStack)
    void nav.offAll('/')
    await opened(nav, '/')
    for (const closes of [true, false]) {
      sent.length = 0
      void nav.openPopup(Confirm, { closes })
      await nextTick()
      const button = wrapper.find('.confirm')
      await button.trigger('click')
      await flushPromises()
      await button.trigger('click')
      await flushPromises()
      expect(sent).toEqual(closes ? ['add'] : ['add', 'add'])
    }
    wrapper.unmount()
  })
})
