import type { Binding } from '@/platform/nav'
import { useRecordController } from '../controller/recordController'
import { useWallController } from '../controller/wallController'

/** Route "/practiceRecord": RecordController, created on its first lookup, removed with the route. */
export const RecordControllerBinding: Binding = {
  dependencies: (scope) => scope.lazyPut(useRecordController),
}

/** Route "/wallpaper": WallController, created on its first lookup, removed with the route. */
export const WallControllerBinding: Binding = {
  dependencies: (scope) => scope.lazyPut(useWallController),
}
