import { defineStore } from 'pinia'
import { ref } from 'vue'

/** The current route (or tab name) and the selected bottom tab. */
export const useRouterController = defineStore('RouterController', () => {
  const currentRoute = ref('index')
  const currentIndex = ref(0)

  function updateRoute(name: string): void {
    currentRoute.value = name
  }

  return { currentRoute, currentIndex, updateRoute }
})
