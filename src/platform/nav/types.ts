import type { Component } from 'vue'


export interface Redirect {
  name: string
  args?: unknown
}

/**
 * Runs before an entry is created; answering a destination opens that one instead. A guard that
 * must wait for something (the signed-in user's profile) answers a promise of its decision.
 */
export interface Middleware {
  redirect(route: string): Redirect | null | undefined | void | Promise<Redirect | null | undefined | void>
}

/** Anything with a Pinia store id: `defineStore(...)`'s result. */
export interface StoreDefinitionLike {
  $id: string
}

export interface BindingScope {
  /** The store is created on its first lookup and disposed when the route's entry leaves the stack. */
  lazyPut(store: StoreDefinitionLike): void
}

export interface Binding {
  dependencies(scope: BindingScope): void
}

export interface RouteDef {
  name: string
  page: () => Promise<{ default: Component }>
  middlewares?: Middleware[]
  binding?: Binding
  /** Developer pages: reachable from code, never from outside targets in a release build. */
  devOnly?: boolean
}

export type EntryKind = 'page' | 'dialog' | 'sheet'

/** What observers and guards see of an entry. */
export interface RouteInfo {
  readonly id: number
  readonly name: string
  readonly kind: EntryKind
  readonly args: unknown
}

export interface NavObserver {
  didPush?(route: RouteInfo, previous: RouteInfo | undefined): void
  didPop?(route: RouteInfo, previous: RouteInfo | undefined): void
  didReplace?(newRoute: RouteInfo, oldRoute: RouteInfo | undefined): void
  didRemove?(route: RouteInfo, previous: RouteInfo | undefined): void
}

export interface Entry extends RouteInfo {
  readonly component: Component
  readonly props: Record<string, unknown>
  readonly storeIds: readonly string[]
  /** Settles the promise its opener holds. */
  readonly settle: (result: unknown) => void
}
