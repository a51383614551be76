import { markRaw, shallowReactive, type Component } from 'vue'
import { getActivePinia } from 'pinia'
import type {
  Binding,
  Entry,
  EntryKind,
  Middleware,
  NavObserver,
  Redirect,
  RouteDef,
  RouteInfo,
  StoreDefinitionLike,
} from './types'
import { log } from '@/utils/log'

const MAX_REDIRECTS = 8

export interface OpenOptions {
  /** Push even when the route on top has the same name (web pages are always pushed). */
  allowDuplicate?: boolean
}

function info(e: Entry | undefined): RouteInfo | undefined {
  return e && { id: e.id, name: e.name, kind: e.kind, args: e.args }
}

/**
 * The app's page stack. One ordered list of entries (pages, dialogs and sheets); the root view
 * renders all of them, the top one visible. Every push returns a promise of the entry's result.
 */
export class Navigator {
  readonly stack: Entry[] = shallowReactive([])
  private readonly routes = new Map<string, RouteDef>()
  private readonly observers = new Set<NavObserver>()
  private readonly loaded = new Map<string, Component>()
  /** Names being opened right now (their chunk is loading): a second open of one is a duplicate. */
  private readonly opening = new Set<string>()
  private readonly storeRefs = new Map<string, number>()
  /** Pages that refuse the ordinary back, by entry id. */
  private readonly backGuards = new Map<number, () => void>()
  private seq = 0

  register(routes: readonly RouteDef[]): void {
    for (const r of routes) this.routes.set(r.name, r)
  }

  route(name: string): RouteDef | undefined {
    return this.routes.get(name)
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name)
  }

  addObserver(observer: NavObserver): () => void {
    this.observers.add(observer)
    return () => this.observers.delete(observer)
  }

  get top(): RouteInfo | undefined {
    return info(this.stack[this.stack.length - 1])
  }

  /** Index of the topmost page in the stack (dialogs and sheets over it don't count); -1 when none. */
  get topPageIndex(): number {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return i
    return -1
  }

  /** Name of the topmost page (dialogs and sheets are not routes of their own here). */
  get currentRoute(): string {
    return this.stack[this.topPageIndex]?.name ?? ''
  }

  /** Opens a route of the table over the current page. */
  toNamed<T = unknown>(name: string, args?: unknown, options: OpenOptions = {}): Promise<T | undefined> {
    return this.openNamed<T>(name, args, 'push', options)
  }

  /** Replaces the top page with a route of the table. */
  off<T = unknown>(target: string | Component, args?: unknown): Promise<T | undefined> {
    return typeof target === 'string'
      ? this.openNamed<T>(target, args, 'replace', { allowDuplicate: true })
      : this.place<T>(this.makeEntry(nameOf(target), 'page', target, undefined, args as Record<string, unknown>), 'replace')
  }

  /** Replaces the whole stack: the new page becomes the only one. */
  offAll<T = unknown>(target: string | Component, args?: unknown): Promise<T | undefined> {
    return typeof target === 'string'
      ? this.openNamed<T>(target, args, 'all', { allowDuplicate: true })
      : this.place<T>(this.makeEntry(nameOf(target), 'page', target, undefined, args as Record<string, unknown>), 'all')
  }

  /** Pushes a page that is not in the table, with its props. */
  to<T = unknown>(page: Component, props: Record<string, unknown> = {}, name = nameOf(page)): Promise<T | undefined> {
    return this.place<T>(this.makeEntry(name, 'page', page, undefined, props), 'push')
  }

  /** Opens a dialog or bottom sheet as an entry, so that back closes it first. */
  openPopup<T = unknown>(
    component: Component,
    props: Record<string, unknown> = {},
    kind: Exclude<EntryKind, 'page'> = 'dialog',
    name = `/${kind}`,
  ): Promise<T | undefined> {
    return this.place<T>(this.makeEntry(name, kind, component, undefined, props), 'push')
  }

  /**
   * A page that refuses the ordinary back (system back, gestures, `back()`): it runs `onBack`
   * instead and closes itself with `remove()`. Returns the function that lifts the guard.
   */
  guardBack(id: number, onBack: () => void): () => void {
    this.backGuards.set(id, onBack)
    return () => {
      if (this.backGuards.get(id) === onBack) this.backGuards.delete(id)
    }
  }

  /** Closes the top entry with a result; false when only the root page is left. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1) return false
    const guard = this.backGuards.get(this.stack[this.stack.length - 1].id)
    if (guard) {
      guard()
      return true
    }
    return this.pop(result)
  }

  private pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false
    const popped = this.stack.pop()!
    this.release(popped, result)
    for (const o of this.observers) o.didPop?.(info(popped)!, this.top)
    return true
  }

  /** Closes this entry (wherever it is in the stack) with a result. */
  remove(id: number, result?: unknown): boolean {
    const index = this.stack.findIndex((e) => e.id === id)
    if (index < 0) return false
    if (index === this.stack.length - 1 && this.stack.length > 1) return this.pop(result)
    const [removed] = this.stack.splice(index, 1)
    this.release(removed, result)
    for (const o of this.observers) o.didRemove?.(info(removed)!, info(this.stack[index - 1]))
    return true
  }

  /** Pops entries until the top one satisfies the predicate (the root page always stays). */
  until(predicate: (route: RouteInfo) => boolean): void {
    while (this.stack.length > 1 && !predicate(this.top!)) this.pop()
  }

  /** Test seam: an empty stack with no routes, observers or loaded pages. */
  resetForTest(): void {
    this.stack.splice(0)
    this.routes.clear()
    this.observers.clear()
    this.loaded.clear()
    this.opening.clear()
    this.storeRefs.clear()
    this.backGuards.clear()
  }

  /** True while no page is being opened (its guard deciding, its chunk loading). */
  get idle(): boolean {
    return this.opening.size === 0
  }

  /** Loads a route's page ahead, so that opening it later draws it in the same frame. */
  async preload(name: string): Promise<void> {
    const route = this.routes.get(name)
    if (route) await this.load(route)
  }

  isOpen(id: number): boolean {
    return this.stack.some((e) => e.id === id)
  }

  private async openNamed<T>(
    name: string,
    args: unknown,
    mode: 'push' | 'replace' | 'all',
    options: OpenOptions,
  ): Promise<T | undefined> {
    const duplicate = (n: string) => mode === 'push' && !options.allowDuplicate && (this.currentRoute === n || this.opening.has(n))
    let resolved = this.resolve(name, args)
    if (resolved instanceof Promise) {
      // A guard that waits: the name counts as opening meanwhile, so a second tap opens nothing more.
      if (duplicate(name)) return undefined
      this.opening.add(name)
      try {
        resolved = await resolved
      } finally {
        this.opening.delete(name)
      }
    }
    if (!resolved) return undefined
    const { route } = resolved
    if (duplicate(name) || duplicate(route.name)) return undefined

    this.opening.add(route.name)
    let component: Component
    try {
      component = await this.load(route)
    } catch (e) {
      log.warn('页面加载失败', route.name, e)
      return undefined
    } finally {
      this.opening.delete(route.name)
    }
    if (duplicate(route.name)) return undefined
    return this.place<T>(this.makeEntry(route.name, 'page', component, route.binding, {}, resolved.args), mode)
  }

  /**
   * Runs the guards of a name (and of every redirect they answer) to the destination to open; a
   * promise of it only when a guard has to wait.
   */
  private resolve(
    name: string,
    args: unknown,
    hops = 0,
  ): { route: RouteDef; args: unknown } | null | Promise<{ route: RouteDef; args: unknown } | null> {
    let current = { name, args }
    for (; hops <= MAX_REDIRECTS; hops++) {
      const route = this.routes.get(current.name)
      if (!route) {
        log.warn('没有这个路由', current.name)
        return null
      }
      const redirect = runGuards(route.middlewares, current.name)
      if (redirect instanceof Promise) {
        const at = current
        const next = hops + 1
        return redirect.then((r) => (r ? this.resolve(r.name, r.args, next) : { route, args: at.args }))
      }
      if (!redirect) return { route, args: current.args }
      current = { name: redirect.name, args: redirect.args }
    }
    log.warn('路由重定向过多', name)
    return null
  }

  private async load(route: RouteDef): Promise<Component> {
    const cached = this.loaded.get(route.name)
    if (cached) return cached
    const mod = await route.page()
    const component = markRaw(mod.default)
    this.loaded.set(route.name, component)
    return component
  }

  private makeEntry(
    name: string,
    kind: EntryKind,
    component: Component,
    binding: Binding | undefined,
    props: Record<string, unknown> = {},
    args?: unknown,
  ): { entry: Entry; promise: Promise<unknown> } {
    let settle!: (r: unknown) => void
    const promise = new Promise<unknown>((resolve) => (settle = resolve))
    const storeIds: string[] = []
    binding?.dependencies({ lazyPut: (store: StoreDefinitionLike) => storeIds.push(store.$id) })
    for (const id of storeIds) this.storeRefs.set(id, (this.storeRefs.get(id) ?? 0) + 1)
    const entry: Entry = markRaw({
      id: ++this.seq,
      name,
      kind,
      component: markRaw(component),
      props,
      args,
      storeIds,
      settle,
    })
    return { entry, promise }
  }

  private place<T>(made: { entry: Entry; promise: Promise<unknown> }, mode: 'push' | 'replace' | 'all'): Promise<T | undefined> {
    const { entry, promise } = made
    const previous = this.top
    if (mode === 'push' || this.stack.length === 0) {
      this.stack.push(entry)
      for (const o of this.observers) o.didPush?.(info(entry)!, previous)
    } else if (mode === 'replace') {
      const old = this.stack.pop()!
      this.stack.push(entry)
      this.release(old, undefined)
      for (const o of this.observers) o.didReplace?.(info(entry)!, info(old))
    } else {
      const olds = this.stack.splice(0, this.stack.length, entry)
      for (const old of olds.reverse()) {
        this.release(old, undefined)
        for (const o of this.observers) o.didRemove?.(info(old)!, undefined)
      }
      for (const o of this.observers) o.didPush?.(info(entry)!, undefined)
    }
    return promise as Promise<T | undefined>
  }

  private release(entry: Entry, result: unknown): void {
    this.backGuards.delete(entry.id)
    for (const id of entry.storeIds) {
      const refs = (this.storeRefs.get(id) ?? 1) - 1
      if (refs > 0) {
        this.storeRefs.set(id, refs)
        continue
      }
      this.storeRefs.delete(id)
      disposeStore(id)
    }
    entry.settle(result)
  }
}

type GuardAnswer = Redirect | null | Promise<Redirect | null>

/** The first guard's redirect; from a guard that waits on, the rest run once it has decided. */
function runGuards(middlewares: readonly Middleware[] | undefined, name: string, from = 0): GuardAnswer {
  const list = middlewares ?? []
  for (let i = from; i < list.length; i++) {
    const r = list[i]!.redirect(name)
    if (r instanceof Promise) return r.then((decided) => decided || runGuards(list, name, i + 1))
    if (r) return r
  }
  return null
}

function nameOf(page: Component): string {
  const c = page as { name?: string; __name?: string }
  return '/' + (c.name ?? c.__name ?? 'page')
}

/** Removes a store that a route's binding owned, so its next lookup creates it anew. */
function disposeStore(id: string): void {
  const pinia = getActivePinia() as (ReturnType<typeof getActivePinia> & { _s?: Map<string, { $dispose(): void }> }) | undefined
  if (!pinia) return
  pinia._s?.get(id)?.$dispose()
  delete (pinia.state.value as Record<string, unknown>)[id]
}
