/** The display sheet's font sizes (design units of the classical text) and themes, in order. */
export const FONT_SIZES = [32, 34, 36, 38, 40, 42, 44, 46] as const

/** "gradient" is the light look; any other theme reads as dark. */
export const THEMES = [
  { mode: 'dark', name: '深色' },
  { mode: 'gradient', name: '黄色' },
] as const

export const isDarkTheme = (theme: string) => theme !== 'gradient'
