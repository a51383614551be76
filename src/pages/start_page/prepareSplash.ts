import { nav } from '@/platform/nav'
import { assetUrlOf } from '@/widgets/imageSource'
import { SPLASH_PICTURES } from './splashText'

// Held, so that the browser keeps them decoded for the splash.
const decoded: HTMLImageElement[] = []

async function decode(asset: string): Promise<void> {
  const url = await assetUrlOf(asset)
  if (url === undefined) return
  const img = new Image()
  img.src = url
  decoded.push(img)
  await img.decode().catch(() => undefined)
}

/**
 * Loads the splash's page and decodes its pictures, so that it is drawn whole in the frame it
 * opens in (not white, then its pictures one by one). Never fails: a missing piece comes late.
 */
export async function prepareSplash(): Promise<void> {
  await Promise.all([nav.preload('/open').catch(() => undefined), ...SPLASH_PICTURES.map(decode)])
}
