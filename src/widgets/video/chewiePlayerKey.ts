import { shallowRef } from 'vue'

export interface ChewiePlayerApi {
  updateVideoUrl(url: string): void
}

/** The app's one inline player, for its owner to switch videos without rebuilding it. */
export const chewiePlayerKey = shallowRef<ChewiePlayerApi>()
