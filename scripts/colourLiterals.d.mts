/**
 * Types the helpers that find colour literals and tally them by the colour drawn.
 */
export const COLOUR: RegExp
export function normaliseColour(literal: string): string | null
export function declarationValues(css: string): string[]
export function styleSheets(path: string, text: string): string[]
export function coloursOf(path: string, text: string): Map<string, number>
export function colourUse(root: string): Map<string, { files: string[]; count: number }>
/**
 * Keyed by normalised colour; when tokens share one, the first declared is kept.
 */
export function themeColours(root: string): Map<string, string>
