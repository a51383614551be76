import type { Directive } from 'vue'

function nameHandles(el: HTMLElement, name: string): void {
  for (const handle of el.querySelectorAll('[role="slider"]')) handle.setAttribute('aria-label', name)
}

/**
 * Names a Vant slider for screen readers: the slider role sits on its inner handle, which takes
 * no name of its own, so a label on the component's root is not read.
 */
export const vSliderName: Directive<HTMLElement, string> = {
  mounted: (el, binding) => nameHandles(el, binding.value),
  updated: (el, binding) => nameHandles(el, binding.value),
}
