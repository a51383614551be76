import type { Binding } from '@/platform/nav'

// The bindings name their controllers by id only, so the route table (in the first chunk) does not
// pull the controllers' code in; the pages import the stores themselves and create them on lookup.

/** Route "/practiceRecord": RecordController, created on its first lookup, removed with the route. */
export const RecordControllerBinding: Binding = {
  dependencies: (scope) => scope.lazyPut({ $id: 'RecordController' }),
}

/** Route "/wallpaper": WallController, created on its first lookup, removed with the route. */
export const WallControllerBinding: Binding = {
  dependencies: (scope) => scope.lazyPut({ $id: 'WallController' }),
}
