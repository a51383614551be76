import { defineStore } from 'pinia'
import { ref } from 'vue'

export type MusicType = 'circle' | 'square'

/**
 * The app's one audio engine. For now it holds what the shell reads — whether the floating mini
 * player shows and in which form; playback arrives with the audio feature.
 */
export const useMusicController = defineStore('MusicController', () => {
  const isShow = ref(false)
  const musicType = ref<MusicType>('circle')

  function updateMusicType(type: MusicType): void {
    musicType.value = type
  }

  function showMusicController(): void {
    isShow.value = true
  }

  function hideMusicController(): void {
    isShow.value = false
  }

  return { isShow, musicType, updateMusicType, showMusicController, hideMusicController }
})
