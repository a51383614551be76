// The app's own images by their path ("assets/images/…"), for code that needs their bytes.
const urls = import.meta.glob('/src/assets/images/**/*.{png,jpg,jpeg,svg,webp,gif}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

/** The URL of an asset image, or undefined when the app has no such image. */
export function assetImageUrl(path: string): string | undefined {
  const clean = path.replace(/^\/+/, '').replace(/^src\//, '')
  return urls['/src/' + clean]
}
