import type { InjectionKey, Ref } from 'vue'

/**
 * Provided by a page whose lists sit under a header that scrolls away: while it holds true, a
 * drag down belongs to the header (it comes back) and the lists below don't refresh on it.
 */
export const PULL_DOWN_HELD: InjectionKey<Readonly<Ref<boolean>>> = Symbol('pull-down-held')
