/*
 * Drives the prayer beads and wooden fish pages as a user would, inside a mounted page stack with
 * real navigation and the demo backend. Input goes in as DOM events and back presses; results are
 * read from the rendered text, the navigation stack, the requests in demo.sent and the recorded
 * sounds, buzzes and toasts. Those recorders are renewed before each test, and the platform must
 * be installed before a page opens, because a page loads its sound and reads the vibration flag
 * during setup. Timers are real here, so waits take actual time.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installPlatform, platform } from '@/platform'
import { FakeMediaElement } from '@/platform/audio/fakeMedia'
import { nav } from '@/platform/nav'
import PageStack from '@/platform/nav/PageStack.vue'
import { BrowserSoundPlayer } from '@/platform/sound/shortSound'
import { useDemoBackend } from '@/test/demoBackend'
import { session } from '@/utils/session'
import { toastSink } from '@/utils/toast'
import { SHAKE_KEY } from './counter'

const demo = useDemoBackend()
const Home = defineComponent({ render: () => h('div', 'home') })
const LOG = '/app/buddhist-practice/log'

let wrapper: VueWrapper
let sounds: FakeMediaElement[]
let vibrate: ReturnType<typeof vi.fn<(ms: number) => void>>
let toasts: string[]

beforeEach(async () => {
  sounds = []
  vibrate = vi.fn<(ms: number) => void>()
  toasts = []
  installPlatform({
    sound: new BrowserSoundPlayer(() => {
      const el = new FakeMediaElement(() => 1)
      // Keeps each media element that gets created, so a test can count them and inspect their
      // source and position.
      sounds.push(el)
      return el
    }),
    vibration: { vibrate },
  })
  vi.spyOn(toastSink, 'show').mockImplementation((o) => void toasts.push(String(o.message)))
  await session.setToken('demo-token')
  nav.register([
    { name: '/', page: async () => ({ default: Home }) },
    { name: '/beads', page: () => import('./BeadsPage.vue') },
    { name: '/wooden', page: () => import('./WoodenPage.vue') },
  ])
  void nav.offAll('/')
  wrapper = mount(PageStack, { attachTo: document.body })
  // Home has to be in place before a test opens a page, as the tests later go back to it.
  await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
})
// Takes down pages still open in the stack, so their own cleanup runs before the next test starts.
afterEach(() => wrapper.unmount())

// Compiled once up front, so that a busy machine's compile time falls outside the tests' waits.
beforeAll(async () => {
  // Both imports are cached afterwards, so opening a page in a test doesn't pay for the
  // compilation again.
  await Promise.all([import('./BeadsPage.vue'), import('./WoodenPage.vue')])
}, 60_000)

async function open(route: '/beads' | '/wooden'): Promise<void> {
  void nav.toNamed(route)
  // The first open of a page compiles it.
  await vi.waitFor(() => expect(nav.currentRoute).toBe(route), { timeout: 8000 })
  // The route can be current while promises are still pending; this lets them settle before a test
  // looks for elements.
  await flushPromises()
}

const count = () => wrapper.get('[data-testid="current-count"]').text()
/**
 * 20 ms longer than the 300 ms bead move, so the next strike isn't dropped by the move lock.
 */
const moveDone = () => new Promise((r) => setTimeout(r, 320))

function pointer(type: string, y: number): void {
  const el = wrapper.get('.bead-string').element
  // A plain event with the two pointer fields assigned by hand, so the tests don't depend on the
  // DOM environment offering PointerEvent.
  const e = new Event(type, { bubbles: true }) as Event & { pointerId: number; clientY: number }
  Object.assign(e, { pointerId: 1, clientY: y })
  el.dispatchEvent(e)
}

describe('prayer beads page', () => {
  it('strikes on a tap and on a downward drag, never on an upward one, on one rewinding sound', async () => {
    // Written before the page opens, since the flag is read once during setup.
    platform.kv.write(SHAKE_KEY, true)
    await open('/beads')
    await vi.waitFor(() => expect(wrapper.get('.beads-page__name-text').text()).toBe('南无阿弥陀佛'))

    pointer('pointerdown', 300)
    pointer('pointerup', 300)
    await flushPromises()
    expect(count()).toBe('1')
    // Without this wait the move lock would swallow any strike from the upward drag, and the check
    // below would pass for the wrong reason.
    await moveDone()

    // Upward: a drag, so no tap either.
    pointer('pointerdown', 400)
    for (const y of [380, 360, 340]) pointer('pointermove', y)
    pointer('pointerup', 340)
    await moveDone()
    expect(count()).toBe('1')

    pointer('pointerdown', 300)
    // Three downward moves follow each other within one bead move, so together they count a single
    // strike.
    for (const y of [312, 330, 360]) pointer('pointermove', y)
    pointer('pointerup', 360)
    await flushPromises()
    expect(count()).toBe('2')

    // Two strikes share one element, and its position of 0 shows that the sound was rewound
    // instead of loaded again.
    expect(sounds).toHaveLength(1)
    expect(sounds[0].src).toContain('/sound/bead')
    expect(sounds[0].currentTime).toBe(0)
    expect(vibrate.mock.calls).toEqual([[50], [50]])
  })

  it('keeps the vibration flag in "shake" when it closes, and releases its sound', async () => {
    await open('/beads')
    await wrapper.get('button[aria-label="开启震动"]').trigger('click')
    nav.back()
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
    // Toggling changes only the page's own state; the flag reaches storage when the page is
    // unmounted.
    expect(platform.kv.read(SHAKE_KEY)).toBe(true)
    expect(sounds[0].src).toBe('')

    // The wooden fish reads the same flag.
    await open('/wooden')
    expect(wrapper.find('button[aria-label="关闭震动"]').exists()).toBe(true)
  })

  it('back with strikes uploads and stays; a second back while the first is on its way sends nothing more', async () => {
    await open('/beads')
    pointer('pointerdown', 300)
    pointer('pointerup', 300)
    // Holds the log request for 200 ms so that the second back falls while the first upload is
    // still running.
    demo.faults.set({ path: LOG, mode: 'delay', ms: 200, times: 1 })
    nav.back()
    nav.back()
    // The share info is requested after the log, so once it shows up a duplicate log request would
    // have been recorded too.
    await vi.waitFor(() => expect(demo.sent.filter((r) => r.path === '/app/share-v2/get-wechat-share-info')).toHaveLength(1))
    expect(nav.currentRoute).toBe('/beads')
    expect(demo.sent.filter((r) => r.path === LOG)).toHaveLength(1)
    await vi.waitFor(() => expect(wrapper.find('[aria-label="分享海报"]').exists()).toBe(true))
    // The first back closes the poster. The second finds no strikes left to upload, so it closes
    // the page.
    nav.back()
    nav.back()
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/'))
  })

  it('a Buddha name chosen with no strikes switches at once and closes the sheet; after strikes it asks', async () => {
    await open('/beads')
    await vi.waitFor(() => expect(wrapper.get('.beads-page__name-text').text()).toBe('南无阿弥陀佛'))
    const openSheet = async () => {
      await wrapper.get('button[aria-label="更换佛号"]').trigger('click')
      await vi.waitFor(() => expect(wrapper.find('[aria-label="佛号列表"]').exists()).toBe(true))
    }
    const row = (label: string) => wrapper.findAll('.number-sheet__row').find((r) => r.text().includes(label))!

    await openSheet()
    // Tapping the name already in use changes nothing and leaves the sheet open.
    await row('南无阿弥陀佛').trigger('click')
    expect(nav.top?.kind).toBe('sheet')
    await row('南无观世音菩萨').trigger('click')
    await vi.waitFor(() => expect(nav.top?.kind).toBe('page'))
    expect(wrapper.get('.beads-page__name-text').text()).toBe('南无观世音菩萨')

    for (let i = 0; i < 3; i++) {
      pointer('pointerdown', 300)
      pointer('pointerup', 300)
      // Each move must finish first, or the quick taps would count as one strike and the tip would
      // not say 3.
      await moveDone()
    }
    await openSheet()
    await row('南无地藏王菩萨').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('[aria-label="提示"]').exists()).toBe(true))
    expect(wrapper.get('[aria-label="提示"]').text()).toContain('您当前已念佛3遍')
    // Dismissed: the tip closes, the sheet stays beneath, name and count stay.
    nav.back()
    await flushPromises()
    expect(nav.top?.kind).toBe('sheet')
    expect(wrapper.get('.beads-page__name-text').text()).toBe('南无观世音菩萨')
    expect(count()).toBe('3')
    // Neither the question nor its dismissal may upload the strikes.
    expect(demo.sent.filter((r) => r.path === LOG)).toHaveLength(0)
  })

  it('the speed tile asks for the automatic mode first', async () => {
    await open('/beads')
    await wrapper.get('[data-tile="2"]').trigger('click')
    expect(toasts).toEqual(['自动念佛才能调整速度'])
    // With the automatic mode off the tile stops at the toast, so no speed dialog lies on top of
    // the page.
    expect(nav.top?.kind).toBe('page')
  })
})

describe('wooden fish page', () => {
  it('counts every quick knock and floats each blessing; the log sends exactly these counts', async () => {
    await open('/wooden')
    const fish = wrapper.get('button[aria-label="敲木鱼"]')
    // There is no wait between knocks: unlike the beads, the fish has no move lock, so all ten
    // count.
    for (let i = 0; i < 10; i++) await fish.trigger('click')
    expect(count()).toBe('10')
    const floats = wrapper.findAll('.wooden-page__float')
    expect(floats).toHaveLength(10)
    // Which blessing a knock brings isn't known in advance, so each text is checked against the
    // four possible ones.
    for (const f of floats) expect(['好运+1', '功德+1', '烦恼-1', '霉运-1']).toContain(f.text())
    // Each text leaves when its rise ends, oldest first.
    await floats[0].trigger('animationend')
    expect(wrapper.findAll('.wooden-page__float')).toHaveLength(9)

    // Leaving by the bar's back button with ten strikes uploads them instead of closing the page.
    await wrapper.get('.wooden-page__bar .van-nav-bar__left').trigger('click')
    await vi.waitFor(() => expect(demo.sent.filter((r) => r.path === LOG)).toHaveLength(1))
    const body = demo.sent.find((r) => r.path === LOG)!.body as { extraInfo: string; count: number }
    // The extra info travels as a JSON string inside the body, so it is parsed separately.
    const extra = JSON.parse(body.extraInfo) as Record<string, number>
    // The wrappers were collected before one float left, so all ten texts are still counted and
    // the four tallies add up to 10.
    const shown = floats.map((f) => f.text())
    expect(extra).toEqual({
      merit: shown.filter((t) => t === '功德+1').length,
      misfortune: shown.filter((t) => t === '霉运-1').length,
      goodFortune: shown.filter((t) => t === '好运+1').length,
      suffering: shown.filter((t) => t === '烦恼-1').length,
    })
    expect(body.count).toBe(10)
    await vi.waitFor(() => expect(count()).toBe('0'))
  })

  it('system back while an upload is on its way keeps the page, even once the count is back at 0', async () => {
    await open('/wooden')
    await wrapper.get('button[aria-label="敲木鱼"]').trigger('click')
    // Delays the step after the log, not the log itself, which opens a span where the count is
    // already 0 but the upload is still busy.
    demo.faults.set({ path: '/app/share-v2/get-wechat-share-info', mode: 'delay', ms: 300, times: 1 })
    nav.back()
    // Stored: the count is 0 while the poster is still on its way.
    await vi.waitFor(() => expect(count()).toBe('0'))
    // A count of 0 alone would close the page. The wooden fish also checks whether an upload is
    // running, so this back goes to submit again and the page stays.
    nav.back()
    expect(nav.currentRoute).toBe('/wooden')
    await vi.waitFor(() => expect(wrapper.find('[aria-label="分享海报"]').exists()).toBe(true))
    // The second submit during the running upload sent no second log.
    expect(demo.sent.filter((r) => r.path === LOG)).toHaveLength(1)
  })
})
