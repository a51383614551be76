// The splash's fixed words, read by the page and by the page shell in index.html.

/** Seconds shown first on the skip chip. */
export const COUNTDOWN_START = 4

export function skipText(count: number): string {
  return `跳过${count}s`
}

/** The three backgrounds; the page shell and the page draw the same one (see bootScreen). */
export const SPLASH_BACKGROUNDS = [
  'assets/images/open/bg1.svg',
  'assets/images/open/bg2.svg',
  'assets/images/open/bg3.svg',
] as const

/** The logo icon drawn for the second background is the light one. */
export function logoIconFor(backgroundIndex: number): string {
  return backgroundIndex === 1 ? 'assets/images/open/logo-icon2.svg' : 'assets/images/open/logo-icon.svg'
}

/**
 * The pictures of the first screens, the consent's logo and the splash's pieces: the page shell
 * draws them, and the splash has them decoded before it opens.
 */
export const SPLASH_PICTURES = [
  'assets/images/logo.svg',
  ...SPLASH_BACKGROUNDS,
  logoIconFor(0),
  logoIconFor(1),
  'assets/images/open/lunar.svg',
  'assets/images/open/btn.svg',
] as const
