import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { Binding } from '@/platform/nav'

/** The developer board's counter; it belongs to its route and goes with it. */
export const useCounterController = defineStore('CounterController', () => {
  const count = ref(0)
  const increment = () => void count.value++
  return { count, increment }
})

export const CounterBinding: Binding = {
  dependencies: (scope) => scope.lazyPut(useCounterController),
}
