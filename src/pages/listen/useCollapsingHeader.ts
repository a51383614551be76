import { computed, onBeforeUnmount, provide, ref, watch, type Ref } from 'vue'
import { PULL_DOWN_HELD } from '@/widgets/list/pullDownHold'

/**
 * A header that scrolls away above tab bodies that scroll on their own: the page's scroller holds
 * the header and a body exactly as tall as the room left under the part that stays, so that it
 * scrolls by the header's height at most. Until the header is gone the bodies don't scroll
 * (`collapsed` false: the page hides their overflow), so a swipe on a list first takes the header
 * away; once it is gone the list scrolls, and a swipe down at the list's top brings the header back.
 * A drag down refreshes a list only while the header is whole.
 */
export function useCollapsingHeader(scroller: Ref<HTMLElement | undefined>) {
  const offset = ref(0)
  const range = ref(0)
  const measure = () => {
    const el = scroller.value
    if (!el) return
    offset.value = el.scrollTop
    range.value = Math.max(0, el.scrollHeight - el.clientHeight)
  }
  // Within a pixel: fractional layouts may stop the scroller just short of its end. Until it is
  // measured the header counts as whole.
  const collapsed = computed(() => range.value > 0 && offset.value >= range.value - 1)
  provide(
    PULL_DOWN_HELD,
    computed(() => offset.value > 0),
  )

  // The header's height changes (the progress row comes with the player's first report).
  const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure)
  watch(
    scroller,
    (el, old) => {
      if (old) resized?.unobserve(old)
      if (el) {
        resized?.observe(el)
        for (const child of el.children) resized?.observe(child)
      }
      measure()
    },
    { flush: 'post' },
  )
  onBeforeUnmount(() => resized?.disconnect())

  return { onScroll: measure, collapsed }
}
