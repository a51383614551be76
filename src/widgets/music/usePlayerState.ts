import { onScopeDispose, ref, shallowRef } from 'vue'
import type { AudioPlayer } from '@/platform/audio/audioPlayer'

/** The player's streams as refs, for as long as the calling component (or scope) lives. */
export function usePlayerState(player: AudioPlayer) {
  const current = shallowRef(player.current)
  const isPlaying = ref(player.isPlaying)
  const position = ref(player.position)
  const realtime = shallowRef(player.realtime)
  const stops = [
    player.on('current', (v) => (current.value = v)),
    player.on('playing', (v) => (isPlaying.value = v)),
    player.on('position', (v) => (position.value = v)),
    player.on('realtime', (v) => (realtime.value = v)),
  ]
  onScopeDispose(() => stops.forEach((stop) => stop()))
  return { current, isPlaying, position, realtime }
}
