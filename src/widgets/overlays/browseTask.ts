import { onMounted, onUnmounted } from 'vue'
import { useDomainController } from '@/controllers/domainController'
import { afterNextFrame } from '@/utils/nextFrame'

/**
 * The browse task of a page: the countdown overlay shows from the page's first frame until the
 * frame after it closes. A page opened meanwhile with a task of its own keeps its tag.
 */
export function useBrowseTask(tag: string): void {
  const domain = useDomainController()
  let cancelStart: (() => void) | null = null
  onMounted(() => {
    cancelStart = afterNextFrame(() => {
      cancelStart = null
      domain.showCountdown = true
      domain.taskTag = tag
    })
  })
  onUnmounted(() => {
    cancelStart?.()
    afterNextFrame(() => {
      if (domain.taskTag !== tag) return
      domain.showCountdown = false
      domain.taskTag = ''
    })
  })
}
