import { platform } from '@/platform'

/**
 * Renders the poster, all of it (also what is scrolled out of view), to PNG at the given pixel
 * ratio. The renderer loads with the first share. Null when nothing came back.
 */
export async function renderPosterPng(el: HTMLElement, scale: number): Promise<Uint8Array | null> {
  const { domToBlob } = await import('modern-screenshot')
  const blob = await domToBlob(el, {
    scale,
    type: 'image/png',
    width: el.scrollWidth,
    height: el.scrollHeight,
    // The app ships no web fonts to embed; reading the style sheets for them would trip the CSP.
    font: false,
  })
  if (!blob || blob.size === 0) return null
  return new Uint8Array(await blob.arrayBuffer())
}

/** Writes the poster into the temporary folder under a new millisecond name; the file's path. */
export async function writePoster(bytes: Uint8Array, now = Date.now()): Promise<string> {
  const path = `${platform.files.tempDir()}/share_${now}.png`
  await platform.files.write(path, bytes)
  return path
}
