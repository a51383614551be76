/** Names the icon channel gives the app's own icon. */
export const OWN_ICON_NAMES: readonly string[] = ['primary', 'default']
/** The name to switch to for the app's own icon. */
export const OWN_ICON_TARGET = 'icon1'
export const SWITCH_TEXT = '是否更换LOGO？（更换成功后将重启APP）'

export interface IconItem {
  imgSrc: string
  isOwn: number
  iconTag: string
  gongDeFen: number
}

/** A price in practice points: as it is below 10000, else in units of 10000 ("w") with one decimal. */
export function formatGongDeFen(n: number): string {
  if (n < 10000) return String(n)
  const x = n / 10000
  // toFixed rounds the double to the nearest tenth, a tie going up.
  return Number.isInteger(x) ? `${x}w` : `${x.toFixed(1)}w`
}

/** The server's icons; entries that are not objects with a text tag are left out. */
export function parseIcons(data: unknown): IconItem[] | null {
  if (!Array.isArray(data)) return null
  return data
    .filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null && typeof x.iconTag === 'string')
    .map((x) => ({
      imgSrc: typeof x.imgSrc === 'string' ? x.imgSrc : '',
      isOwn: typeof x.isOwn === 'number' ? x.isOwn : -1,
      iconTag: x.iconTag as string,
      gongDeFen: typeof x.gongDeFen === 'number' ? x.gongDeFen : 0,
    }))
}
