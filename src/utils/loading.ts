import { reactive, readonly } from 'vue'

// The app's loading indicator: a spinner with a text drawn by the root view's lowest overlay
// layer. It has a host of its own, so toasts and the indicator never close each other.
const state = reactive({ visible: false, text: '' })

export const loadingState = readonly(state)

export const loading = {
  show(text: string): void {
    state.text = text
    state.visible = true
  },
  hide(): void {
    state.visible = false
    state.text = ''
  },
}
