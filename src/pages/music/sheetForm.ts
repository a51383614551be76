/** Longest sheet name and introduction, in characters. */
export const NAME_MAX = 15
export const INTRO_MAX = 40

/** The text cut to its first `max` characters (a character outside the BMP counts as one). */
export function capText(text: string, max: number): string {
  const chars = [...text]
  return chars.length > max ? chars.slice(0, max).join('') : text
}

/** What is left of `max` for this text. */
export const remaining = (text: string, max: number) => Math.max(0, max - [...text].length)

/** The first refusal of a new sheet, or null: a cover first, then a name; the introduction may be empty. */
export function sheetRefusal(cover: string, name: string): string | null {
  if (cover === '') return '专辑封面不能为空'
  if (name === '') return '专辑名称不能为空'
  return null
}
