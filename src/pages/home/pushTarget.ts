import { asObj } from './figureModel'

// Set at the run's start, cleared once a home page has opened the push target that started it.
let pending = true

/**
 * What a home page does with the push target its route carries: open it (once per run), and
 * whether a non-empty target keeps the home pop-up back.
 */
export function pushTarget(adItem: unknown): { open: boolean; hasPath: boolean } {
  const item = asObj(adItem)
  const toPath = item?.toPath
  const open = item !== undefined && pending
  if (open) pending = false
  return { open, hasPath: typeof toPath === 'string' && toPath !== '' }
}
