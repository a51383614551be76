import DOMPurify from 'dompurify'

// Section texts may carry a little inline markup (line breaks, emphasis, notes); anything else a
// server sends is dropped before it reaches the page.
const ALLOWED_TAGS = ['br', 'b', 'strong', 'i', 'em', 'u', 'sup', 'sub', 'span', 'small']

/** Whether a section text needs to be drawn as markup; plain text (the usual case) is not. */
export const hasMarkup = (text: string | null | undefined): boolean => /[<&]/.test(text ?? '')

/** Markup safe to show for a section text; plain text (the usual case) is only escaped. */
export function sectionMarkup(text: string | null | undefined): string {
  const t = text ?? ''
  if (!hasMarkup(t)) return t
  return DOMPurify.sanitize(t, { ALLOWED_TAGS, ALLOWED_ATTR: [] })
}
