import { CONSENT_TEXT, PRODUCT_NAME } from '../../pages/start/consentText'
import { COUNTDOWN_START, SPLASH_BACKGROUNDS, SPLASH_PICTURES, logoIconFor, skipText } from '../../pages/start_page/splashText'

// The first screen drawn by the page itself, before any script has loaded: the consent dialog on
// a first run, the splash's frame after. The app draws the same and then removes it (bootScreen).

/** The app's asset pictures the shell draws, by the path the pages name them with. */
export const BOOT_PICTURES = SPLASH_PICTURES
export type BootPicture = (typeof BOOT_PICTURES)[number]

/**
 * The shell's controls, by the name that the app's same control carries (`data-boot-action`): the
 * taps on them before the app has taken over are handed to the app's, in order, which answers them
 * then. "background" is the splash's picture, which skips as the chip does.
 */
export const BOOT_ACTIONS = ['refuse', 'agree', 'service', 'policy', 'skip', 'background'] as const
export type BootAction = (typeof BOOT_ACTIONS)[number]

/** Where the stored consent is read before any script: the browser store's own entry, else a hint. */
export const BOOT_KEYS = { isFirstTime: 'pelumo.isFirstTime', hint: 'pelumo-boot' } as const

const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** The shell's markup, placed before the app's root in the page's body. */
export function bootMarkup(addressOf: (picture: BootPicture) => string): string {
  const t = CONSENT_TEXT
  const e = escapeHtml
  // The app's pages take these very addresses over (bootPicture), so they draw without a load.
  // The pictures are given their address by the script after the frame that shows the words, and
  // only those of the screen it drew, so that no other is decoded. `shownWith` names the screens a
  // picture goes with: "c" the consent screen, a digit the splash with that background.
  const img = (cls: string, asset: BootPicture, shownWith: string) =>
    `<img class="${cls}" data-src="${e(addressOf(asset))}" data-asset="${e(asset)}" data-shown-with="${shownWith}" alt="">`
  const act = (name: BootAction) => `data-boot-action="${name}"`
  return [
    '<div id="boot" class="boot">',
    '<div class="boot-consent">',
    `<div class="boot-start"><div class="boot-start__brand">${img('boot-start__logo', 'assets/images/logo.svg', 'c')}<noscript><img class="boot-start__logo" src="${e(addressOf('assets/images/logo.svg'))}" alt=""></noscript><div class="boot-start__name">${e(PRODUCT_NAME)}</div></div></div>`,
    '<div class="boot-dialog" role="alertdialog" aria-modal="true" aria-labelledby="boot-dialog-title">',
    '<div class="boot-dialog__mask"></div><div class="boot-dialog__box">',
    `<div id="boot-dialog-title" class="boot-dialog__title">${e(t.title)}</div>`,
    `<div class="boot-dialog__body">${e(t.intro)}<br>${e(t.read)}<span class="boot-dialog__link" ${act('service')}>${e(t.userAgreement)}</span>${e(t.and)}<span class="boot-dialog__link" ${act('policy')}>${e(t.privacyPolicy)}</span>${e(t.outro)}</div>`,
    `<div class="boot-dialog__actions"><button type="button" class="boot-dialog__action is-refuse" ${act('refuse')}>${e(t.refuse)}</button><button type="button" class="boot-dialog__action is-agree" ${act('agree')}>${e(t.agree)}</button></div>`,
    '</div></div></div>',
    '<div class="boot-splash">',
    `<div class="boot-splash__backdrop" ${act('background')}>`,
    ...SPLASH_BACKGROUNDS.map((asset, i) => img(`boot-splash__background is-${i}`, asset, String(i))),
    '</div>',
    `<span class="boot-splash__lunar">${img('boot-splash__fill', 'assets/images/open/lunar.svg', '012')}</span>`,
    `<span class="boot-splash__festival">${img('boot-splash__fill', 'assets/images/open/btn.svg', '012')}</span>`,
    '<div class="boot-splash__top">',
    img('boot-splash__icon is-dark', logoIconFor(0), '02'),
    img('boot-splash__icon is-light', logoIconFor(1), '1'),
    `<span class="boot-splash__skip" ${act('skip')}>${e(skipText(COUNTDOWN_START))}</span>`,
    '</div></div>',
    '</div>',
  ].join('')
}

/**
 * The one script in the page (allowed by its hash): picks the shell's screen from the stored
 * consent and the splash's background, and takes the shell out of the accessibility tree, as the
 * app's own page stands under it, and keeps the taps on its controls, in order, for the app (an
 * attribute of the root). Without script the consent dialog shows, and can be read.
 * Given the app's entry (preloaded), it runs it once the shell's first frame is drawn.
 */
export function bootScript(entry: string | null): string {
  const run =
    entry === null
      ? ''
      : 'var g=0,go=function(){if(g)return;g=1;var e=document.createElement("script");e.type="module";' +
        `e.crossOrigin="";e.src=${JSON.stringify(entry)};document.head.appendChild(e)};` +
        // After the frame's paint; a page out of sight draws no frame, so a timer starts it there.
        'requestAnimationFrame(function(){setTimeout(go,0)});setTimeout(go,250);'
  return (
    '(function(){var k="c";try{var d=document.documentElement,s=localStorage,' +
    `f=s.getItem(${JSON.stringify(BOOT_KEYS.isFirstTime)});` +
    `if(f!==null?f==="false":s.getItem(${JSON.stringify(BOOT_KEYS.hint)})==="splash"){` +
    'var r=new Uint32Array(1);crypto.getRandomValues(r);' +
    'k=String(r[0]%3);d.setAttribute("data-boot","splash");d.setAttribute("data-boot-background",k)}' +
    'var b=document.getElementById("boot");b.setAttribute("aria-hidden","true");' +
    'var a=[];b.addEventListener("click",function(v){var t=v.target.closest&&v.target.closest("[data-boot-action]");' +
    'if(t){a.push(t.getAttribute("data-boot-action"));d.setAttribute("data-boot-tap",a.join(" "))}})' +
    '}catch(e){}' +
    // The pictures of the screen drawn (the consent's logo; the splash's chosen background, its
    // logo icon and the two panels) are decoded after the frame that shows the words, as the
    // app's pages draw them once they are at hand.
    'var m=document.querySelectorAll("#boot img[data-shown-with]");' +
    'requestAnimationFrame(function(){setTimeout(function(){for(var i=0;i<m.length;i++)' +
    'if(m[i].getAttribute("data-shown-with").indexOf(k)>=0)m[i].src=m[i].getAttribute("data-src")},0)});' +
    run +
    '})()'
  )
}
