/**
 * The address of a viewer entry: a full address as it comes, else a key on the image domain, joined
 * with one slash whether or not the key begins with one.
 */
export function buildImageUrl(domain: string, entry: string): string {
  if (entry.startsWith('http')) return entry
  return entry.startsWith('/') ? domain + entry : `${domain}/${entry}`
}

/** How much larger the covering size of a picture is than its fitting size in a box. */
export function coverOverFit(imageW: number, imageH: number, boxW: number, boxH: number): number {
  if (!(imageW > 0 && imageH > 0 && boxW > 0 && boxH > 0)) return 1
  const a = imageW / imageH
  const b = boxW / boxH
  return Math.max(a / b, b / a)
}
