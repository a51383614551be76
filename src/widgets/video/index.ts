export { default as FullVideoWidget } from './FullVideoWidget.vue'
export { default as ChewiePlayer } from './ChewiePlayer.vue'
export { chewiePlayerKey, type ChewiePlayerApi } from './chewiePlayerKey'
export type { VideoProgress } from './videoTime'
