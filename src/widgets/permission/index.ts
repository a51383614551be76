import { defineComponent, h, type PropType } from 'vue'
import { showCenterPopup } from '../popups'
import PowerSheet from './PowerSheet.vue'
import type { PowerKind } from './permissionGate'

export * from './permissionGate'

function sheetOf(kind: PowerKind, name: string) {
  return defineComponent({
    name,
    props: { onGranted: { type: Function as PropType<() => unknown>, required: true } },
    setup: (props) => () => h(PowerSheet, { kind, onGranted: props.onGranted }),
  })
}

/** Photo-library explanation. */
export const Power = sheetOf('photos', 'Power')
/** Camera explanation. */
export const PowerCamera = sheetOf('camera', 'PowerCamera')
/** Storage explanation (saving pictures, wallpapers and videos). */
export const PowerSaveImage = sheetOf('saveImage', 'PowerSaveImage')

/** Shows the explanation of a kind as a centred popup. */
export function showPowerSheet(kind: PowerKind, onGranted: () => unknown): void {
  void showCenterPopup(PowerSheet, { kind, onGranted })
}
