import { log } from '@/utils/log'
import { bootPicture } from '@/app/bootScreen'
/**
 * What a picture source names: a full address, one of the app's own assets, an image key, or
 * nothing (empty, or a server value of another kind: a number, null, an object).
 */
export type ImageSourceKind = 'url' | 'asset' | 'key' | 'none'

/** How a picture fills its box; absent = shrink to fit, never enlarge. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight'

// Both tests are case-sensitive and anchored: "HTTP://…" is a key, "x/assets/…" is a key.
// Total: a wrong value from the server is no picture, never a throw while a page draws.
export function imageSourceKind(source: unknown): ImageSourceKind {
  if (typeof source !== 'string' || source === '') return 'none'
  if (source.startsWith('http')) return 'url'
  if (source.startsWith('assets')) return 'asset'
  return 'key'
}

/**
 * The app's one rule for image keys: domain, "/", key, joined as they are (nothing trimmed, so a
 * key with a leading slash gives a double slash). A full address is used as it comes. No key (empty,
 * or not a text) gives the empty address: no picture.
 */
export function imageUrlOf(domain: string, key: unknown): string {
  if (typeof key !== 'string' || key === '') return ''
  return key.startsWith('http') ? key : `${domain}/${key}`
}

/** A length of the 750-wide design as CSS (inline styles are not converted at build time). */
export function designLength(units: number | undefined): string | undefined {
  return units === undefined ? undefined : `${units / 100}rem`
}

// Asset pictures load lazily so that none of them is inlined into the chunk of the view.
const assets = import.meta.glob<string>('/src/assets/**/*.{png,jpg,jpeg,gif,webp,svg}', {
  query: '?url',
  import: 'default',
})
const resolvedAssets = new Map<string, string>()

/** Address of an asset picture named "assets/…", or undefined when the app has no such file. */
export async function assetUrlOf(path: string): Promise<string | undefined> {
  // While the page shell stands, its pictures are at hand already (and decoded).
  const cached = resolvedAssets.get(path) ?? bootPicture(path)
  if (cached !== undefined) {
    resolvedAssets.set(path, cached)
    return cached
  }
  const load = assets[`/src/${path}`]
  if (!load) {
    log.warn('没有这张图片', path)
    return undefined
  }
  const url = await load()
  resolvedAssets.set(path, url)
  return url
}

/** Inline styles of a picture box and its image for the given size and fit. */
export function imageBoxStyles(
  width: number | undefined,
  height: number | undefined,
  fit: ImageFit | undefined,
  position = 'center',
): { box: Record<string, string>; img: Record<string, string> } {
  const box: Record<string, string> = {}
  const w = designLength(width)
  const h = designLength(height)
  if (w) box.width = w
  if (h) box.height = h
  const img: Record<string, string> = { objectPosition: position }
  if (fit === 'fitWidth') {
    img.width = '100%'
    img.height = 'auto'
  } else if (fit === 'fitHeight') {
    img.height = '100%'
    img.width = 'auto'
  } else {
    img.width = w ? '100%' : 'auto'
    img.height = h ? '100%' : 'auto'
    img.objectFit = fit ?? 'scale-down'
    img.maxWidth = '100%'
  }
  return { box, img }
}
