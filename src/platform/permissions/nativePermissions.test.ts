import { describe, expect, it } from 'vitest'
import { statusOf } from './nativePermissions'

describe('Android permission states', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    // Refused, and Android would ask again: a plain refusal (the toast, not the settings dialog).
    ['prompt-with-rationale', 'denied'],
    // Refused with "don't ask again": only the system settings can turn it on.
    ['denied', 'permanentlyDenied'],
    [undefined, 'denied'],
  ] as const)('%s reads as %s', (state, status) => {
    expect(statusOf(state)).toBe(status)
  })
})
