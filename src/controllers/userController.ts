import { defineStore } from 'pinia'
import { ref } from 'vue'

/** The logged-in user; user id 0 is a guest. */
export const useUserController = defineStore('UserController', () => {
  const userId = ref(0)
  const userName = ref('游客')

  function clearUser(): void {
    userId.value = 0
    userName.value = '游客'
  }

  return { userId, userName, clearUser }
})
