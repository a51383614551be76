import { platform } from '@/platform'

const IMAGE_WAIT_MS = 3000

/**
 * Waits until the fonts the poster's texts ask for have loaded, so the picture is not drawn in a
 * fallback face that then changes on screen. A font that never comes gives up with the rest.
 */
export async function fontsReady(el: HTMLElement, doc: Document = document): Promise<void> {
  const fonts = doc.fonts as FontFaceSet | undefined
  if (!fonts) return
  const faces = new Set<string>()
  for (const node of [el, ...Array.from(el.querySelectorAll<HTMLElement>('*'))]) {
    const s = getComputedStyle(node)
    if (node.childNodes.length > 0) faces.add(`${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`)
  }
  await Promise.all([...faces].map((f) => fonts.load(f).catch(() => [])))
  await fonts.ready
}

/** Waits for the poster's pictures (each one loaded or failed), at most a few seconds. */
export async function imagesReady(el: HTMLElement, timeoutMs = IMAGE_WAIT_MS): Promise<void> {
  const pending = Array.from(el.querySelectorAll('img')).filter((img) => !img.complete)
  if (pending.length === 0) return
  const all = Promise.all(
    pending.map(
      (img) =>
        new Promise<void>((resolve) => {
          img.addEventListener('load', () => resolve(), { once: true })
          img.addEventListener('error', () => resolve(), { once: true })
        }),
    ),
  )
  let timer: ReturnType<typeof setTimeout> | undefined
  await Promise.race([all, new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)))])
  clearTimeout(timer)
}

/**
 * Renders the poster, all of it (also what is scrolled out of view), to PNG at the given pixel
 * ratio, once its fonts and pictures are in. The renderer loads with the first share. Null when
 * nothing came back.
 */
export async function renderPosterPng(el: HTMLElement, scale: number): Promise<Uint8Array | null> {
  const [{ domToBlob }] = await Promise.all([import('modern-screenshot'), fontsReady(el), imagesReady(el)])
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
