/*
 * Checks the page shell from its first paint to its removal. Each shell test builds a document
 * from the real markup, runs the real inline script in it, and then plays the app's part with the
 * functions of the index module. Script and app share no variables: they meet only in local
 * storage, attributes on the root element and the images' data attributes, so the tests set up and
 * read those. Work the script puts off to a later frame or timer is awaited with polling. The last
 * two groups cover the hint left for the next launch and the switching on of the preloaded style
 * sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONSENT_TEXT, PRODUCT_NAME } from '@/pages/start/consentText'
import { COUNTDOWN_START, SPLASH_BACKGROUNDS, skipText } from '@/pages/start_page/splashText'
import { BOOT_ACTIONS, BOOT_KEYS, bootMarkup, bootScript } from './markup'
import { applyAppStyles, bootBackground, bootPicture, bootScreenShown, rememberFirstScreen, removeBootScreen } from '.'

/**
 * Each asset path gets its own address, so a test can tell from an address alone which picture it
 * belongs to.
 */
const address = (asset: string) => `data:image/svg+xml;base64,${btoa(asset)}`

/** The page as the build makes it: the shell, its script run, then the app's root. */
function loadPage(stored: Record<string, string>, entry: string | null = null): void {
  // The order matters: the script reads storage and looks up the shell as it runs, so both must be
  // in place first. It sets the two root attributes only for the splash, so values from an earlier
  // page would otherwise linger and make a consent page look like a splash.
  localStorage.clear()
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
  document.documentElement.removeAttribute('data-boot')
  document.documentElement.removeAttribute('data-boot-background')
  document.body.innerHTML = bootMarkup(address) + '<div id="app"></div>'
  new Function(bootScript(entry))()
}

/** The shell's pictures given their address so far. */
const loading = () => [...document.querySelectorAll<HTMLImageElement>('#boot img[data-asset][src]')].map((i) => i.dataset.asset)

afterEach(() => {
  // The script adds the app's entry to the head, which resetting the body does not reach.
  for (const started of document.head.querySelectorAll('script[type="module"]')) started.remove()
  document.body.innerHTML = ''
  localStorage.clear()
})

describe('the page shell', () => {
  it('carries the consent screen in the app\'s own words, and the splash\'s skip chip', () => {
    loadPage({})
    const text = document.getElementById('boot')!.textContent!
    for (const words of Object.values(CONSENT_TEXT)) expect(text).toContain(words)
    expect(text).toContain(PRODUCT_NAME)
    expect(document.querySelector('.boot-splash__skip')!.textContent).toBe(skipText(COUNTDOWN_START))
  })

  // The last column is the expected data-boot value, null meaning the attribute is absent and the
  // consent dialog shows. A stored isFirstTime of any value decides alone; the hint is read only
  // when that key is missing.
  it.each([
    ['nothing stored (first run)', {}, null],
    ['consent not given yet', { [BOOT_KEYS.isFirstTime]: 'true' }, null],
    ['consent given', { [BOOT_KEYS.isFirstTime]: 'false' }, 'splash'],
    ['only the hint (the phone keeps the store elsewhere)', { [BOOT_KEYS.hint]: 'splash' }, 'splash'],
    ['the store says first run, whatever the hint', { [BOOT_KEYS.isFirstTime]: 'true', [BOOT_KEYS.hint]: 'splash' }, null],
  ])('draws the screen the stored consent calls for: %s', (_, stored, screen) => {
    loadPage(stored)
    expect(document.documentElement.dataset.boot ?? null).toBe(screen)
    // The app's page stands under it: only the app's own dialog is in the accessibility tree.
    expect(document.getElementById('boot')!.getAttribute('aria-hidden')).toBe('true')
  })

  it('decodes only the pictures of the background it chose, which the splash then takes over', async () => {
    // The script reads its random number back from the array it passes in, so the mock has to
    // write into that array.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
      ;(a as Uint32Array)[0] = 7 // 7 % 3: the second background, with the light logo icon
      return a
    })
    loadPage({ [BOOT_KEYS.isFirstTime]: 'false' })
    expect(bootBackground()).toBe(1)
    // Not before the first frame: the words come first.
    expect(loading()).toEqual([])
    // One loop in a single task gives all the chosen pictures their address, so once one has it,
    // the others do too.
    await vi.waitFor(() => expect(loading().length).toBeGreaterThan(0))
    expect(loading().sort()).toEqual(
      [SPLASH_BACKGROUNDS[1], 'assets/images/open/logo-icon2.svg', 'assets/images/open/lunar.svg', 'assets/images/open/btn.svg'].sort(),
    )
    // Every picture, loaded or not, is at hand for the page by its asset path.
    expect(bootPicture(SPLASH_BACKGROUNDS[2])).toBe(address(SPLASH_BACKGROUNDS[2]))
    expect(bootPicture('assets/images/none.svg')).toBeUndefined()
  })

  it("decodes the consent screen's logo after its first frame, and none of the splash's", async () => {
    loadPage({})
    expect(loading()).toEqual([])
    await vi.waitFor(() => expect(loading()).toEqual(['assets/images/logo.svg']))
  })

  it('without storage still draws the consent dialog and starts the app', () => {
    // Only reading fails, so loadPage can still clear the storage. The error is caught before the
    // screen choice changes from consent, and the code that starts the entry stands after the
    // catch.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    loadPage({}, '/assets/index-x.js')
    expect(document.documentElement.dataset.boot).toBeUndefined()
    return vi.waitFor(() => expect(document.head.querySelector('script[src="/assets/index-x.js"]')).not.toBeNull())
  })

  it('runs the app\'s entry once, after its first frame', async () => {
    loadPage({}, '/assets/index-x.js')
    expect(document.head.querySelectorAll('script[type="module"]')).toHaveLength(0)
    await vi.waitFor(() => expect(document.head.querySelector('script[src="/assets/index-x.js"]')).not.toBeNull())
    // A second start would come with a later frame.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const started = document.head.querySelectorAll('script[src="/assets/index-x.js"]')
    expect(started).toHaveLength(1)
    expect((started[0] as HTMLScriptElement).type).toBe('module')
  })

  /** The app's own control of each name, which notes its clicks (and may answer them with `onClick`). */
  function appControls(onClick: (name: string, control: HTMLElement) => void = () => undefined): string[] {
    // The same array is returned and filled later, so a test can hold it and watch the taps
    // arrive.
    const clicks: string[] = []
    for (const name of BOOT_ACTIONS) {
      const own = document.createElement('button')
      own.dataset.bootAction = name
      own.addEventListener('click', () => {
        clicks.push(name)
        onClick(name, own)
      })
      // Controls must sit inside the app's root, since handed-over taps are looked up only there.
      document.getElementById('app')!.appendChild(own)
    }
    return clicks
  }
  const tap = (name: string) => document.querySelector<HTMLElement>(`#boot [data-boot-action="${name}"]`)!.click()

  it('hands every tap to the app\'s same control as it goes, in order, each once the app is idle', async () => {
    loadPage({})
    const clicks = appControls()
    for (const name of ['service', 'agree', 'background']) tap(name)
    // So far the shell has only noted the names, as "service agree background" on the root
    // element.
    expect(clicks).toEqual([])
    let idle = false
    // The callback is asked again on each frame, and no tap leaves the queue while it answers
    // false.
    removeBootScreen(() => idle)
    expect(document.documentElement.dataset.bootTap).toBeUndefined()
    // The page the tap before opened is still on its way: the next waits for it.
    await new Promise((r) => requestAnimationFrame(r))
    expect(clicks).toEqual([])
    idle = true
    await vi.waitFor(() => expect(clicks).toEqual(['service', 'agree', 'background']))
  })

  it('hands no tap to a control the taps before it took away, or one on its way out', async () => {
    loadPage({})
    // "同意" closes the dialog: its "不同意" is gone; the splash's chip is leaving.
    const clicks = appControls((name) => {
      // When "refuse" comes up next, the lookup finds nothing and the queue moves on to "skip".
      if (name === 'agree') document.querySelector('#app [data-boot-action="refuse"]')!.remove()
    })
    // The class is looked for on the control itself as well as on its ancestors, so marking the
    // button is enough.
    document.querySelector('#app [data-boot-action="skip"]')!.classList.add('nav-leaving')
    for (const name of ['agree', 'refuse', 'skip', 'policy']) tap(name)
    removeBootScreen()
    await vi.waitFor(() => expect(clicks).toEqual(['agree', 'policy']))
  })

  it('hands over nothing without a tap, or for a name the app has no control of', () => {
    loadPage({})
    const own = document.createElement('button')
    own.dataset.bootAction = 'agree'
    const clicked = vi.fn()
    own.addEventListener('click', clicked)
    document.getElementById('app')!.appendChild(own)
    // The title lies in no element with an action name, so the click is not recorded.
    document.querySelector<HTMLElement>('#boot .boot-dialog__title')!.click()
    removeBootScreen()
    loadPage({})
    document.getElementById('app')!.appendChild(own)
    // Without a space this is a single name; it is not among the known actions, so it is dropped
    // before a selector is built from names.
    document.documentElement.dataset.bootTap = 'agree"],body,[x="'
    removeBootScreen()
    // No waiting is needed: with the default idle check, the first tap would be handed over within
    // removeBootScreen itself.
    expect(clicked).not.toHaveBeenCalled()
  })

  it('goes away with its marks, and is gone for good', () => {
    loadPage({ [BOOT_KEYS.isFirstTime]: 'false' })
    expect(bootScreenShown()).toBe(true)
    removeBootScreen()
    expect(bootScreenShown()).toBe(false)
    expect(document.documentElement.dataset.boot).toBeUndefined()
    expect(bootBackground()).toBeNull()
    expect(bootPicture(SPLASH_BACKGROUNDS[0])).toBeUndefined()
  })
})

describe('the launch after this one', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    [true, 'consent'],
    [false, 'splash'],
  ])('first time %s: the hint says %s', (isFirstTime, hint) => {
    rememberFirstScreen(isFirstTime)
    expect(localStorage.getItem(BOOT_KEYS.hint)).toBe(hint)
    // Not a key of the app's own store (its browser form keeps "pelumo." keys).
    expect(BOOT_KEYS.hint.startsWith('pelumo.')).toBe(false)
  })
})

describe('the app\'s style sheet', () => {
  it('is applied, and the app goes on once it has loaded (or failed)', async () => {
    document.head.insertAdjacentHTML('beforeend', '<link rel="preload" as="style" href="/a.css" data-app-styles>')
    const link = document.head.querySelector('link[href="/a.css"]') as HTMLLinkElement
    const applied = applyAppStyles()
    // The link is switched before the promise is returned, with its listeners already attached, so
    // a load event from here on is caught.
    expect(link.rel).toBe('stylesheet')
    link.dispatchEvent(new Event('load'))
    await expect(applied).resolves.toBeUndefined()
    // The shared cleanup removes only module scripts from the head, so this link has to be taken
    // out here.
    link.remove()
  })

  it('needs no waiting where the page has none (the dev server)', async () => {
    await expect(applyAppStyles()).resolves.toBeUndefined()
  })
})
